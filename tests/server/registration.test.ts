/*
 * Registers members over HTTP against a running service, then reads them back through login and
 * getDataById to compare the answers with what was sent. Documents travel as base64 text in form
 * fields and come back as URLs, which download fetches so that the stored bytes can be compared.
 * One service and its data folder are shared by all the blocks, so members and files from one
 * block are still there in the next. Blocks that look members up by mobile number therefore
 * register under numbers of their own. Corrections are checked against a member that earlier tests
 * in the same block have already changed, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_TYPES, FILES } from './fixtures';
import { b64, encodeForm, registerMember, stageOneForm, startTestService, type TestService } from './harness';

/**
 * Assigned in the hook below, which runs before the hooks inside the describe blocks, so those may
 * use it. Tables given to it.each are built earlier, while tests are being collected, and must not
 * read it.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Compared with toMatchObject, which lets a reply carry more than these three fields, as stage one
 * does with MESSAGE.
 */
const ok = { ERROR_STATUS: false, RECORDS: true, ORIGINAL_ERROR: '' };

/**
 * Reads the whole body into a Buffer. A response body can be read once, so callers use the
 * returned res for status and headers and take the content from bytes.
 */
async function download(url: string) {
  const res = await fetch(url);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('a registration posted stage by stage', () => {
  // Set once in beforeAll and then read by the tests of this block, which leave the member as it
  // was registered.
  let id: string;
  // Each row gives the operation, the form field that carries the document, and the key of the
  // sample file. The table of the byte comparison test below repeats these pairs, so a changed
  // kind has to change there too.
  const stages: [string, string, keyof typeof FILES][] = [
    ['RegistrationStageThree', 'RailwayCertificate', 'pdf'],
    ['RegistrationStageFour', 'DisabilityCertificate', 'gif'],
    ['RegistrationStageFive', 'PhotoIdProof', 'webp'],
    ['RegistrationStageSix', 'AddressProof', 'other'],
  ];

  // The name and address hold characters that form encoding must escape, such as &, =, #, % and
  // letters beyond ASCII. If one were left raw, & would end the value early and the comparisons
  // below would fail. Landline and Email are sent empty to show that they come back as "".
  beforeAll(async () => {
    id = await registerMember(service, {
      Name: 'Śrī Devi & Co = "test"',
      Mobile: '9000000777',
      Address: '4/2 Gandhi Nagar, 2nd Cross; Flat #5 100% ok',
      Landline: '',
      Email: '',
    });
    // The birth proof is sent as BirthdateProof but reads back as BirthCertificateImage, while the
    // two pictures keep their names.
    const two = await service.post('RegistrationStageTwo', [
      ['type', 'registration'],
      ['Image', b64(FILES.png)],
      ['SignImage', b64(FILES.jpeg)],
      ['BirthdateProof', b64(FILES.pdf)],
      ['id', id],
    ]);
    expect(two).toMatchObject({ status: 200, body: ok });
    // The stages are awaited one after another for the same id. Passing the operation as the
    // message makes a failure name the stage that caused it.
    for (const [operation, field, kind] of stages) {
      const reply = await service.post(operation, [
        ['type', 'registration'],
        [field, b64(FILES[kind])],
        ['id', id],
      ]);
      expect(reply, operation).toMatchObject({ status: 200, body: ok });
    }
  });

  // The pattern refuses "0", leading zeros, signs and spaces, so the text can go into a query or
  // through Number unchanged.
  it('answers the new id as decimal text in MESSAGE', () => {
    expect(id).toMatch(/^[1-9][0-9]*$/);
  });

  it('reads back through login with the photo, status and an empty card', async () => {
    const { status, body } = await service.get('login?type=login&mobile=9000000777');
    expect(status).toBe(200);
    expect(body.ERROR_STATUS).toBe(false);
    // Holds as long as no other test in this file registers a member under 9000000777.
    expect(body.Data).toHaveLength(1);
    const member = body.Data![0];
    // Comparing the key list pins both the set of fields and their order; toMatchObject below
    // would let an additional field pass.
    expect(Object.keys(member)).toEqual(['Id', 'Image', 'Name', 'Mobile', 'CurrentStatus', 'CardNo', 'ValidTill']);
    expect(member).toMatchObject({ Id: id, Name: 'Śrī Devi & Co = "test"', Mobile: '9000000777', CurrentStatus: 'Pending', CardNo: '', ValidTill: '' });
    expect(member.Image).toMatch(new RegExp(`^${service.origin}/documents/[0-9a-f]{32}\\.png$`));
  });

  // Values that this block does not pass to registerMember, such as DOB, Place and the hospital,
  // rest on the defaults of the harness. Changing those defaults means changing the expectations
  // here.
  it('reads back through getDataById with every field as sent and the dates day first', async () => {
    const profile = await service.profile(id);
    expect(profile).toMatchObject({
      Id: id,
      Name: 'Śrī Devi & Co = "test"',
      DOB: '17-05-1980',
      Gender: 'Female',
      Mobile: '9000000777',
      Landline: '',
      Pincode: '600028',
      Email: '',
      Address: '4/2 Gandhi Nagar, 2nd Cross; Flat #5 100% ok',
      Place: 'Chennai',
      HospitalName: 'Government General Hospital',
      HospitalAddress: 'Government General Hospital, Chennai',
      OtherHospital: '',
      DoctorName: 'Dr. R. Mani',
      DoctorRegistrationNo: 'TNMC-10001',
      HandicappedNature_DisabilityPercentage: 'Blind',
      IssueDate: '10-01-2024',
      RegistrationDate: '02-01-2025',
      membertype: 'Individual',
      CurrentStatus: 'Pending',
      CardNo: '',
      ValidTill: '',
    });
    // Covers the fields not listed above as well, the document URLs among them: an absent value
    // has to be text, not null or a number.
    for (const value of Object.values(profile)) expect(typeof value).toBe('string');
  });

  // The keys are the names used on reading, and each kind is the sample sent under that document
  // in beforeAll. With "as const" the kinds keep their literal types, so they can index
  // CONTENT_TYPES and FILES.
  it.each([
    ['Image', 'png'],
    ['SignImage', 'jpeg'],
    ['BirthCertificateImage', 'pdf'],
    ['RailwayCertificate', 'pdf'],
    ['DisabilityCertificate', 'gif'],
    ['PhotoIdProof', 'webp'],
    ['AddressProof', 'other'],
  ] as const)('serves %s byte-identical, typed from its bytes, with nosniff', async (key, kind) => {
    const profile = await service.profile(id);
    // The extension is left open because it differs by kind; the content type and the bytes are
    // compared exactly below.
    expect(profile[key]).toMatch(new RegExp(`^${service.origin}/documents/[0-9a-f]{32}\\.[a-z]+$`));
    const { res, bytes } = await download(profile[key]);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(CONTENT_TYPES[kind]);
    // Tells the browser to keep to the declared type instead of guessing another from the content.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(bytes.equals(FILES[kind])).toBe(true);
  });

  // AddressProof was sent with the "other" sample. The attachment disposition makes a browser save
  // the file rather than show it as a page of the service's origin.
  it('does not serve an unknown type inline', async () => {
    const { res } = await download((await service.profile(id)).AddressProof);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  // The request goes to the same port under the name localhost, yet the URL has to start with
  // service.origin. The test tells the two apart only while that origin is not itself spelled with
  // localhost.
  it('builds document URLs from the address it listens on, whatever host name the request used', async () => {
    const port = new URL(service.origin).port;
    const res = await fetch(`http://localhost:${port}/quorelservice.asmx/getDataById?type=getDataById&id=${id}`);
    const body = (await res.json()) as { Data: Record<string, string>[] };
    expect(body.Data[0].Image.startsWith(`${service.origin}/documents/`)).toBe(true);
  });
});

describe('stage two with three ordinary camera photos', () => {
  it('takes the body of about 34 MB and stores each photo whole', async () => {
    // 8 MiB each, a length that leaves "=" padding, random enough that "+" and "/" are common.
    const photo = () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), randomBytes(8 * 1024 * 1024 - 4)]);
    // Three separate calls give three different random contents, so a photo stored under the wrong
    // field would fail the comparison.
    const [image, sign, birth] = [photo(), photo(), photo()];
    const id = await registerMember(service);
    const body = encodeForm([
      ['type', 'registration'],
      ['Image', b64(image)],
      ['SignImage', b64(sign)],
      ['BirthdateProof', b64(birth)],
      ['id', id],
    ]);
    // 8 MiB is 8,388,608 bytes, which is 2 more than a multiple of 3, so each photo becomes
    // 11,184,812 base64 characters ending in one "=". Three of them make 33,554,436, still below
    // the limit checked here; escaping "+", "/" and "=" as three characters each carries the body
    // past it.
    expect(body.length).toBeGreaterThan(34_000_000);

    // Here post is given the body already encoded, so the length measured above is that of the
    // text handed over.
    const reply = await service.post('RegistrationStageTwo', body);
    expect(reply).toMatchObject({ status: 200, body: ok });
    const profile = await service.profile(id);
    for (const [key, sent] of [['Image', image], ['SignImage', sign], ['BirthCertificateImage', birth]] as const) {
      const { res, bytes } = await download(profile[key]);
      // Only the first four bytes of these photos follow the JPEG format and the rest is random,
      // so the type cannot depend on a picture that decodes.
      expect(res.headers.get('content-type'), key).toBe('image/jpeg');
      expect(bytes.equals(sent), key).toBe(true);
    }
  });
});

describe('a member without documents', () => {
  // Absent documents are empty strings in both answers, not null and not missing keys.
  it('answers "" for every document and the photo', async () => {
    const id = await registerMember(service, { Mobile: '9000000778' });
    const profile = await service.profile(id);
    for (const key of ['Image', 'SignImage', 'BirthCertificateImage', 'RailwayCertificate', 'DisabilityCertificate', 'PhotoIdProof', 'AddressProof']) {
      expect(profile[key], key).toBe('');
    }
    const login = await service.get('login?type=login&mobile=9000000778');
    expect(login.body.Data![0].Image).toBe('');
  });

  // An empty BirthdateProof is accepted and stored as no document, while the pictures in the same
  // request are still kept.
  it('takes stage two without a birth certificate', async () => {
    const id = await registerMember(service);
    const reply = await service.post('RegistrationStageTwo', [
      ['type', 'registration'],
      ['Image', b64(FILES.png)],
      ['SignImage', b64(FILES.png)],
      ['BirthdateProof', ''],
      ['id', id],
    ]);
    expect(reply.body).toMatchObject(ok);
    const profile = await service.profile(id);
    expect(profile.BirthCertificateImage).toBe('');
    expect(profile.SignImage).not.toBe('');
  });
});

describe('a family under one mobile number', () => {
  it('lists every member in the order they registered', async () => {
    const first = await registerMember(service, { Mobile: '9000000555', Name: 'Parent' });
    const second = await registerMember(service, { Mobile: '9000000555', Name: 'Child', membertype: 'Family' });
    // A number that differs in its last digit alone, registered to show that login matches the
    // whole number.
    await registerMember(service, { Mobile: '9000000556', Name: 'Neighbour' });
    const { body } = await service.get('login?type=login&mobile=9000000555');
    // Pairs of id and name are compared as an ordered list, so a swapped order, a missing member
    // or the neighbour would each fail.
    expect(body.Data!.map((m) => [m.Id, m.Name])).toEqual([
      [first, 'Parent'],
      [second, 'Child'],
    ]);
    expect((await service.profile(second)).membertype).toBe('Family');
  });

  it('answers an empty list, not a refusal, for a number with no members', async () => {
    const { status, body } = await service.get('login?type=login&mobile=1234567890');
    expect(status).toBe(200);
    // toEqual also refuses additional fields such as RECORDS, which toMatchObject would let
    // through.
    expect(body).toEqual({ ERROR_STATUS: false, Data: [] });
  });

  it('takes the mobile number as one query value, however it is spelled', async () => {
    await registerMember(service, { Mobile: '9000000123' });
    // %39 is "9" and %31 is "1", so the value decodes to 9000000123, the number registered above.
    const spelled = await service.get('login?type=login&mobile=%39000000%3123');
    expect(spelled.body.Data!.map((m) => m.Mobile)).toEqual(['9000000123']);
    // Marks that would split a query stay inside the one value, which is then no member's number.
    const marked = await service.get('login?type=login&mobile=9000000123%26type%3Dlogin%23');
    // The value decodes to "9000000123&type=login#". If it were decoded before the query was
    // split, mobile would be 9000000123 and the member above would be listed.
    expect(marked.body).toEqual({ ERROR_STATUS: false, Data: [] });
  });
});

describe('corrections of a stored application', () => {
  // The tests below change this one member in turn: UpdateProfile renames it and moves it to
  // another number, and the hospital test then expects the new name. Run alone or in another
  // order, they can fail.
  let id: string;
  beforeAll(async () => {
    id = await registerMember(service, { Mobile: '9000000888' });
    const two = await service.post('RegistrationStageTwo', [
      ['type', 'registration'],
      ['Image', b64(FILES.png)],
      ['SignImage', b64(FILES.jpeg)],
      ['BirthdateProof', b64(FILES.pdf)],
      ['id', id],
    ]);
    expect(two.body).toMatchObject(ok);
  });

  it('UpdatePhotos with Image "" keeps the photo and replaces only what it carries', async () => {
    // The URLs before the change are the reference: an unchanged URL shows that a document was
    // kept, a different one that it was replaced.
    const before = await service.profile(id);
    const reply = await service.post('UpdatePhotos', [
      ['type', 'Update'],
      ['Image', ''],
      ['SignImage', b64(FILES.gif)],
      ['BirthdateProof', ''],
      ['id', id],
    ]);
    expect(reply.body).toMatchObject(ok);
    const after = await service.profile(id);
    expect(after.Image).toBe(before.Image);
    expect(after.BirthCertificateImage).toBe(before.BirthCertificateImage);
    expect(after.SignImage).not.toBe(before.SignImage);
    expect((await download(after.Image)).bytes.equals(FILES.png)).toBe(true);
    expect((await download(after.SignImage)).bytes.equals(FILES.gif)).toBe(true);
    // the replaced file is gone from disk and from the web
    expect((await fetch(before.SignImage)).status).toBe(404);
  });

  // This member has been through stages one and two alone, so each operation here stores a first
  // document rather than replacing one.
  it.each([
    ['UpdateRailwayCertificate', 'RailwayCertificate'],
    ['UpdateDisabilityCertificate', 'DisabilityCertificate'],
    ['UpdatePhotoIdProof', 'PhotoIdProof'],
    ['UpdateAddressProof', 'AddressProof'],
  ])('%s stores the new %s', async (operation, key) => {
    const reply = await service.post(operation, [
      ['type', 'Update'],
      [key, b64(FILES.jpeg)],
      ['id', id],
    ]);
    expect(reply.body).toMatchObject(ok);
    const { res, bytes } = await download((await service.profile(id))[key]);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(bytes.equals(FILES.jpeg)).toBe(true);
  });

  // Stage one calls the field Landline, this operation LandLineNo, and both read back as Landline.
  // The date 1991-1-5 is sent without leading zeros and comes back padded and day first, as
  // 05-01-1991.
  it('UpdateProfile changes the basic details, taking the landline as LandLineNo', async () => {
    const reply = await service.post('UpdateProfile', [
      ['type', 'Update'],
      ['Name', 'Anil K. Kumar'],
      ['DOB', '1991-1-5'],
      ['Gender', 'Male'],
      ['Mobile', '9000000889'],
      ['LandLineNo', '0442000000'],
      ['Pincode', '600002'],
      ['Email', 'anil.k@example.org'],
      ['Address', 'New address'],
      ['Place', 'Madurai'],
      ['id', id],
    ]);
    expect(reply.body).toMatchObject(ok);
    expect(await service.profile(id)).toMatchObject({
      Name: 'Anil K. Kumar',
      DOB: '05-01-1991',
      Mobile: '9000000889',
      Landline: '0442000000',
      Pincode: '600002',
      Email: 'anil.k@example.org',
      Address: 'New address',
      Place: 'Madurai',
      // untouched by this correction
      HospitalName: 'Government General Hospital',
    });
    // the member now signs in under the new number
    expect((await service.get('login?type=login&mobile=9000000888')).body.Data).toEqual([]);
    expect((await service.get('login?type=login&mobile=9000000889')).body.Data!.map((m) => m.Id)).toEqual([id]);
  });

  it('UpdateHospitalDetail changes the hospital details and keeps the registration date', async () => {
    // Read before the change, so the comparison does not depend on the date the harness registers
    // with. The 2031 date sent below must leave it alone, while IssueDate from the same form is
    // taken.
    const registered = (await service.profile(id)).RegistrationDate;
    const reply = await service.post('UpdateHospitalDetail', [
      ['type', 'Update'],
      ['HospitalName', 'Civil Hospital'],
      ['HospitalAddress', 'Other'],
      ['OtherHospital', 'Near the bus stand'],
      ['DoctorName', 'Dr. M. Shah'],
      ['DoctorRegistrationNo', 'GMC-77'],
      ['HandicappedNature_DisabilityPercentage', 'Deaf'],
      ['RegistrationDate', '2031-02-03 04:05:06.007'],
      ['IssueDate', '2020-12-31'],
      ['id', id],
    ]);
    expect(reply.body).toMatchObject(ok);
    expect(await service.profile(id)).toMatchObject({
      HospitalName: 'Civil Hospital',
      HospitalAddress: 'Other',
      OtherHospital: 'Near the bus stand',
      DoctorName: 'Dr. M. Shah',
      DoctorRegistrationNo: 'GMC-77',
      HandicappedNature_DisabilityPercentage: 'Deaf',
      IssueDate: '31-12-2020',
      RegistrationDate: registered,
      Name: 'Anil K. Kumar',
    });
  });

  it('AddQuery stores the query against the member', async () => {
    const text = 'When will my card arrive? ₹ & = + %';
    const reply = await service.post('AddQuery', [
      ['type', 'query'],
      ['Query', text],
      ['id', id],
    ]);
    expect(reply.body).toMatchObject(ok);
    // Looks into the store directly, where the member's key is a number, hence Number(id).
    // Comparing with a list of one also shows that the query was stored once.
    expect(service.app.quorelStore.queriesOf(Number(id)).map((q) => q.query)).toEqual([text]);
  });
});

describe('stored files', () => {
  it('are named by the server alone, inside the documents folder', async () => {
    // The additional name field would lead from the documents folder to evil.pdf beside the data
    // folder, which is the path checked at the end.
    const id = await registerMember(service);
    await service.post('RegistrationStageThree', [
      ['type', 'registration'],
      ['RailwayCertificate', b64(FILES.pdf)],
      ['id', id],
      ['name', '../../evil.pdf'],
    ]);
    const names = readdirSync(join(service.dataDir, 'documents'));
    expect(names.length).toBeGreaterThan(0);
    // The folder also holds what earlier tests stored, so the pattern is checked against those
    // names too.
    for (const n of names) expect(n).toMatch(/^[0-9a-f]{32}\.(png|jpg|gif|webp|pdf|bin)$/);
    expect(existsSync(join(service.dataDir, '..', 'evil.pdf'))).toBe(false);
  });

  // fetch resolves a plain "../" before sending, so the first name is requested as /quorel.sqlite,
  // while the encoded slash in the second stays in the path. The last one has the form of a stored
  // name but belongs to no file.
  it.each(['../quorel.sqlite', '..%2Fquorel.sqlite', 'quorel.sqlite', '0123456789abcdef0123456789abcdef.png'])('refuses /documents/%s', async (name) => {
    const res = await fetch(`${service.origin}/documents/${name}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });
});

describe('the lists', () => {
  // The numbers are lower bounds, so the lists can grow without a change here.
  it.each([
    ['GetStation?type=station', 15],
    ['GetHospital?type=hospital', 10],
  ])('%s answers id as decimal text and a name for each item', async (path, atLeast) => {
    const { body } = await service.get(path);
    expect(body.ERROR_STATUS).toBe(false);
    expect(body.Data!.length).toBeGreaterThanOrEqual(atLeast);
    for (const item of body.Data!) {
      expect(Object.keys(item)).toEqual(['id', 'Name']);
      expect(item.id).toMatch(/^[1-9][0-9]*$/);
      expect(item.Name.trim()).not.toBe('');
    }
    // A Set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(body.Data!.map((i) => i.id)).size).toBe(body.Data!.length);
  });

  it('offers an "Other" hospital, which is what shows the other-hospital field', async () => {
    const { body } = await service.get('GetHospital?type=hospital');
    // The match is case-sensitive and may fall anywhere in the name.
    expect(body.Data!.some((h) => h.Name.includes('Other'))).toBe(true);
  });
});

describe('stage one', () => {
  it('stores the registration date from the app, or today when it sends none that reads as a date', async () => {
    const id = await registerMember(service, { RegistrationDate: 'whenever' });
    const now = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Expected in local time, day first and padded; getMonth counts from 0, hence the + 1. The 5th
    // of March 2025 would read 05-03-2025.
    expect((await service.profile(id)).RegistrationDate).toBe(`${p(now.getDate())}-${p(now.getMonth() + 1)}-${now.getFullYear()}`);
  });

  it('takes the fields in any order', async () => {
    // Spreading into a new array keeps reverse from changing the one stageOneForm returned.
    const reversed = [...stageOneForm({ Mobile: '9000000999' })].reverse();
    const { body } = await service.post('RegistrationStageOne', reversed);
    expect(body).toMatchObject(ok);
    // MESSAGE of a stage one reply is the new member's id.
    expect((await service.profile(String(body.MESSAGE))).Mobile).toBe('9000000999');
  });
});
