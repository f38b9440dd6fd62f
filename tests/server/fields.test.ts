/*
 * Checks which field values the service takes and which it refuses, over real HTTP requests
 * against one service started for the whole run. Tables of values go one at a time into an
 * otherwise valid form, either a new registration or a correction built from a member's current
 * profile. A refusal must name the field, leave the value out of the reply and change nothing
 * stored, which is checked by a row count or by comparing profiles. The accepting half registers
 * members with values at the app's own limits and from its own lists, and reads many of them back.
 * The member made at the start is shared by the correction tests, which rely on each refusal
 * leaving it as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from '../../server/admin';
import { dayFirst, todayIso } from '../../server/dates';
import { GENDERS, NAME_LENGTH, PHONE_LENGTH, PINCODE_LENGTH } from '../../src/Component/basicDetails';
import { divyangNatureItems, HOSPITAL_FIELD_LENGTH } from '../../src/Component/hospitalDetails';
import { encodeForm, registerMember, stageOneForm, startTestService, type Envelope, type Form, type TestService } from './harness';

let service: TestService;
let id: string;
// One service and one member serve every test below, so a test that changes this member would
// alter what later ones read.
beforeAll(async () => {
  service = await startTestService();
  id = await registerMember(service, { Mobile: '9300000001' });
});
afterAll(async () => {
  await service.close();
});

const MiB = 1024 * 1024;
/**
 * The date is the UTC day. A local calendar is at most one day ahead of it, so three days ahead
 * lies in the future in every time zone.
 */
const dayOffset = (days: number) => new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
/**
 * Counts rows in the database itself, so a row stored despite a refusing reply would still show.
 */
const memberCount = () => (service.app.quorelStore.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;

async function postText(operation: string, form: Form) {
  const res = await fetch(service.baseUrl + operation, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeForm(form),
  });
  // The raw text is returned, not the parsed envelope, because the tests search the whole reply
  // for the value that was sent.
  return res.text();
}

/** The correction forms' maps, as the app builds them from a profile. */
const profileForm = (p: Record<string, string>, overrides: Record<string, string> = {}): Form =>
  (
    [
      ['type', 'Update'],
      ['Name', p.Name],
      ['DOB', p.DOB.split('-').reverse().join('-')],
      ['Gender', p.Gender],
      ['Mobile', p.Mobile],
      ['LandLineNo', p.Landline],
      ['Pincode', p.Pincode],
      ['Email', p.Email],
      ['Address', p.Address],
      ['Place', p.Place],
      ['id', p.Id],
    ] as Form
  ).map(([k, v]) => [k, overrides[k] ?? v]);

/**
 * The profile gives dates day first and the form sends them year first, so "04-03-2026" becomes
 * "2026-03-04". RegistrationDate is a fixed value because the corrections ignore it, as a test
 * below shows. An override replaces a field even when it is empty, since ?? falls back only on
 * undefined or null; a name that isn't in the form has no effect.
 */
const hospitalForm = (p: Record<string, string>, overrides: Record<string, string> = {}): Form =>
  (
    [
      ['type', 'Update'],
      ['HospitalName', p.HospitalName],
      ['HospitalAddress', p.HospitalAddress],
      ['OtherHospital', p.OtherHospital],
      ['DoctorName', p.DoctorName],
      ['DoctorRegistrationNo', p.DoctorRegistrationNo],
      ['HandicappedNature_DisabilityPercentage', p.HandicappedNature_DisabilityPercentage],
      ['RegistrationDate', '2026-03-04 05:06:07.008'],
      ['IssueDate', p.IssueDate.split('-').reverse().join('-')],
      ['id', p.Id],
    ] as Form
  ).map(([k, v]) => [k, overrides[k] ?? v]);

describe('a first registration step with a field out of its limits or form is refused, names the field, never echoes it, stores nothing', () => {
  // Each row holds the field, a label and the refused value. The lengths of 51 are written out,
  // not computed from NAME_LENGTH or HOSPITAL_FIELD_LENGTH, so they have to follow if those limits
  // are raised. The long e-mail address has 250 + 12 = 262 characters.
  const cases: [string, string, string][] = [
    ['Name', 'a 20 MiB name', 'K'.repeat(20 * MiB)],
    ['Name', 'one character over the limit', 'Kamala Devi '.repeat(5).slice(0, 51)],
    ['Name', 'a line break', 'Kamala\nDevi'],
    ['Name', 'a NUL character', 'Kamala\u0000Devi'],
    ['DOB', 'in 2999', '2999-05-17'],
    ['DOB', 'three days ahead', dayOffset(3)],
    ['DOB', 'before 1900', '1899-12-31'],
    ['Gender', '5,000 characters', 'Kamala'.repeat(834)],
    ['Gender', 'in other letter case', 'female'],
    ['Mobile', 'letters', 'abc'],
    ['Mobile', 'nine digits', '987654321'],
    ['Mobile', 'eleven digits', '98765432101'],
    ['Mobile', 'ten characters with a blank', '98765 4321'],
    ['Mobile', 'digits of another script', '९८७६५४३२१०'],
    ['Landline', 'eleven digits', '04424567890'],
    ['Landline', 'letters', 'Kamala'],
    ['Pincode', 'letters', 'zzzzzz'],
    ['Pincode', 'five digits', '60002'],
    ['Pincode', 'seven digits', '6000281'],
    ['Email', 'no "@"', 'kamala.example.org'],
    ['Email', 'a blank inside', 'kamala devi@example.org'],
    ['Email', 'longer than any mail system carries', `${'k'.repeat(250)}@example.org`],
    ['Address', 'a megabyte', 'Temple Street '.repeat(75_000)],
    ['Address', 'a control character', '3 Temple Street\u0007'],
    ['Place', 'a city the service does not list', 'Kamalapuram'],
    ['Place', "a listed city in another letter case", 'chennai'],
    ['HospitalName', 'one character over the limit', 'H'.repeat(51)],
    ['HospitalAddress', 'a hospital the service does not list', 'Kamala Nursing Home'],
    ['OtherHospital', 'one character over the limit', 'O'.repeat(51)],
    ['DoctorName', 'one character over the limit', 'D'.repeat(51)],
    ['DoctorRegistrationNo', 'one character over the limit', 'R'.repeat(51)],
    ['HandicappedNature_DisabilityPercentage', 'not one of the natures', 'Kamala'],
    ['IssueDate', 'in 2999', '2999-01-10'],
    ['IssueDate', 'before 1900', '1850-01-10'],
  ];

  it.each(cases)('"%s": %s', async (field, _label, value) => {
    // Counted just before the request, because other tests in this run register members of their
    // own.
    const before = memberCount();
    const text = await postText('RegistrationStageOne', stageOneForm({ [field]: value }));
    const body = JSON.parse(text) as Envelope;
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false });
    // The quotes matter: they tie the message to the exact name the form used, where a bare "Name"
    // would also match inside "HospitalName".
    expect(body.MESSAGE).toContain(`"${field}"`);
    expect(text).not.toContain(value);
    expect(memberCount()).toBe(before);
  });
});

describe('the corrections refuse the same, and keep what is stored', () => {
  // The field names are those of the correction forms, so the landline goes by LandLineNo here and
  // by Landline at registration. The operation decides which form is built.
  const cases: [string, 'UpdateProfile' | 'UpdateHospitalDetail', string, string][] = [
    ['LandLineNo', 'UpdateProfile', 'letters', 'Kamala'],
    ['Mobile', 'UpdateProfile', 'letters', 'abc'],
    ['Name', 'UpdateProfile', 'a 20 MiB name', 'K'.repeat(20 * MiB)],
    ['DOB', 'UpdateProfile', 'in 2999', '2999-05-17'],
    ['Gender', 'UpdateProfile', 'neither of the two', 'Kamala'],
    ['Place', 'UpdateProfile', 'a city the service does not list', 'Kamalapuram'],
    ['DoctorName', 'UpdateHospitalDetail', 'one character over the limit', 'D'.repeat(51)],
    ['HandicappedNature_DisabilityPercentage', 'UpdateHospitalDetail', 'not one of the natures', 'Kamala'],
    ['IssueDate', 'UpdateHospitalDetail', 'in 2999', '2999-01-10'],
    ['HospitalAddress', 'UpdateHospitalDetail', 'a hospital the service does not list', 'Kamala Nursing Home'],
  ];

  it.each(cases)('"%s" of %s: %s', async (field, operation, _label, value) => {
    // The profile serves twice: it fills the form with values already stored, so the one override
    // is the only difference, and it is the state that must still be there afterwards.
    const before = await service.profile(id);
    const form = operation === 'UpdateProfile' ? profileForm(before, { [field]: value }) : hospitalForm(before, { [field]: value });
    const text = await postText(operation, form);
    const body = JSON.parse(text) as Envelope;
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false });
    expect(body.MESSAGE).toContain(`"${field}"`);
    expect(text).not.toContain(value);
    expect(await service.profile(id)).toEqual(before);
  });
});

describe('what the app sends on purpose is taken', () => {
  // Registers a member with the given fields, fails the test on a refusal, and reads the profile
  // back through the id that a successful reply carries in MESSAGE.
  const registers = async (overrides: Record<string, string>) => {
    const { body } = await service.post('RegistrationStageOne', stageOneForm(overrides));
    // The label is cut to 200 characters because one caller sends a value of a mebibyte.
    expect(body, JSON.stringify(overrides).slice(0, 200)).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
    return service.profile(String(body.MESSAGE));
  };

  // The app's own limits: typing stops there, so exactly that many characters must pass.
  it.each([
    ['Name', NAME_LENGTH, 'N'],
    ['HospitalName', HOSPITAL_FIELD_LENGTH, 'H'],
    ['OtherHospital', HOSPITAL_FIELD_LENGTH, 'O'],
    ['DoctorName', HOSPITAL_FIELD_LENGTH, 'D'],
    ['DoctorRegistrationNo', HOSPITAL_FIELD_LENGTH, 'R'],
    ['Landline', PHONE_LENGTH, '4'],
    ['Mobile', PHONE_LENGTH, '9'],
    ['Pincode', PINCODE_LENGTH, '6'],
  ])('"%s" at the app\'s limit of %i characters', async (field, limit, letter) => {
    // The limit comes from the app's own constants, so app and service can't drift apart
    // unnoticed. Reading the value back also shows that it wasn't shortened.
    const profile = await registers({ [field]: letter.repeat(limit) });
    expect(profile[field]).toBe(letter.repeat(limit));
  });

  it.each([
    ['a name with blanks around it', { Name: '  Kamala Devi ' }],
    // Devanagari and Malayalam need the zero-width joiner and non-joiner to be written as they are.
    ['a name with zero-width joiners', { Name: 'क्\u200Dष / ന്\u200Dറ / र्\u200Cय' }],
    ['a name in other scripts', { Name: 'Śrī Devi / ശ്രീദേവി / श्रीदेवी' }],
    ['an empty landline and e-mail', { Landline: '', Email: '' }],
    ['a landline written with a hyphen', { Landline: '0442-45678' }],
    ['an e-mail address', { Email: 'kamala.devi+rail@example.org' }],
    ['an address over several lines', { Address: '3 Temple Street,\nMylapore,\r\nChennai' }],
    ['a date of birth of today', { DOB: dayOffset(0) }],
    ['a date of birth without leading zeros', { DOB: '1980-5-7' }],
    ['the first day of 1900', { DOB: '1900-01-01', IssueDate: '1900-01-01' }],
    ['an issue date of today', { IssueDate: dayOffset(0) }],
    ['the other hospital left empty', { OtherHospital: '' }],
  ])('%s', async (_label, overrides: Record<string, string>) => {
    // Acceptance is all this table asks for; the stored form of these values is not compared.
    await registers(overrides);
  });

  // The list is the app's own, so a nature added there fails here until the service takes it as
  // well.
  it.each(divyangNatureItems)('the nature "%s"', async (nature) => {
    const profile = await registers({ HandicappedNature_DisabilityPercentage: nature });
    expect(profile.HandicappedNature_DisabilityPercentage).toBe(nature);
  });

  it.each(GENDERS)('the gender "%s"', async (gender) => {
    expect((await registers({ Gender: gender })).Gender).toBe(gender);
  });

  it('every city and every hospital of the service\'s own lists', async () => {
    const cities = (await service.get('GetStation?type=station')).body.Data!.map((c) => c.Name);
    const hospitals = (await service.get('GetHospital?type=hospital')).body.Data!.map((h) => h.Name);
    for (const [i, Place] of cities.entries()) {
      // The hospital index wraps round when there are more cities than hospitals: with 5
      // hospitals, the city at index 7 goes with hospital 7 % 5 = 2.
      const HospitalAddress = hospitals[i % hospitals.length];
      expect(await registers({ Place, HospitalAddress })).toMatchObject({ Place, HospitalAddress });
    }
  });

  it('a registration date from the future, or one that is no date, stores the service\'s today; the corrections ignore theirs', async () => {
    // Neither value is refused, unlike a bad IssueDate: the service puts its own day in place of
    // the client's.
    for (const RegistrationDate of ['2999-01-02 10:15:30.250', 'K'.repeat(MiB)]) {
      // Profiles show dates day first, so today's ISO date is turned round before it is compared.
      expect((await registers({ RegistrationDate })).RegistrationDate).toBe(dayFirst(todayIso()));
    }
    const before = await service.profile(id);
    const { body } = await service.post('UpdateHospitalDetail', hospitalForm(before, { RegistrationDate: '2999-01-02 10:15:30.250' }));
    expect(body).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
    // A correction must not move the registration date, neither to the one sent nor to today.
    expect((await service.profile(id)).RegistrationDate).toBe(before.RegistrationDate);
  });

  it('the seeded members, sent back by the correction forms unchanged, pass the same checks', async () => {
    // The members are seeded into the store of the running service, so its ordinary operations can
    // read and correct them.
    const { members } = await seed(service.app.quorelStore);
    for (const member of members) {
      const profile = await service.profile(String(member.id));
      for (const [operation, form] of [
        ['UpdateProfile', profileForm(profile)],
        ['UpdateHospitalDetail', hospitalForm(profile)],
      ] as const) {
        // Both forms repeat what the profile holds, so a refusal here would mean that seeded data
        // breaks the service's own rules and that such a member could not be corrected.
        const { body } = await service.post(operation, form);
        expect(body, `${operation} of ${member.name}`).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
      }
    }
  });
});
