import { textForm } from './Text';

/** A JSON object of a reply, read by key. */
export type JsonRecord = { readonly [key: string]: unknown };

/** One member under a mobile number: "Id", "Image", "Name", "Mobile", "CurrentStatus", "CardNo", "ValidTill". */
export type MemberSummaryRecord = JsonRecord;
/** A member's basic details, hospital details and document URLs. */
export type MemberProfileRecord = JsonRecord;
/** "Formid", "RegistrationDate", "OriginalStatus", "Description". */
export type MemberStatusRecord = JsonRecord;
/** "id" (decimal text) and "Name". */
export type StationRecord = JsonRecord;
export type HospitalRecord = JsonRecord;

/** Who registers: a new applicant from sign-in, or a further member from the family list. */
export type MemberType = 'Individual' | 'Family';

/** The value under a key of a list element, whatever the element turned out to be. */
export function recordValue(record: unknown, key: string): unknown {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  return (record as JsonRecord)[key];
}

/** The text form of a record's value; "null" when absent. */
export function recordText(record: unknown, key: string): string {
  return textForm(recordValue(record, key));
}

/** A record's value as a field shows or takes it: an absent key gives "" (the hint shows), never "null". */
export function profileText(record: unknown, key: string): string {
  const value = recordValue(record, key);
  return value === undefined || value === null ? '' : recordText(record, key);
}

export class StationClass {
  constructor(
    readonly id: number,
    readonly Name: string,
  ) {}
}

export class HospitalClass {
  constructor(
    readonly id: number,
    readonly Name: string,
  ) {}
}

/** Raised when a list element's "id" is not decimal text. */
export class ListFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function parseId(value: unknown): number {
  if (typeof value !== 'string') {
    throw new ListFormatError(`"id" must be text, got ${value === null ? 'null' : typeof value}`);
  }
  if (!/^[+-]?\d+$/.test(value.trim())) throw new ListFormatError(`Invalid radix-10 number: ${value}`);
  return Number.parseInt(value, 10);
}

/**
 * Appends one record per element, in order. An element whose "id" is not decimal text
 * stops the building there with ListFormatError; the records built so far stay appended.
 */
export function appendNamedList<T>(
  elements: readonly unknown[],
  into: T[],
  make: (id: number, name: string) => T,
): void {
  for (const element of elements) {
    const id = parseId(recordValue(element, 'id'));
    into.push(make(id, recordText(element, 'Name')));
  }
}

/** The outcome of a write as the service reported it. */
export class SaveDataClass {
  /** The service's message; "null" when the reply had none. */
  MESSAGE: string | null = null;
  ORIGINAL_ERROR: string | null = null;
  /** Null when the reply had no "ERROR_STATUS". */
  ERROR_STATUS: boolean | null = null;
  /** Null when the reply had no "RECORDS". */
  RECORDS: boolean | null = null;
}

/** A write succeeded only when the service said no error and records were saved. */
export function isWriteSuccess(result: SaveDataClass | null | undefined): boolean {
  return result != null && result.ERROR_STATUS === false && result.RECORDS === true;
}
