import { describe, expect, it } from 'vitest';
import { SaveDataClass, type MemberProfileRecord } from '../../src/Common/ClassList';
import { DateTime, type FormMap } from '../../src/Common/Encoding';
import { SAVED_NOT_RECORDED_MESSAGE } from '../../src/Common/ScreenState';
import { ServiceClient, type ReadResult } from '../../src/Common/Services';
import { settingsFor } from '../../src/Common/Settings';
import { _DivyangInfoState } from '../../src/Screens/Profile/DivyangInfo.state';
import { _PersonalInfoState } from '../../src/Screens/Profile/PersonalInfo.state';
import { _ResubmitStage1State, ResubmitStage1 } from '../../src/Screens/Profile/ResubmitStage1.state';
import { _ResubmitStage2State, ResubmitStage2 } from '../../src/Screens/Profile/ResubmitStage2.state';
import { _DashboardState } from '../../src/Screens/SignIn/Dashboard.state';
import { deferred } from '../support/deferred';
import { FakePreferenceStore, settle, until, type TestContext } from '../support/fakes';
import { json, refusedBaseUrl } from '../support/scriptedServer';
import { flowContext, servicesWith, topState, useFlowServers } from './flow';

const MOBILE = '9000000032';
/**
 * Filled in by the setup callback, so it may be read only while a test runs. The `it.each` tables
 * are evaluated while tests are being collected, when this is still undefined; that is why rows
 * needing the id hold functions or leave it to the test body.
 */
let rejected: string;

/**
 * The member has to be registered first, because the id returned by `register` is what `decide`
 * needs to turn the application down.
 */
const env = useFlowServers(async (standIn) => {
  rejected = await standIn.register({ name: 'Asha Rao', mobile: MOBILE });
  standIn.decide(rejected, 'Rejected');
});

/**
 * Preference contents for a signed-in member whose application was turned down. The id is a
 * parameter so that a test can make the stored member differ from the record being corrected.
 */
const stored = (id: string) => ({ Id: id, Image: '', Name: 'Asha Rao', Mobile: MOBILE, CurrentStatus: 'Rejected' });

/**
 * Builds a new accepted reply on each call, as a real `SaveDataClass` instance. `RECORDS` has to
 * be true as well: a reply with `ERROR_STATUS` false but `RECORDS` false is treated as a failed
 * save further down.
 */
const saved = () => Object.assign(new SaveDataClass(), { ERROR_STATUS: false, RECORDS: true, MESSAGE: 'Saved' });

/** A profile record as the service sends it, with the hospital and basic details of one member. */
function profile(extra: Record<string, unknown> = {}): MemberProfileRecord {
  // `extra` is spread last, so it overrides the defaults. Passing a key with the value undefined
  // also overrides, which is how the tests model an absent field.
  return {
    Id: '77',
    Name: 'Asha Rao',
    DOB: '15-08-1990',
    Gender: 'Female',
    Mobile: '9876543210',
    Landline: '0442345678',
    LandLineNo: '0442345678',
    Pincode: '600028',
    Email: 'asha@example.org',
    Address: '3 Temple Street',
    Place: 'Chennai',
    HospitalName: 'Government General Hospital',
    HospitalAddress: 'Government General Hospital, Chennai',
    OtherHospital: '',
    DoctorName: 'Dr. R. Mani',
    DoctorRegistrationNo: 'TNMC-10001',
    HandicappedNature_DisabilityPercentage: 'Blind',
    IssueDate: '10-01-2024',
    ...extra,
  };
}

/** The real client at another address. */
const clientAt = (baseUrl: string) => new ServiceClient(settingsFor(baseUrl));

/**
 * Ids are decimal strings counted from 1, so `named(['Chennai', 'Pune'])` gives ids '1' and '2'.
 * The lists need such ids: an element whose id is 'x' makes the whole prefill fail in a later
 * test.
 */
const named = (names: string[]) => names.map((Name, i) => ({ id: String(i + 1), Name }));

/** Opens a correction form with a record, as the pencil does, and waits for its list load to end. */
async function openForm<S extends _ResubmitStage1State | _ResubmitStage2State>(
  build: (ctx: TestContext) => { state: S },
  ctx: TestContext = flowContext({ preferences: new FakePreferenceStore(stored(rejected)) }),
): Promise<{ ctx: TestContext; state: S }> {
  // The default context in the signature is created per call, after setup has run, so it sees the
  // assigned `rejected` id.
  const screen = build(ctx);
  ctx.navigator.start('/PersonalInfo');
  // The form replaces the info route instead of stacking on it, so a later save or cancel can
  // leave '/Dashboard' as the only route.
  ctx.navigator.pushReplacement(screen as never);
  const { state } = screen;
  // The prefill happens with the list load, so reading or changing fields before this point would
  // see the empty form or have its edits overwritten.
  await until(() => !state.isLoading, 'the list load to end');
  return { ctx, state };
}

/**
 * Without `ctx` the form uses the default services and a store holding the rejected member. Tests
 * that replace a service call pass their own context.
 */
const basicForm = (detail: MemberProfileRecord, ctx?: TestContext) => openForm((c) => new ResubmitStage1(c, detail), ctx);
const hospitalForm = (detail: MemberProfileRecord, ctx?: TestContext) => openForm((c) => new ResubmitStage2(c, detail), ctx);

/** Opens an info screen for the stored member, waits for its profile and taps the pencil. */
async function correctFrom<S extends _ResubmitStage1State | _ResubmitStage2State>(
  ctx: TestContext,
  route: '/PersonalInfo' | '/DivyangInfo',
  form: new (...args: never[]) => S,
): Promise<S> {
  // Replaces the current route, normally the dashboard, so the stack stays one entry deep
  // throughout the correction.
  ctx.navigator.pushReplacementNamed(route);
  const info: _PersonalInfoState | _DivyangInfoState =
    route === '/PersonalInfo' ? topState(ctx, _PersonalInfoState) : topState(ctx, _DivyangInfoState);
  // The pencil appears only once the profile has arrived, and `edit` hands that profile to the
  // form, so tapping earlier would have no record to correct.
  await until(() => info.showsEdit, 'the pencil');
  info.edit();
  // `edit` changes the route, so the form has to be looked up again as the top state; `topState`
  // also ties the result to the expected form class.
  const state = topState(ctx, form);
  await until(() => !state.isLoading, 'the list load to end');
  return state;
}

describe('a rejected member corrects the application', () => {
  it('basic details, then hospital details, then resubmits all changes from the dashboard', async () => {
    const ctx = flowContext({ preferences: new FakePreferenceStore(stored(rejected)) });
    ctx.navigator.start('/Dashboard');

    // Basic details, prefilled from the service.
    const basic = await correctFrom(ctx, '/PersonalInfo', _ResubmitStage1State);
    expect([basic.nameController.text, basic.dobController.text, basic.gender, basic.selectedStation?.Name]).toEqual([
      'Asha Rao',
      '1980-05-17',
      'Female',
      'Chennai',
    ]);
    basic.nameController.setText('Asha R. Rao');
    await basic.UpdateData();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(ctx.ui.toasts).toEqual(['Profile Updated Successfully!']);
    // The order is part of the check: name and mobile are stored before `IsEdited`. If a later
    // write fails, the earlier ones remain, as the store-failure tests show.
    expect(ctx.preferences.writes).toEqual([
      ['Name', 'Asha R. Rao'],
      ['Mobile', MOBILE],
      ['IsEdited', true],
    ]);
    // The untouched date and city are sent along with the changed name, so this also checks that a
    // save does not lose fields the member left alone.
    expect(env.standIn.app.quorelStore.member(Number(rejected))).toMatchObject({ name: 'Asha R. Rao', dob: '1980-05-17', place: 'Chennai' });
    const dashboard = topState(ctx, _DashboardState);
    // The new dashboard reads the preferences asynchronously and starts with an empty name, so
    // asserting straight away would test its initial state.
    await until(() => dashboard.memberName !== '', 'the dashboard to read the store');
    expect([dashboard.memberName, dashboard.showsResubmit]).toEqual(['Asha R. Rao', true]);

    // Hospital details.
    const hospital = await correctFrom(ctx, '/DivyangInfo', _ResubmitStage2State);
    expect([hospital.doctorNameController.text, hospital.issueDateController.text, hospital.selectedHospital?.Name]).toEqual([
      'Dr. R. Mani',
      '2024-01-10',
      'Government General Hospital, Chennai',
    ]);
    hospital.doctorNameController.setText('Dr. S. Lakshmi');
    // Empties the log in place, dropping the three writes of the first save, so that the next
    // check sees only what the hospital form stores.
    ctx.preferences.writes.length = 0;
    await hospital.UpdateHospitalDetail();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    // Name and mobile are not on the hospital form, so only the edited mark is written.
    expect(ctx.preferences.writes).toEqual([['IsEdited', true]]);
    expect(env.standIn.app.quorelStore.member(Number(rejected))).toMatchObject({ doctor_name: 'Dr. S. Lakshmi', issue_date: '2024-01-10' });

    // Resubmission.
    const next = topState(ctx, _DashboardState);
    await until(() => next.showsResubmit, 'the resubmit button');
    await next.ReApplyForm();
    // Resubmitting updates both sides: the phone's status and edited mark here, and the service's
    // record below. Clearing the mark and leaving 'Rejected' is what takes the button away.
    expect(ctx.preferences.stored.get('CurrentStatus')).toBe('Pending');
    expect(ctx.preferences.stored.get('IsEdited')).toBe(false);
    expect(next.showsResubmit).toBe(false);
    expect(env.standIn.app.quorelStore.member(Number(rejected))?.status).toBe('Pending');
  });
});

describe('the prefill of the basic details', () => {
  // 'Pune' and 'PUNE' differ only in letter case, so a comparison that ignores case finds two
  // matches and the rule for choosing between them becomes visible.
  const cities = named(['Chennai', 'Pune', 'PUNE', 'Mumbai']);

  // Dates are split at hyphens and reversed only when there are exactly three parts, without
  // padding: '5-8-1990' becomes '1990-8-5'. Any other shape gives an empty field. Cities must
  // match as a whole, ignoring case, and the first match wins: 'pune' selects index 1, not 'PUNE'
  // at index 2.
  it.each([
    ['a day-first date of birth is turned round', { DOB: '15-08-1990' }, { dob: '1990-08-15' }],
    ['the parts are kept as they are', { DOB: '5-8-1990' }, { dob: '1990-8-5' }],
    ['an empty date of birth stays empty', { DOB: '' }, { dob: '' }],
    ['an absent date of birth stays empty', { DOB: undefined }, { dob: '' }],
    ['a date of two parts stays empty', { DOB: '08-1990' }, { dob: '' }],
    ['a date of four parts stays empty', { DOB: '15-08-1990-1' }, { dob: '' }],
    ['a date with slashes stays empty', { DOB: '15/08/1990' }, { dob: '' }],
    ['a city differing in letter case', { Place: 'mUMBAI' }, { city: 'Mumbai' }],
    ['two cities matching: the earlier', { Place: 'pune' }, { city: 'Pune', cityAt: 1 }],
    ['no city matching', { Place: 'Atlantis' }, { city: undefined }],
    ['a city only containing the place is no match', { Place: 'Chen' }, { city: undefined }],
    ['a gender other than the two radios', { Gender: 'Other' }, { gender: 'Other' }],
    ['an absent name stays empty, never "null"', { Name: undefined }, { name: '' }],
  ])('%s', async (_case, extra, expected) => {
    const ctx = flowContext({ services: servicesWith({ GetStation: async () => cities }) });
    const { state } = await basicForm(profile(extra), ctx);
    // Collects more than any single row checks; `toMatchObject` compares just the keys a row
    // names. An index of -1 stands for no selection.
    const got = {
      dob: state.dobController.text,
      city: state.selectedStation?.Name,
      cityAt: state.selectedStation ? state.stationList.indexOf(state.selectedStation) : -1,
      gender: state.gender,
      name: state.nameController.text,
    };
    expect(got).toMatchObject(expected);
  });

  it('fills every field from the record, the landline from "Landline"', async () => {
    const ctx = flowContext({ services: servicesWith({ GetStation: async () => cities }) });
    // The two landline keys usually hold the same number in `profile`, so they are given different
    // values here to show which one the form reads.
    const { state } = await basicForm(profile({ Landline: '0441111111', LandLineNo: '0442222222' }), ctx);
    expect([
      state.nameController.text,
      state.mobileController.text,
      state.landlineController.text,
      state.pincodeController.text,
      state.emailController.text,
      state.addressController.text,
    ]).toEqual(['Asha Rao', '9876543210', '0441111111', '600028', 'asha@example.org', '3 Temple Street']);
    expect(env.log.lines).toEqual(expect.arrayContaining(['Enter in Edit Window', '4']));
  });
});

describe('the prefill of the hospital details', () => {
  // Hospitals match by containment, unlike cities: the first name containing the record's text
  // wins, so 'city hospital' picks 'City Hospital North' at index 0 ahead of the exact name after
  // it. An empty text is contained in every name and so picks the first, while an absent one picks
  // none. The date rows use a list without a match, showing that the date is filled even when no
  // hospital is selected.
  it.each([
    ['a day-first issue date is turned round', { IssueDate: '05-06-2019' }, ['Chennai GH'], { issueDate: '2019-06-05' }],
    ['an issue date of one part stays empty', { IssueDate: '2019' }, ['Chennai GH'], { issueDate: '' }],
    ['an empty "HospitalAddress" picks the first hospital', { HospitalAddress: '' }, ['Chennai GH', 'Other'], { hospitalAt: 0 }],
    [
      'the first name containing the text, in any letter case',
      { HospitalAddress: 'city hospital' },
      ['City Hospital North', 'City Hospital'],
      { hospitalAt: 0 },
    ],
    ['a hospital containing the text later in the list', { HospitalAddress: 'HOSPITAL' }, ['Other', 'City Hospital'], { hospitalAt: 1 }],
    ['no hospital containing the text', { HospitalAddress: 'Safdarjung' }, ['City Hospital'], { hospitalAt: -1 }],
    ['an absent "HospitalAddress" picks none', { HospitalAddress: undefined }, ['City Hospital'], { hospitalAt: -1 }],
    ['a nature that is none of the items is kept', { HandicappedNature_DisabilityPercentage: 'Low vision 40%' }, ['Other'], { nature: 'Low vision 40%' }],
    ['an absent other hospital stays empty', { OtherHospital: undefined }, ['Other'], { otherHospital: '' }],
  ])('%s', async (_case, extra, hospitals, expected) => {
    const ctx = flowContext({ services: servicesWith({ GetHospital: async () => named(hospitals) }) });
    const { state } = await hospitalForm(profile(extra), ctx);
    const got = {
      issueDate: state.issueDateController.text,
      hospitalAt: state.selectedHospital ? state.hospitalList.indexOf(state.selectedHospital) : -1,
      nature: state.divyangNature,
      otherHospital: state.otherHospitalController.text,
    };
    expect(got).toMatchObject(expected);
  });
});

describe('no prefill unless the whole list arrived', () => {
  // Each row gives a list read and the message it should cause, null meaning no message. In the
  // last row the first element is valid, yet nothing is filled, so one bad element discards the
  // whole list.
  const outcomes: Array<[string, () => Promise<ReadResult>, string | null]> = [
    ['the read fails', async () => Promise.reject(new Error('No Internet Connection')), 'Exception: No Internet Connection'],
    ['the service yields nothing', async () => null, 'No records found.'],
    ['the list is empty', async () => [], 'No records found.'],
    ['an element has no decimal "id"', async () => [{ id: '1', Name: 'Chennai' }, { id: 'x', Name: 'Pune' }], null],
  ];

  it.each(outcomes)('basic details when %s: the form stays empty, the overlay goes', async (_case, read, message) => {
    const ctx = flowContext({ services: servicesWith({ GetStation: read }) });
    const { state } = await basicForm(profile(), ctx);
    // These are the form's starting values. The record says 'Female', so 'Male' proves that the
    // prefill did not run rather than that it ran with the same result.
    expect([state.nameController.text, state.dobController.text, state.gender, state.selectedStation]).toEqual(['', '', 'Male', null]);
    expect(ctx.ui.messages).toEqual(message ? [message] : []);
  });

  it.each(outcomes)('hospital details when %s: the form stays empty, the overlay goes', async (_case, read, message) => {
    const ctx = flowContext({ services: servicesWith({ GetHospital: read }) });
    const { state } = await hospitalForm(profile(), ctx);
    // The nature keeps its placeholder text, although the record holds 'Blind'.
    expect([state.hospitalNameController.text, state.divyangNature, state.selectedHospital]).toEqual(['', 'Select Nature Of Divyang', null]);
    expect(ctx.ui.messages).toEqual(message ? [message] : []);
  });
});

/** A client whose correction writes are captured and answered by the test. */
function capturing(reply: () => Promise<SaveDataClass> = async () => saved()) {
  // The stored member is '5' while `profile` has the id '77', so the id found in a captured form
  // shows whether it came from the store or from the record.
  const sent: FormMap[] = [];
  const services = servicesWith({
    GetStation: async () => named(['Chennai', 'Mumbai']),
    GetHospital: async () => named(['Government General Hospital, Chennai', 'Other']),
    // The comma expression records the form before asking for the reply, so the entries are
    // captured even when the reply is held back or fails.
    UpdateProfile: (form) => (sent.push(form), reply()),
    UpdateHospitalDetail: (form) => (sent.push(form), reply()),
  });
  return { sent, ctx: flowContext({ services, preferences: new FakePreferenceStore(stored('5')) }) };
}

describe('the correction writes', () => {
  it('basic details: eleven entries in wire order, the landline as "LandLineNo", the record\'s own "Id"', async () => {
    const { sent, ctx } = capturing();
    // Email and landline are optional: both are empty here and are sent as empty entries rather
    // than left out.
    const { state } = await basicForm(profile({ Email: '', Landline: '' }), ctx);
    // Index 1 is 'Mumbai', while the record says 'Chennai', so the 'Place' entry must come from
    // the selection and not from the record.
    state.selectStation(state.stationList[1]);
    await state.UpdateData();
    expect(sent).toEqual([
      [
        ['type', 'Update'],
        ['Name', 'Asha Rao'],
        ['DOB', '1990-08-15'],
        ['Gender', 'Female'],
        ['Mobile', '9876543210'],
        ['LandLineNo', ''],
        ['Pincode', '600028'],
        ['Email', ''],
        ['Address', '3 Temple Street'],
        ['Place', 'Mumbai'],
        ['id', '77'],
      ],
    ]);
  });

  it('hospital details: ten entries in wire order, the hidden other-hospital text sent, a date-time "RegistrationDate"', async () => {
    const { sent, ctx } = capturing();
    // The id is a number this time and is expected back as the number 77, so it is passed on as
    // received, without conversion to text.
    const { state } = await hospitalForm(profile({ Id: 77, OtherHospital: 'Ward 4' }), ctx);
    expect(state.showsOtherHospital).toBe(false);
    await state.UpdateHospitalDetail();
    expect(sent).toHaveLength(1);
    const [form] = sent;
    // Order is checked on the entry list first, because the objects built below compare by key and
    // would hide a changed order or a repeated key.
    expect(form.map(([key]) => key)).toEqual([
      'type',
      'HospitalName',
      'HospitalAddress',
      'OtherHospital',
      'DoctorName',
      'DoctorRegistrationNo',
      'HandicappedNature_DisabilityPercentage',
      'RegistrationDate',
      'IssueDate',
      'id',
    ]);
    expect(Object.fromEntries(form)).toMatchObject({
      type: 'Update',
      HospitalAddress: 'Government General Hospital, Chennai',
      OtherHospital: 'Ward 4',
      HandicappedNature_DisabilityPercentage: 'Blind',
      IssueDate: '2024-01-10',
      id: 77,
    });
    // The registration date is not among the prefilled values compared above, so only its type is
    // checked, not a fixed time.
    expect(Object.fromEntries(form).RegistrationDate).toBeInstanceOf(DateTime);
    expect(env.log.lines.some((line) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/.test(line))).toBe(true);
  });

  describe('values longer than the typing limits are kept whole, shown, sent and stored', () => {
    // The record's values may exceed what a member could type. Trimming them during prefill would
    // silently damage stored data as soon as any other field was corrected.
    const long = {
      Name: 'Asha Ramachandran Venkatalakshmi Subramanian Iyer Rao',
      Mobile: '+919876543210',
      Landline: '044-23456789',
      Pincode: '6000281',
      HospitalName: 'Government Rajiv Gandhi General Hospital and Madras Medical College',
      OtherHospital: 'Institute of Physical Medicine and Rehabilitation, K. K. Nagar, Chennai',
      DoctorName: 'Dr. Ramalingam Subramaniam Venkataraman Krishnaswamy Iyer',
      DoctorRegistrationNo: 'TNMC-REG-2004-0000123456-CHENNAI-ZONE-SOUTH-EXTENSION-B',
    };

    it('each is shown as the service sent it', async () => {
      const { state } = await basicForm(profile(long), capturing().ctx);
      expect([state.nameController.text, state.mobileController.text, state.landlineController.text, state.pincodeController.text]).toEqual([
        long.Name,
        long.Mobile,
        long.Landline,
        long.Pincode,
      ]);
    });

    // Each row corrects a field with an ordinary value and then lists the wire entries and
    // preference writes in which the long values must survive. The basic form reads 'Landline' but
    // sends 'LandLineNo', hence the changed key.
    it.each<[string, (ctx: TestContext) => Promise<void>, Record<string, string>, Array<[string, string | boolean]>]>([
      [
        'basic details',
        async (ctx) => {
          const { state } = await basicForm(profile(long), ctx);
          state.emailController.setText('asha.rao@example.org');
          await state.UpdateData();
        },
        { Name: long.Name, Mobile: long.Mobile, LandLineNo: long.Landline, Pincode: long.Pincode, Email: 'asha.rao@example.org' },
        [['Name', long.Name], ['Mobile', long.Mobile], ['IsEdited', true]],
      ],
      [
        'hospital details',
        async (ctx) => {
          const { state } = await hospitalForm(profile(long), ctx);
          state.setNature('Deaf');
          await state.UpdateHospitalDetail();
        },
        {
          HospitalName: long.HospitalName,
          OtherHospital: long.OtherHospital,
          DoctorName: long.DoctorName,
          DoctorRegistrationNo: long.DoctorRegistrationNo,
          HandicappedNature_DisabilityPercentage: 'Deaf',
        },
        [['IsEdited', true]],
      ],
    ])('%s, another field corrected: the form sent and the store carry them whole', async (_form, correct, whole, stored) => {
      // Inside this callback `stored` is the row's list of expected writes and hides the helper of
      // the same name; `capturing` still uses the helper.
      const { sent, ctx } = capturing();
      await correct(ctx);
      expect(Object.fromEntries(sent[0])).toMatchObject(whole);
      expect(ctx.preferences.writes).toEqual(stored);
    });

    it('typing into a prefilled text beyond its limit adds nothing and cuts nothing', async () => {
      const { state } = await basicForm(profile(long), capturing().ctx);
      // One more character is refused and the old text stays whole, rather than being cut to the
      // limit. Removing a character is accepted, so an overlong value can still be shortened.
      state.mobileController.setText(long.Mobile + '9');
      expect(state.mobileController.text).toBe(long.Mobile);
      state.mobileController.setText(long.Mobile.slice(0, -1));
      expect(state.mobileController.text).toBe(long.Mobile.slice(0, -1));
    });
  });

  // Each row empties one required field of an otherwise complete form, so the dialog can be put
  // down to that field alone. Email and landline are not listed because a save goes through
  // without them.
  it.each([
    ['name', (s: _ResubmitStage1State) => s.nameController.setText('')],
    ['date of birth', (s: _ResubmitStage1State) => s.dobController.clear()],
    ['mobile', (s: _ResubmitStage1State) => s.mobileController.setText('')],
    ['pincode', (s: _ResubmitStage1State) => s.pincodeController.setText('')],
    ['city', (s: _ResubmitStage1State) => s.selectStation(null)],
    ['address', (s: _ResubmitStage1State) => s.addressController.setText('')],
  ])('basic details without a %s: "Validation Error", nothing sent', async (_field, empty) => {
    const { sent, ctx } = capturing();
    const { state } = await basicForm(profile(), ctx);
    empty(state);
    await state.UpdateData();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Validation Error', message: 'Please fill all fields having * ' }]);
    // The check runs before anything is sent or stored, and the form must not be left behind its
    // loading overlay.
    expect([sent, ctx.preferences.writes, state.isLoading]).toEqual([[], [], false]);
  });

  // The other-hospital text has no row: it is empty in the default record, and that record can be
  // saved.
  it.each([
    ['hospital name', (s: _ResubmitStage2State) => s.hospitalNameController.setText('')],
    ['hospital', (s: _ResubmitStage2State) => s.selectHospital(null)],
    ['doctor name', (s: _ResubmitStage2State) => s.doctorNameController.setText('')],
    ['registration number', (s: _ResubmitStage2State) => s.doctorRegNoController.setText('')],
    ['nature', (s: _ResubmitStage2State) => s.setNature('')],
    ['issue date', (s: _ResubmitStage2State) => s.issueDateController.clear()],
  ])('hospital details without a %s: "Validation Error", nothing sent', async (_field, empty) => {
    const { sent, ctx } = capturing();
    const { state } = await hospitalForm(profile(), ctx);
    empty(state);
    await state.UpdateHospitalDetail();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Validation Error', message: 'Please fill all fields having * ' }]);
    expect([sent, ctx.preferences.writes]).toEqual([[], []]);
  });

  it('the store takes the name and mobile as they are when written, after the reply', async () => {
    const reply = deferred<SaveDataClass>();
    const { ctx } = capturing(() => reply.promise);
    const { state } = await basicForm(profile(), ctx);
    const saving = state.UpdateData();
    // The save is still waiting for its reply, so finding the new text in the store shows that the
    // fields are read after the reply, not copied when the save began.
    state.nameController.setText('Typed Meanwhile');
    reply.resolve(saved());
    await saving;
    expect(ctx.preferences.writes).toEqual([
      ['Name', 'Typed Meanwhile'],
      ['Mobile', '9876543210'],
      ['IsEdited', true],
    ]);
  });

  it('a save accepted after "Cancel" still marks the application for resubmission, without a toast', async () => {
    const reply = deferred<SaveDataClass>();
    const { ctx } = capturing(() => reply.promise);
    const { state } = await hospitalForm(profile(), ctx);
    void state.UpdateHospitalDetail();
    // Gives the save time to reach its service call. The reply cannot arrive before `cancel`,
    // because the test itself resolves it afterwards.
    await settle();
    state.cancel();
    reply.resolve(saved());
    await settle();
    // The service has accepted the change by now, so the mark is needed even though the form is
    // gone; without it the dashboard could not offer resubmission for this correction.
    expect(ctx.preferences.writes).toEqual([['IsEdited', true]]);
    expect([ctx.ui.toasts, ctx.navigator.stackNames]).toEqual([[], ['/Dashboard']]);
  });
});

describe('a save the service took but the phone could not record', () => {
  it.each([
    ['basic details, the store refusing every write', 'basic', null, []],
    ['basic details, the store refusing "IsEdited" only', 'basic', 'IsEdited', [['Name', 'Asha Rao'], ['Mobile', '9876543210']]],
    ['hospital details, the store refusing "IsEdited"', 'hospital', 'IsEdited', []],
  ] as const)('%s: one dialog says so, and the form gives way to the dashboard', async (_case, form, failingKey, written) => {
    const { ctx } = capturing();
    // A null `failingKey` makes every write fail, while a name limits the failure to that key.
    // With 'IsEdited' the basic form has already stored name and mobile, so those two writes
    // remain.
    Object.assign(ctx.preferences, { writeError: new Error('disk full'), failingKey });
    if (form === 'basic') await (await basicForm(profile(), ctx)).state.UpdateData();
    else await (await hospitalForm(profile(), ctx)).state.UpdateHospitalDetail();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Quorel', message: SAVED_NOT_RECORDED_MESSAGE }]);
    expect(ctx.ui.toasts).toEqual([]);
    expect(ctx.preferences.writes).toEqual(written);
    // The form is not kept open for another try, since the service already holds the correction;
    // the dialog takes the place of the success toast.
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
  });
});

describe('a save that does not go through keeps the form and stores nothing', () => {
  it('refused by the service: its message under "Error"', async () => {
    const { state, ctx } = await basicForm(profile({ Id: '999999' }));
    state.nameController.setText('Asha R.');
    await state.UpdateData();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No registration has the id given in the field "id".' }]);
    expect([ctx.preferences.writes, ctx.ui.toasts, state.nameController.text, state.isLoading]).toEqual([[], [], 'Asha R.', false]);
    // The same state object is still on top, so the member's typing survives and the save can be
    // repeated.
    expect(topState(ctx, _ResubmitStage1State)).toBe(state);
  });

  it.each([
    ['"RECORDS" false', json({ ERROR_STATUS: false, RECORDS: false, MESSAGE: 'Nothing changed' }), 'Nothing changed'],
    ['status 500', { status: 500, body: 'down' }, /^Exception: ./],
    ['a reply that is no JSON', { status: 200, body: '<html>' }, /^Exception: ./],
  ])('hospital details, %s: a dialog under "Error"', async (_case, reply, message) => {
    env.faults.reply(reply);
    // Only the write goes to the scripted server. The list is answered locally so that it cannot
    // use up the scripted reply or show up among the recorded requests.
    const services = servicesWith({
      GetHospital: async () => named(['Government General Hospital, Chennai']),
      UpdateHospitalDetail: (form) => clientAt(env.faults.baseUrl).UpdateHospitalDetail(form),
    });
    const { state, ctx } = await hospitalForm(profile(), flowContext({ services, preferences: new FakePreferenceStore(stored('5')) }));
    await state.UpdateHospitalDetail();
    expect(env.faults.requests.map((r) => r.url)).toEqual(['/quorelservice.asmx/UpdateHospitalDetail']);
    expect(ctx.ui.shownDialogs).toHaveLength(1);
    expect(ctx.ui.shownDialogs[0].title).toBe('Error');
    // A string row needs only to be contained in the message. The patterns demand the 'Exception:
    // ' prefix followed by some text, without fixing the wording.
    expect(ctx.ui.shownDialogs[0].message).toMatch(message);
    expect([ctx.preferences.writes, ctx.ui.toasts, state.doctorNameController.text, state.isLoading]).toEqual([[], [], 'Dr. R. Mani', false]);
    expect(topState(ctx, _ResubmitStage2State)).toBe(state);
  });

  it('basic details with no connection: the failure text under "Error"', async () => {
    const refused = clientAt(await refusedBaseUrl());
    // Just the write uses the refused address; the city list still loads, so the form is prefilled
    // and passes validation before the connection fails.
    const services = servicesWith({ UpdateProfile: (form) => refused.UpdateProfile(form) });
    const { state, ctx } = await basicForm(profile({ Id: rejected }), flowContext({ services, preferences: new FakePreferenceStore(stored(rejected)) }));
    await state.UpdateData();
    expect(ctx.ui.shownDialogs).toHaveLength(1);
    expect(ctx.ui.shownDialogs[0]).toMatchObject({ title: 'Error', message: expect.stringMatching(/^Exception: ./) });
    expect([ctx.preferences.writes, state.nameController.text]).toEqual([[], 'Asha Rao']);
  });
});

describe('"Cancel"', () => {
  it.each([
    ['basic details', (detail: MemberProfileRecord) => basicForm(detail)],
    ['hospital details', (detail: MemberProfileRecord) => hospitalForm(detail)],
  ])('%s: back to a new dashboard; nothing sent or stored', async (_name, open) => {
    const { state, ctx } = await open(profile({ Id: rejected }));
    // Forgets the requests made while opening the form, so the filter below looks only at what
    // follows `cancel`.
    env.standIn.requests.length = 0;
    state.cancel();
    // Leaves time for a stray write to arrive; checking at once could miss one that was still on
    // its way.
    await settle();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(env.standIn.requests.filter((url) => url.includes('Update'))).toEqual([]);
    expect(ctx.preferences.writes).toEqual([]);
  });

  // A failed load leaves the form empty, and `cancel` must still work from there. There is no wait
  // before the check, so the route has to change within the call itself.
  it('also after a failed city load', async () => {
    const ctx = flowContext({ services: servicesWith({ GetStation: async () => Promise.reject(new Error('down')) }) });
    const { state } = await basicForm(profile(), ctx);
    state.cancel();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
  });
});
