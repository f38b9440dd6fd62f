// The twenty operations of the service, free of HTTP: each takes its inputs and answers or refuses.
import { DOCUMENT_KINDS, decodeBase64InSteps, type DocumentFolder, type DocumentKind, type PendingFile } from './documents';
import { EARLIEST_DAY, datePartOf, dayFirst, latestDay, parseYmd, todayIso } from './dates';
import type { FormFields, FormLimits } from './forms';
import { GENDERS, NATURES } from './lists';
import type { MemberRow, ServiceStore, StoredDocument } from './store';

/**
 * A verdict the service gives the user: it travels as ERROR_STATUS true with this message. The app
 * logs a write's reply, so a message names the field at fault and never repeats what was sent.
 */
export class Refusal extends Error {
  /**
   * The message reaches the user word for word, so it must read as a plain sentence. In app.ts a
   * Refusal is sent with HTTP status 200, and any other error thrown by an operation is logged and
   * replaced by a general message.
   */
  constructor(
    message: string,
    /** A short, stable tag for ORIGINAL_ERROR. */
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * Built anew for each request in app.ts, because documentUrl depends on the host the client used;
 * the store and the folder are shared by all requests.
 */
export interface Services {
  store: ServiceStore;
  folder: DocumentFolder;
  /** The absolute URL of a stored file, for the host the request came in on. */
  documentUrl: (fileName: string) => string;
}

/**
 * Values are strings throughout: ids are converted with String, and a value that is not set
 * travels as "" rather than null.
 */
export type JsonRecord = Record<string, string>;

// ---------- inputs ----------

/** Read-side arguments, as the query string gave them. */
export interface QueryArgs {
  /**
   * URLSearchParams fits this shape, so app.ts passes the parsed query directly. A missing key
   * answers null here, whereas FormFields answers undefined; the shared checks below accept both.
   */
  get(key: string): string | null;
}

function expectType(actual: string | null | undefined, expected: string, operation: string): void {
  if (actual === null || actual === undefined) {
    throw new Refusal(`The field "type" is missing; ${operation} expects type=${expected}.`, 'MISSING_FIELD');
  }
  if (actual !== expected) {
    throw new Refusal(`The field "type" is wrong for ${operation}; it expects type=${expected}.`, 'WRONG_TYPE');
  }
}

function parseId(raw: string | null | undefined, key: string): number {
  if (raw === null || raw === undefined) throw new Refusal(`The field "${key}" is missing.`, 'MISSING_FIELD');
  if (raw === '' || raw === 'null') throw new Refusal(`No member id was given in the field "${key}".`, 'MISSING_FIELD');
  if (!/^[0-9]{1,15}$/.test(raw)) throw new Refusal(`The field "${key}" does not hold a member id.`, 'BAD_ID');
  return Number(raw);
}

function memberOf(svc: Services, raw: string | null | undefined, key: string): MemberRow {
  const id = parseId(raw, key);
  const member = svc.store.member(id);
  if (!member) throw new Refusal(`No registration has the id given in the field "${key}".`, 'UNKNOWN_ID');
  return member;
}

/** Reads a write's fields; every check speaks in the words the user will see. */
class Form {
  constructor(readonly fields: FormFields) {}

  /** The field's bytes. A field sent twice is refused only when it is read, so the name we give is always one of ours. */
  private bytes(key: string) {
    if (this.fields.repeated.has(key)) throw new Refusal(`The field "${key}" was sent more than once.`, 'REPEATED_FIELD');
    const bytes = this.fields.bytes(key);
    if (bytes === undefined) throw new Refusal(`The field "${key}" is missing.`, 'MISSING_FIELD');
    return bytes;
  }

  /** Present, possibly "": UTF-8 text, never changed to replacement characters unseen. */
  text(key: string): string {
    const bytes = this.bytes(key);
    if (bytes.length > TEXT_FIELD_BYTES) throw new Refusal(`The field "${key}" is too long.`, 'TOO_LONG');
    const value = bytes.utf8();
    if (value === undefined) throw new Refusal(`The field "${key}" is not UTF-8 text; please type it again.`, 'BAD_TEXT');
    return value;
  }

  textOrNull(key: string): string | null {
    return this.fields.has(key) ? this.text(key) : null;
  }

  /** Present and not "". */
  required(key: string, label: string): string {
    const value = this.text(key);
    if (value === '') throw new Refusal(`Please fill in ${label}.`, 'MISSING_FIELD');
    return value;
  }

  /** A real day, not in the future and not before 1900. */
  date(key: string, label: string): string {
    const value = this.required(key, label);
    const iso = parseYmd(value);
    const named = `${capitalise(label)} (the field "${key}")`;
    if (!iso) throw new Refusal(`${named} is not a date of the form yyyy-mm-dd.`, 'BAD_DATE');
    if (iso < EARLIEST_DAY) throw new Refusal(`${named} is before 1900.`, 'BAD_DATE');
    if (iso > latestDay()) throw new Refusal(`${named} is in the future.`, 'BAD_DATE');
    return iso;
  }

  /**
   * One line of at most `max` characters; "" only when `optional`, and never only spaces or
   * invisible characters when required.
   */
  line(key: string, label: string, max: number, optional = false): string {
    const value = fitting(optional ? this.text(key) : this.required(key, label), key, label, max, CONTROLS);
    if (!optional && INVISIBLE_ONLY.test(value)) throw new Refusal(`Please fill in ${label}.`, 'MISSING_FIELD');
    return oneLine(value, key, label);
  }

  /** Several lines of at most `max` characters in all; never "". */
  lines(key: string, label: string, max: number): string {
    return fitting(this.required(key, label), key, label, max, CONTROLS_BUT_LINE_BREAKS);
  }

  /** Exactly `count` digits 0 to 9. */
  digits(key: string, label: string, count: number): string {
    const value = this.required(key, label);
    if (value.length !== count || !/^[0-9]+$/.test(value)) {
      throw new Refusal(`${capitalise(label)} (the field "${key}") must be ${count} digits.`, 'BAD_VALUE');
    }
    return value;
  }

  /** A telephone number as a phone keyboard types it, or "". */
  phone(key: string, label: string, max: number): string {
    const value = this.text(key);
    if (value.length > max || !/^[0-9 +()-]*$/.test(value)) {
      throw new Refusal(`${capitalise(label)} (the field "${key}") must be at most ${max} digits (spaces, "+", "-" and brackets allowed).`, 'BAD_VALUE');
    }
    return value;
  }

  /** An e-mail address, or "". */
  email(key: string, label: string): string {
    const value = this.text(key);
    if (value === '') return value;
    oneLine(fitting(value, key, label, EMAIL_LENGTH, CONTROLS), key, label);
    if (!/^[^\s@]+@[^\s@]+$/.test(value)) throw new Refusal(`${capitalise(label)} (the field "${key}") is not an e-mail address.`, 'BAD_VALUE');
    return value;
  }

  /** One of the texts the app offers in a list; `offered` says which list, for the message. */
  choice(key: string, label: string, allowed: readonly string[], offered: string): string {
    const value = this.required(key, label);
    if (!allowed.includes(value)) throw new Refusal(`${capitalise(label)} (the field "${key}") is not ${offered}.`, 'BAD_VALUE');
    return value;
  }

  /** A document field: null for "" (keep what is stored), else its decoded bytes, in pieces. */
  async document(key: string, label: string, needed: boolean): Promise<Buffer[] | null> {
    const value = this.bytes(key);
    if (value.length === 0) {
      if (needed) throw new Refusal(`Please attach ${label}.`, 'MISSING_FIELD');
      return null;
    }
    const decoded = await decodeBase64InSteps(value.pieces);
    if ('problem' in decoded) {
      throw new Refusal(`The file for ${label} (the field "${key}") could not be read: its base64 text ${decoded.problem}.`, 'BAD_BASE64');
    }
    if (decoded.size === 0) throw new Refusal(`The file for ${label} is empty.`, 'MISSING_FIELD');
    return decoded.pieces;
  }
}

/**
 * Labels are written for the middle of a sentence, "the issue date", and need a capital when they
 * open one.
 */
const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

// The app's own field limits, and ours where the app sets none.
const NAME_LENGTH = 50;
const HOSPITAL_FIELD_LENGTH = 50;
const PHONE_LENGTH = 10;
const PINCODE_LENGTH = 6;
const ADDRESS_LENGTH = 500;
/** The longest address a mail system carries. */
const EMAIL_LENGTH = 254;
const QUERY_LENGTH = 10_000;
/**
 * Most bytes any text field may take before it is decoded, far past any text the app sends (the
 * longest, a query, is 10,000 characters); it bounds the time one field's decoding takes. Only
 * documents are larger.
 */
const TEXT_FIELD_BYTES = 4 * 1024 * 1024;

/**
 * The most a form may hold. The largest form, the first registration step, has 19 fields, and the
 * longest name any operation reads is "HandicappedNature_DisabilityPercentage".
 */
export const FORM_LIMITS: FormLimits = { fields: 19, nameLength: 'HandicappedNature_DisabilityPercentage'.length };

const CONTROLS = /\p{Cc}/u;
const CONTROLS_BUT_LINE_BREAKS = /(?![\t\n\r])\p{Cc}/u;
/**
 * Characters that change how a one-line text reads without being seen: line and paragraph
 * separators, and the bidirectional embeddings, overrides and isolates. The zero-width joiner and
 * non-joiner stay allowed: Devanagari and other Indian scripts need them.
 */
const UNSEEN_LAYOUT = /[\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
/** Nothing a reader would see: spaces and default-ignorable marks (zero-width ones, fillers). */
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]+$/u;

/**
 * Counts characters as a reader does (a letter outside the BMP is one, not two), so the app's own
 * limit, counted in UTF-16 units, never refuses what the app lets through.
 */
function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  // No need to walk a huge text: it has at least half as many characters as units.
  return text.length > 2 * max || Array.from(text).length > max;
}

function fitting(value: string, key: string, label: string, max: number, controls: RegExp): string {
  if (longerThan(value, max)) throw new Refusal(`${capitalise(label)} (the field "${key}") is longer than ${max} characters.`, 'TOO_LONG');
  if (controls.test(value)) throw new Refusal(`${capitalise(label)} (the field "${key}") holds a control character.`, 'BAD_VALUE');
  return value;
}

function oneLine(value: string, key: string, label: string): string {
  if (UNSEEN_LAYOUT.test(value)) {
    throw new Refusal(`${capitalise(label)} (the field "${key}") holds a line separator or a character that turns the direction of the text.`, 'BAD_VALUE');
  }
  return value;
}

// ---------- records ----------

function documentUrls(svc: Services, docs: StoredDocument[]): Record<DocumentKind, string> {
  // Starting with "" for every kind puts all seven keys in the profile, even for a member without
  // documents.
  const urls = Object.fromEntries(DOCUMENT_KINDS.map((k) => [k, ''])) as Record<DocumentKind, string>;
  for (const doc of docs) urls[doc.kind] = svc.documentUrl(doc.fileName);
  return urls;
}

/** Card number and validity are shown only while the application stands approved. */
function card(m: MemberRow): { CardNo: string; ValidTill: string } {
  // The number and date stay in the row when the status changes, and are only hidden here.
  // ReApplyForm relies on this when it passes them back to the store unchanged.
  return m.status === 'Approved' ? { CardNo: m.card_no, ValidTill: dayFirst(m.valid_till) } : { CardNo: '', ValidTill: '' };
}

/**
 * The short form of a member that login lists, one for each registration under the mobile number.
 * profileRecord gives the full one.
 */
export function summaryRecord(svc: Services, m: MemberRow): JsonRecord {
  const photo = svc.store.documentsOf(m.id).find((d) => d.kind === 'Image');
  return {
    Id: String(m.id),
    Image: photo ? svc.documentUrl(photo.fileName) : '',
    Name: m.name,
    Mobile: m.mobile,
    CurrentStatus: m.status,
    ...card(m),
  };
}

/**
 * The landline goes out under two keys because the forms use both: registration sends it as
 * Landline, UpdateProfile as LandLineNo. Dates are stored year first and turned round here.
 */
export function profileRecord(svc: Services, m: MemberRow): JsonRecord {
  return {
    Id: String(m.id),
    Formid: m.form_id,
    Name: m.name,
    DOB: dayFirst(m.dob),
    Gender: m.gender,
    Mobile: m.mobile,
    Landline: m.landline,
    LandLineNo: m.landline,
    Pincode: m.pincode,
    Email: m.email,
    Address: m.address,
    Place: m.place,
    HospitalName: m.hospital_name,
    HospitalAddress: m.hospital_address,
    OtherHospital: m.other_hospital,
    DoctorName: m.doctor_name,
    DoctorRegistrationNo: m.doctor_reg_no,
    HandicappedNature_DisabilityPercentage: m.nature,
    IssueDate: dayFirst(m.issue_date),
    RegistrationDate: dayFirst(m.registration_date),
    membertype: m.member_type,
    CurrentStatus: m.status,
    Description: m.description,
    ...card(m),
    ...documentUrls(svc, svc.store.documentsOf(m.id)),
  };
}

/**
 * The status tracker prints "You Have To Come On : <RegistrationDate> <Description>", so here
 * "RegistrationDate" is the date the applicant has to come (day first), "" until one is set.
 */
export function statusRecord(m: MemberRow): JsonRecord {
  // Here the registration date is found under AppliedOn, because RegistrationDate carries the day
  // to come. profileRecord uses RegistrationDate in its ordinary sense, so the two records must
  // not be mixed.
  return {
    Formid: m.form_id,
    RegistrationDate: dayFirst(m.come_on),
    OriginalStatus: m.status,
    Description: m.description,
    DateToCome: dayFirst(m.come_on),
    AppliedOn: dayFirst(m.registration_date),
    ...card(m),
  };
}

// ---------- reads ----------

export type ReadName = 'login' | 'getDataById' | 'GetStatus' | 'GetStation' | 'GetHospital';

/**
 * The keys double as URL names: app.ts registers a GET route for each. A read runs synchronously
 * and answers a list, even for a single record, and app.ts sends that list as Data.
 */
export const READS: Record<ReadName, (svc: Services, args: QueryArgs) => JsonRecord[]> = {
  login(svc, args) {
    expectType(args.get('type'), 'login', 'login');
    const mobile = args.get('mobile');
    if (mobile === null) throw new Refusal('The field "mobile" is missing.', 'MISSING_FIELD');
    // An unknown number is no error: it simply has no members (the app then says so).
    return svc.store.membersByMobile(mobile).map((m) => summaryRecord(svc, m));
  },
  getDataById(svc, args) {
    expectType(args.get('type'), 'getDataById', 'getDataById');
    return [profileRecord(svc, memberOf(svc, args.get('id'), 'id'))];
  },
  // Both names differ from getDataById: the id arrives as "memberid", and the expected type is
  // "status" rather than the operation's own name.
  GetStatus(svc, args) {
    expectType(args.get('type'), 'status', 'GetStatus');
    return [statusRecord(memberOf(svc, args.get('memberid'), 'memberid'))];
  },
  GetStation(svc, args) {
    expectType(args.get('type'), 'station', 'GetStation');
    return svc.store.stations().map((s) => ({ id: String(s.id), Name: s.name }));
  },
  GetHospital(svc, args) {
    expectType(args.get('type'), 'hospital', 'GetHospital');
    return svc.store.hospitals().map((h) => ({ id: String(h.id), Name: h.name }));
  },
};

// ---------- writes ----------

/**
 * Writes the given documents whole under temporary names, then puts them in place and records them
 * on the member in one transaction; the files they replace go after.
 */
export async function attach(svc: Pick<Services, 'store' | 'folder'>, memberId: number, docs: [DocumentKind, Buffer[] | null][]): Promise<void> {
  const written: (PendingFile & { kind: DocumentKind })[] = [];
  try {
    for (const [kind, pieces] of docs) {
      if (pieces) written.push({ kind, ...(await svc.folder.write(pieces)) });
    }
    if (written.length === 0) return;
    const files = written.map(({ kind, fileName, contentType, size }) => ({ kind, fileName, contentType, size }));
    const replaced = svc.store.attachDocuments(memberId, files, () => svc.folder.place(written));
    await svc.folder.remove(replaced);
  } catch (err) {
    await svc.folder.discard(written);
    throw err;
  }
}

// The city and the hospital are chosen from the service's own lists, so nothing else is taken there.
const names = (items: { name: string }[]) => items.map((i) => i.name);

function basicDetails(svc: Services, f: Form, landlineKey: string) {
  return {
    name: f.line('Name', 'the name', NAME_LENGTH),
    dob: f.date('DOB', 'the date of birth'),
    gender: f.choice('Gender', 'the gender', GENDERS, '"Male" or "Female"'),
    mobile: f.digits('Mobile', 'the mobile number', PHONE_LENGTH),
    landline: f.phone(landlineKey, 'the landline number', PHONE_LENGTH),
    pincode: f.digits('Pincode', 'the pincode', PINCODE_LENGTH),
    email: f.email('Email', 'the e-mail address'),
    address: f.lines('Address', 'the address', ADDRESS_LENGTH),
    place: f.choice('Place', 'the city', names(svc.store.stations()), "one of the service's cities"),
  };
}

function hospitalDetails(svc: Services, f: Form) {
  return {
    hospitalName: f.line('HospitalName', 'the name of the government hospital', HOSPITAL_FIELD_LENGTH),
    hospitalAddress: f.choice('HospitalAddress', 'the hospital', names(svc.store.hospitals()), "one of the service's hospitals"),
    otherHospital: f.line('OtherHospital', 'the address of the other hospital', HOSPITAL_FIELD_LENGTH, true),
    doctorName: f.line('DoctorName', "the doctor's name", HOSPITAL_FIELD_LENGTH),
    doctorRegNo: f.line('DoctorRegistrationNo', "the doctor's registration number", HOSPITAL_FIELD_LENGTH),
    nature: f.choice('HandicappedNature_DisabilityPercentage', 'the nature of the disability', NATURES, 'one of the natures the app offers'),
    issueDate: f.date('IssueDate', 'the issue date'),
  };
}

/** The phone's own date of the registration when it is a plausible one, else the service's today. */
function registeredOn(dateTime: string): string {
  const day = datePartOf(dateTime);
  return day && day >= EARLIEST_DAY && day <= latestDay() ? day : todayIso();
}

/**
 * The exact "type" value a write must carry. The capital in "Update" is part of it.
 */
type WriteKind = 'registration' | 'Update' | 'query';
interface WriteOp {
  type: WriteKind;
  /** Answers the success MESSAGE. */
  run: (svc: Services, f: Form) => Promise<string>;
}

/** A write that stores one document in place of the one held. */
const singleDocument = (type: WriteKind, key: DocumentKind, label: string, done: string): WriteOp => ({
  type,
  async run(svc, f) {
    const member = memberOf(svc, f.text('id'), 'id');
    await attach(svc, member.id, [[key, await f.document(key, label, true)]]);
    return done;
  },
});

const MEMBER_TYPES = new Set(['Individual', 'Family']);

export const WRITES: Record<string, WriteOp> = {
  RegistrationStageOne: {
    type: 'registration',
    async run(svc, f) {
      const basic = basicDetails(svc, f, 'Landline');
      const hospital = hospitalDetails(svc, f);
      const registeredAt = f.text('RegistrationDate');
      const memberType = f.required('membertype', 'the member type');
      if (!MEMBER_TYPES.has(memberType)) {
        throw new Refusal('The member type (the field "membertype") is neither "Individual" nor "Family".', 'BAD_VALUE');
      }
      const id = svc.store.createMember({
        ...basic,
        ...hospital,
        memberType,
        registrationDate: registeredOn(registeredAt),
      });
      return String(id);
    },
  },
  RegistrationStageTwo: {
    type: 'registration',
    async run(svc, f) {
      const member = memberOf(svc, f.text('id'), 'id');
      await attach(svc, member.id, [
        ['Image', await f.document('Image', 'your photo', true)],
        ['SignImage', await f.document('SignImage', 'your signature', true)],
        ['BirthCertificateImage', await f.document('BirthdateProof', 'the birth certificate', false)],
      ]);
      return 'Photo and signature saved.';
    },
  },
  RegistrationStageThree: singleDocument('registration', 'RailwayCertificate', 'the railway concession certificate', 'Railway certificate saved.'),
  RegistrationStageFour: singleDocument('registration', 'DisabilityCertificate', 'the disability certificate', 'Disability certificate saved.'),
  RegistrationStageFive: singleDocument('registration', 'PhotoIdProof', 'the photo identity proof', 'Photo identity proof saved.'),
  RegistrationStageSix: singleDocument('registration', 'AddressProof', 'the address proof', 'Registration completed.'),
  UpdateProfile: {
    type: 'Update',
    async run(svc, f) {
      const details = basicDetails(svc, f, 'LandLineNo');
      const member = memberOf(svc, f.text('id'), 'id');
      svc.store.updateBasic(member.id, details);
      return 'Profile updated.';
    },
  },
  UpdateHospitalDetail: {
    type: 'Update',
    async run(svc, f) {
      const details = hospitalDetails(svc, f);
      f.text('RegistrationDate'); // sent with every correction; the registration keeps its first date
      const member = memberOf(svc, f.text('id'), 'id');
      svc.store.updateHospital(member.id, details);
      return 'Hospital details updated.';
    },
  },
  ReApplyForm: {
    type: 'Update',
    async run(svc, f) {
      const member = memberOf(svc, f.text('id'), 'id');
      if (member.status === 'Approved') {
        throw new Refusal('This application is already approved; there is nothing to resubmit.', 'NOT_ALLOWED');
      }
      svc.store.decide(member.id, {
        status: 'Pending',
        description: `Resubmitted on ${dayFirst(todayIso())}; waiting for the railway administration.`,
        comeOn: '',
        cardNo: member.card_no,
        validTill: member.valid_till,
      });
      return 'Application resubmitted.';
    },
  },
  AddQuery: {
    type: 'query',
    async run(svc, f) {
      const query = f.required('Query', 'your query');
      if (query.length > QUERY_LENGTH) throw new Refusal('Your query is too long; please keep it under 10,000 characters.', 'TOO_LONG');
      if (CONTROLS_BUT_LINE_BREAKS.test(query)) throw new Refusal('Your query (the field "Query") holds a control character.', 'BAD_VALUE');
      const member = memberOf(svc, f.text('id'), 'id');
      svc.store.addQuery(member.id, query);
      return 'Your query has been sent.';
    },
  },
  UpdatePhotos: {
    type: 'Update',
    async run(svc, f) {
      const member = memberOf(svc, f.text('id'), 'id');
      // "" means "not replaced": the app always sends the photo empty here.
      await attach(svc, member.id, [
        ['Image', await f.document('Image', 'your photo', false)],
        ['SignImage', await f.document('SignImage', 'your signature', false)],
        ['BirthCertificateImage', await f.document('BirthdateProof', 'the birth certificate', false)],
      ]);
      return 'Photos updated.';
    },
  },
  UpdateRailwayCertificate: singleDocument('Update', 'RailwayCertificate', 'the railway concession certificate', 'Railway certificate updated.'),
  UpdateDisabilityCertificate: singleDocument('Update', 'DisabilityCertificate', 'the disability certificate', 'Disability certificate updated.'),
  UpdatePhotoIdProof: singleDocument('Update', 'PhotoIdProof', 'the photo identity proof', 'Photo identity proof updated.'),
  UpdateAddressProof: singleDocument('Update', 'AddressProof', 'the address proof', 'Address proof updated.'),
};

export async function runWrite(svc: Services, name: string, fields: FormFields): Promise<string> {
  const op = WRITES[name];
  const form = new Form(fields);
  expectType(form.textOrNull('type'), op.type, name);
  return op.run(svc, form);
}
