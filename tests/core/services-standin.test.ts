// The app's own client against the local stand-in of the service: the wire both sides speak.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decide, solidPng } from '../../server/admin';
import { isWriteSuccess, recordText, type JsonRecord } from '../../src/Common/ClassList';
import { DateTime, base64Encode } from '../../src/Common/Encoding';
import { setDebugSink } from '../../src/Common/Log';
import { ServiceClient } from '../../src/Common/Services';
import { settingsFor } from '../../src/Common/Settings';
import { startService, type RunningService } from '../support/standIn';

/**
 * One service and one client serve all the tests below, so members and decisions stored by one
 * test are still there for the next.
 */
let service: RunningService;
let client: ServiceClient;
let restoreSink: (line: string) => void;

beforeAll(async () => {
  service = await startService();
  client = new ServiceClient(settingsFor(service.baseUrl));
  // Silences debug output for these tests and keeps the sink that was in place, so that afterAll
  // can put it back.
  restoreSink = setDebugSink(() => {});
});
afterAll(async () => {
  setDebugSink(restoreSink);
  await service.close();
});

const pdf = new TextEncoder().encode('%PDF-1.4\n% a small certificate ✓\n%%EOF\n');
/**
 * Copied into a plain Uint8Array, the same type that download returns for the comparison.
 */
const photo = new Uint8Array(solidPng(8, 8, [0, 171, 199]));
const sign = new Uint8Array(solidPng(6, 3, [85, 96, 128]));
// Bytes whose base64 holds "+", "/" and "=".
const birth = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0xfb, 0xff, 0xbf, 0x3e, 0x00);

/**
 * Fetches outside the client and keeps the raw bytes, since decoding them as text would damage
 * binary documents. The status check sits here so that an error page is reported as a bad status,
 * not as differing bytes.
 */
async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

describe('a registration stage by stage', () => {
  // Set by stage one and read by each later test in this block, so the tests must run in the order
  // written; run alone, a later one would send an undefined id.
  let id: string;

  it('stage one creates the member and answers its id', async () => {
    // The "&" in the name and the commas in the addresses must survive form encoding. Dates go out
    // year first.
    const result = await client.RegistrationStageOne([
      ['type', 'registration'],
      ['Name', 'Meera Iyer & family'],
      ['DOB', '1975-03-09'],
      ['Gender', 'Female'],
      ['Address', '12, 4th Cross, Malleshwaram'],
      ['Pincode', '560003'],
      ['HospitalName', 'Victoria Hospital'],
      ['HospitalAddress', 'Victoria Hospital, Bengaluru'],
      ['OtherHospital', ''],
      ['DoctorName', 'Dr. Kavita Rao'],
      ['DoctorRegistrationNo', 'KMC 44521'],
      ['HandicappedNature_DisabilityPercentage', 'Orthopaedically / Paraplegic'],
      ['Mobile', '9812345670'],
      ['Landline', '0802334455'],
      ['Email', 'meera@example.org'],
      ['RegistrationDate', DateTime.now()],
      ['Place', 'Bengaluru'],
      ['IssueDate', '2023-11-30'],
      ['membertype', 'Individual'],
    ]);
    expect(isWriteSuccess(result)).toBe(true);
    // On success MESSAGE carries the new member's id as decimal digits, not a sentence for the
    // user.
    expect(result.MESSAGE).toMatch(/^\d+$/);
    id = result.MESSAGE!;
  });

  // "as const" keeps the names as literal types, so that client[name] resolves to a write method.
  it.each([
    ['RegistrationStageTwo', [['Image', base64Encode(photo)], ['SignImage', base64Encode(sign)], ['BirthdateProof', base64Encode(birth)]]],
    ['RegistrationStageThree', [['RailwayCertificate', base64Encode(pdf)]]],
    ['RegistrationStageFour', [['DisabilityCertificate', base64Encode(pdf)]]],
    ['RegistrationStageFive', [['PhotoIdProof', base64Encode(photo)]]],
    ['RegistrationStageSix', [['AddressProof', base64Encode(birth)]]],
  ] as const)('%s attaches its documents', async (name, fields) => {
    // The id is read here and not in the table, because the table is built while tests are being
    // collected, before stage one has run.
    const result = await client[name]([['type', 'registration'], ...fields, ['id', id]]);
    expect(isWriteSuccess(result)).toBe(true);
  });

  it('reads back through the sign-in and profile reads', async () => {
    const members = (await client.MemberLogin('9812345670')) as JsonRecord[];
    // Exactly one record shows that the later stages added to the same member and did not create
    // new ones.
    expect(members).toHaveLength(1);
    expect(recordText(members[0], 'Id')).toBe(id);
    expect(recordText(members[0], 'Name')).toBe('Meera Iyer & family');
    expect(recordText(members[0], 'Mobile')).toBe('9812345670');

    const [profile] = (await client.MemberProfile(id)) as JsonRecord[];
    // The service answers dates day first: 1975-03-09 was sent and 09-03-1975 comes back.
    expect(recordText(profile, 'DOB')).toBe('09-03-1975');
    expect(recordText(profile, 'IssueDate')).toBe('30-11-2023');
    expect(recordText(profile, 'HandicappedNature_DisabilityPercentage')).toBe('Orthopaedically / Paraplegic');
    expect(recordText(profile, 'Place')).toBe('Bengaluru');
  });

  it('each document downloads byte-identical from its URL', async () => {
    const [profile] = (await client.MemberProfile(id)) as JsonRecord[];
    // The keys are those of the profile read, which can differ from the upload's: what was sent as
    // BirthdateProof is read as BirthCertificateImage.
    const expected: Array<[string, Uint8Array]> = [
      ['Image', photo],
      ['SignImage', sign],
      ['BirthCertificateImage', birth],
      ['RailwayCertificate', pdf],
      ['DisabilityCertificate', pdf],
      ['PhotoIdProof', photo],
      ['AddressProof', birth],
    ];
    for (const [key, bytes] of expected) {
      // The key is passed as the message, so a failure inside the loop names its document.
      expect(await download(recordText(profile, key)), key).toEqual(bytes);
    }
  });

  it('follows the decision and the resubmission', async () => {
    // Changes the running service's store directly, without a request, then checks that the
    // decision shows in both reads: as OriginalStatus in the status and as CurrentStatus in the
    // sign-in record.
    decide(service.app.quorelStore, { id, status: 'Rejected', description: 'Photo not clear', dateToCome: '2027-01-15' });
    const [status] = (await client.MemberStatus(id)) as JsonRecord[];
    expect(recordText(status, 'OriginalStatus')).toBe('Rejected');
    expect(recordText(status, 'Description')).toBe('Photo not clear');
    expect(recordText(((await client.MemberLogin('9812345670')) as JsonRecord[])[0], 'CurrentStatus')).toBe('Rejected');

    // Only the type and id are sent; that alone moves a rejected member back to Pending.
    const result = await client.ReApplyForm([['type', 'Update'], ['id', id]]);
    expect(isWriteSuccess(result)).toBe(true);
    const [after] = (await client.MemberStatus(id)) as JsonRecord[];
    expect(recordText(after, 'OriginalStatus')).toBe('Pending');
  });

  it('a replacement of the photos keeps the photo the app never sends', async () => {
    const [before] = (await client.MemberProfile(id)) as JsonRecord[];
    const newSign = new Uint8Array(solidPng(2, 2, [1, 2, 3]));
    // An empty field means "leave as it is": Image and BirthdateProof are sent empty and only
    // SignImage is replaced.
    const result = await client.UpdatePhotos([
      ['type', 'Update'],
      ['Image', ''],
      ['SignImage', base64Encode(newSign)],
      ['BirthdateProof', ''],
      ['id', id],
    ]);
    expect(isWriteSuccess(result)).toBe(true);
    const [after] = (await client.MemberProfile(id)) as JsonRecord[];
    expect(await download(recordText(after, 'Image'))).toEqual(photo);
    expect(await download(recordText(after, 'SignImage'))).toEqual(newSign);
    // For the untouched birth document the URL itself must stay the same; the two images above are
    // compared by their bytes.
    expect(recordText(after, 'BirthCertificateImage')).toBe(recordText(before, 'BirthCertificateImage'));
  });
});

describe('lists and refusals', () => {
  it('the city and hospital lists carry decimal-text ids', async () => {
    for (const list of [await client.GetStation(), await client.GetHospital()]) {
      // Without this check an empty list would pass, because the loop below would test nothing.
      expect(list!.length).toBeGreaterThan(0);
      // toMatch accepts only strings, so an id sent as a JSON number fails here.
      for (const item of list as JsonRecord[]) expect(item['id']).toMatch(/^\d+$/);
    }
    expect((await client.GetHospital())!.some((h) => recordText(h, 'Name').includes('Other'))).toBe(true);
  });

  it('a write for an unknown member is refused with a message, not a failure', async () => {
    // The promise resolves with ERROR_STATUS true, so callers must check the result and not rely
    // on a rejection. An absent MESSAGE would read as the text "null", which is why that text is
    // ruled out.
    const result = await client.AddQuery([['type', 'query'], ['Query', 'When is my card ready?'], ['id', '999999']]);
    expect(isWriteSuccess(result)).toBe(false);
    expect(result.ERROR_STATUS).toBe(true);
    expect(result.MESSAGE).not.toBe('null');
  });

  it('an unknown number signs nobody in', async () => {
    const members = await client.MemberLogin('0000000000');
    // Accepts null as well as an empty list, since either means that no member was found.
    expect(members ?? []).toEqual([]);
  });
});
