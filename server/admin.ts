// The railway administration's side: deciding applications, and seeding people to try the app with.
import { deflateSync } from 'node:zlib';
import { addYears, dayFirst, parseYmd, todayIso } from './dates';
import { DocumentFolder, type DocumentKind } from './documents';
import { attach } from './operations';
import type { MemberRow, NewMember, ServiceStore } from './store';

/**
 * What an administrator gives for one decision. A card number or validity left out keeps the
 * stored one, a date to come left out is recorded as empty, and a description left out gets the
 * default text for the status.
 */
export interface DecideInput {
  id: number | string;
  status: string;
  description?: string;
  /** yyyy-mm-dd: the day the applicant has to come in. */
  dateToCome?: string;
  cardNo?: string;
  /** yyyy-mm-dd */
  validTill?: string;
}

/** A decision that cannot be recorded, in words for the person at the command line. */
export class AdminError extends Error {}

export const STATUSES = ['Approved', 'Rejected', 'Pending'] as const;
export type Status = (typeof STATUSES)[number];

/**
 * The app compares statuses exactly, so a typed "rejected" is stored as "Rejected"; anything else
 * ("Maybe", "Aproved") is no status at all and answers undefined.
 */
export function canonicalStatus(status: string): Status | undefined {
  const typed = status.trim().toLowerCase();
  return STATUSES.find((s) => s.toLowerCase() === typed);
}

/**
 * Id 7 in 2025 gives RCC2025000007. Padding never shortens, so an id of more than six digits keeps
 * all of them.
 */
export function cardNumberFor(id: number, year: string): string {
  return `RCC${year}${String(id).padStart(6, '0')}`;
}

const DEFAULT_DESCRIPTION: Record<Status, string> = {
  Approved: 'Your concession card is ready; please bring your original certificates.',
  Rejected: 'Please correct your application and resubmit it.',
  Pending: 'Your application is waiting for the railway administration.',
};

/** Records the administration's decision on one application and answers the updated record. */
export function decide(store: ServiceStore, input: DecideInput): MemberRow {
  const idText = String(input.id).trim();
  if (!/^[0-9]{1,15}$/.test(idText)) throw new AdminError(`"${input.id}" is not a member id.`);
  const id = Number(idText);
  const member = store.member(id);
  if (!member) throw new AdminError(`No registration with id ${id}.`);

  if (!input.status.trim()) throw new AdminError(`Give a status: ${STATUSES.join(', ')}.`);
  const status = canonicalStatus(input.status);
  if (!status) throw new AdminError(`"${input.status.trim()}" is not a status; give one of ${STATUSES.join(', ')} (in any letter case).`);

  let comeOn = '';
  if (input.dateToCome) {
    const iso = parseYmd(input.dateToCome);
    if (!iso) throw new AdminError(`The date to come "${input.dateToCome}" is not a date of the form yyyy-mm-dd.`);
    comeOn = iso;
  }

  let cardNo = member.card_no;
  let validTill = member.valid_till;
  if (input.cardNo !== undefined) cardNo = input.cardNo.trim();
  if (input.validTill !== undefined) {
    const iso = parseYmd(input.validTill);
    if (!iso) throw new AdminError(`The validity "${input.validTill}" is not a date of the form yyyy-mm-dd.`);
    validTill = iso;
  }
  if (status === 'Approved') {
    const today = todayIso();
    if (!cardNo) cardNo = cardNumberFor(id, today.slice(0, 4));
    if (!validTill) validTill = addYears(today, 5);
  }

  store.decide(id, {
    status,
    description: input.description ?? DEFAULT_DESCRIPTION[status],
    comeOn,
    cardNo,
    validTill,
  });
  return store.member(id)!;
}

/** One line about a member, for the command line. */
export function describeMember(m: MemberRow): string {
  const parts = [`#${m.id} ${m.name} (${m.mobile}): ${m.status}`];
  if (m.come_on) parts.push(`come on ${dayFirst(m.come_on)}`);
  if (m.status === 'Approved') parts.push(`card ${m.card_no}, valid till ${dayFirst(m.valid_till)}`);
  if (m.description) parts.push(`"${m.description}"`);
  return parts.join(', ');
}

// ---------- tiny PNGs ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // One table entry is the CRC-32 remainder of one byte value, worked out bit by bit in eight
  // steps.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. JavaScript's bit operators give
 * signed results, so the last shift makes the value unsigned; writeUInt32BE throws on a negative
 * one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds a PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, hence the slice from byte 4. An empty IEND comes to 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/** A solid-colour RGB PNG, drawn here so the seed needs no image files. */
export function solidPng(width: number, height: number, colour: Rgb): Buffer {
  return drawPng(width, height, () => colour);
}

/** A head-and-shoulders figure on a light ground, so a seeded photo reads as a photo. */
export function portraitPng(size: number, figure: Rgb): Buffer {
  const ground: Rgb = [236, 239, 241];
  return drawPng(size, size, (x, y) => {
    // u runs from -0.5 to 0.5 across and v from 0 to 1 down. The head is a circle 38% of the way
    // down with a radius near 0.19, about 18 pixels at size 96. The shoulders are an ellipse
    // centred below the lower edge and cut off above 0.68.
    const u = x / size - 0.5;
    const v = y / size;
    const inHead = u * u + (v - 0.38) ** 2 < 0.035;
    const inShoulders = v > 0.68 && u * u + ((v - 1.05) * 0.8) ** 2 < 0.16;
    return inHead || inShoulders ? figure : ground;
  });
}

function drawPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // The last three header bytes stay zero: deflate compression, the standard filter method, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const rows = Array.from({ length: height }, (_, y) => {
    // Each row begins with a filter byte, left at zero for "none", so pixels start at offset 1. A
    // row 48 pixels wide takes 145 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(pixel(x, y), 1 + x * 3);
    return row;
  });
  const raw = Buffer.concat(rows);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- seed ----------

export const SEED_FAMILY_MOBILE = '9876500001';
export const SEED_SINGLE_MOBILE = '9876500002';

interface SeedMember {
  details: NewMember;
  decision?: Omit<DecideInput, 'id'>;
}

const seedMembers = (): SeedMember[] => {
  const today = todayIso();
  const inDays = (n: number) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return todayIso(d);
  };
  const common = {
    landline: '',
    email: '',
    gender: 'Female',
    otherHospital: '',
    registrationDate: today,
  };
  return [
    {
      details: {
        ...common,
        name: 'Meena Raghavan',
        dob: '1968-03-12',
        mobile: SEED_FAMILY_MOBILE,
        landline: '4424567890',
        pincode: '600028',
        email: 'meena.raghavan@example.org',
        address: '14 Lake View Road, Mylapore',
        place: 'Chennai',
        hospitalName: 'Government General Hospital',
        hospitalAddress: 'Government General Hospital, Chennai',
        doctorName: 'Dr. S. Ilango',
        doctorRegNo: 'TNMC-48213',
        nature: 'Orthopaedically / Paraplegic',
        issueDate: '2023-11-20',
        memberType: 'Individual',
      },
      decision: { status: 'Approved' },
    },
    {
      details: {
        ...common,
        name: 'Karthik Raghavan',
        dob: '1995-07-04',
        gender: 'Male',
        mobile: SEED_FAMILY_MOBILE,
        pincode: '600028',
        address: '14 Lake View Road, Mylapore',
        place: 'Chennai',
        hospitalName: 'Institute of Ophthalmology',
        hospitalAddress: 'Other',
        otherHospital: 'Egmore, Chennai',
        doctorName: 'Dr. P. Vasanthi',
        doctorRegNo: 'TNMC-51977',
        nature: 'Blind',
        issueDate: '2024-02-09',
        memberType: 'Family',
      },
      decision: { status: 'Rejected', description: 'Photo not clear', dateToCome: inDays(30) },
    },
    {
      details: {
        ...common,
        name: 'Farida Begum',
        dob: '1981-12-25',
        mobile: SEED_SINGLE_MOBILE,
        pincode: '411001',
        address: '7 Camp Street, Pune Cantonment',
        place: 'Pune',
        hospitalName: 'Sassoon General Hospital',
        hospitalAddress: 'Sassoon General Hospital, Pune',
        doctorName: 'Dr. A. Kulkarni',
        doctorRegNo: 'MMC-20931',
        nature: 'Deaf',
        issueDate: '2024-06-30',
        memberType: 'Individual',
      },
    },
  ];
};

/**
 * The Record type makes the compiler ask for a colour for every document kind, and seed loops over
 * these entries, so a new kind is seeded once it has its colour.
 */
const SEED_COLOURS: Record<DocumentKind, [number, number, number]> = {
  Image: [85, 96, 128],
  SignImage: [85, 96, 128],
  BirthCertificateImage: [255, 152, 0],
  RailwayCertificate: [76, 175, 80],
  DisabilityCertificate: [244, 67, 54],
  PhotoIdProof: [156, 39, 176],
  AddressProof: [121, 85, 72],
};

/**
 * A seeded document. The pictures the app shows are drawn at three times their size on screen: the
 * photo at 300 (the member cards show it at 100), the signature and birth certificate at 450 (the
 * documents screen's tiles, 150). The others are never shown as pictures and stay small.
 */
function seedPicture(kind: DocumentKind, colour: Rgb): Buffer {
  if (kind === 'Image') return portraitPng(300, colour);
  if (kind === 'SignImage' || kind === 'BirthCertificateImage') return solidPng(450, 450, colour);
  return solidPng(48, 48, colour);
}

/** Adds the fictional family and single member unless they are already there; answers all of them. */
export async function seed(store: ServiceStore): Promise<{ members: MemberRow[]; added: number }> {
  const folder = new DocumentFolder(store.documentsDir);
  const members: MemberRow[] = [];
  let added = 0;
  for (const s of seedMembers()) {
    const existing = store.membersByMobile(s.details.mobile).find((m) => m.name === s.details.name);
    if (existing) {
      members.push(existing);
      continue;
    }
    const id = store.createMember(s.details);
    const pictures = Object.entries(SEED_COLOURS) as [DocumentKind, [number, number, number]][];
    await attach({ store, folder }, id, pictures.map(([kind, colour]) => [kind, [seedPicture(kind, colour)]]));
    if (s.decision) decide(store, { ...s.decision, id });
    members.push(store.member(id)!);
    added++;
  }
  return { members, added };
}
