// The registration wizard against the local service: the whole road from the first stage to
// sign-in, each stage's tests and writes, and the faults mended on the way.
import { describe, expect, it, vi } from 'vitest';
import { HospitalClass, SaveDataClass, StationClass } from '../../src/Common/ClassList';
import { DateTime, formValueText, type FormMap } from '../../src/Common/Encoding';
import type { PickedFile } from '../../src/Common/Ports';
import type { ServicesApi } from '../../src/Common/Services';
import { FILE_UNREADABLE_MESSAGE, type ScreenState } from '../../src/Common/ScreenState';
import { _DashboardState } from '../../src/Screens/SignIn/Dashboard.state';
import { _FamilyListState } from '../../src/Screens/SignIn/FamilyList.state';
import { _LoginState } from '../../src/Screens/SignIn/Login.state';
import type { MemberType } from '../../src/Common/ClassList';
import { openSignup } from '../../src/Screens/Wizard/signupEntry';
import {
  _SignupStage4State,
  _SignupStage5State,
  _SignupStage6State,
  _SignupStage7State,
  SignupStage4,
  SignupStage5,
  SignupStage6,
  SignupStage7,
  type DocumentStageState,
} from '../../src/Screens/Wizard/documentStages';
import { _HelpDeskState } from '../../src/Screens/Wizard/HelpDesk.state';
import { _SignupStage1State, type Stage1Data } from '../../src/Screens/Wizard/SignupStage1.state';
import { _SignupStage2State, SignupStage2 } from '../../src/Screens/Wizard/SignupStage2.state';
import { _SignupStage3State, SignupStage3 } from '../../src/Screens/Wizard/SignupStage3.state';
import { fakeFile, FakePreferenceStore, settle, until, type TestContext } from '../support/fakes';
import { json, refusedBaseUrl } from '../support/scriptedServer';
import { flowContext, flowSettings, servicesWith, servedBy, topState, usingService, useFlowServers } from './flow';

/**
 * Shared by the tests below: standIn is the local service that records request URLs and can
 * register members directly, faults gives scripted replies, and log keeps the lines the app logs.
 */
const env = useFlowServers(async () => {});

/**
 * The key types are taken from the parameter of isInvalid, so the case tables further down stop
 * compiling when a required field's key is renamed in the state class.
 */
type BasicKey = Parameters<_SignupStage1State['required']['isInvalid']>[0];
type HospitalKey = Parameters<_SignupStage2State['required']['isInvalid']>[0];
/**
 * The blank at the end of the message is part of the text the screens show. The dialogs are
 * compared by exact equality, so trimming it here makes the required-field tests fail.
 */
const REQUIRED = { title: 'Validation Error', message: 'Please fill all fields having * ' };
const NO_FILES = { title: 'Validation Error', message: 'Please select all files' };

/**
 * The ids are decimal text, as the lists deliver them. The screens turn them into numbers, so '2'
 * here is expected as new StationClass(2, 'Pune') in the state.
 */
const CITIES = [
  { id: '1', Name: 'Chennai' },
  { id: '2', Name: 'Pune' },
];
/**
 * Both entries are needed: the first leaves the other-hospital field hidden, and "Other" reveals
 * it. Tests find them by exact name or take index 0, so order and spelling matter.
 */
const HOSPITALS = [
  { id: '1', Name: 'Government General Hospital, Chennai' },
  { id: '2', Name: 'Other' },
];

/** Bytes that differ from file to file, so a mix-up shows. */
function bytes(size: number, seed: number): Uint8Array {
  // The i >> 8 term shifts the pattern by one every 256 bytes, since i * 31 alone would repeat
  // there. With seed 1, byte 0 is 17, byte 1 is 48 and byte 256 is 18, not 17. Two of the small
  // seeds used here differ at each position, because 17 times their difference is not a multiple
  // of 256.
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed * 17 + (i >> 8)) & 0xff;
  return out;
}

/** A picked file that can no longer be read. */
function vanishedFile(name: string): PickedFile {
  // The file still has a name and a path, so a stage counts it as chosen and passes its "all
  // files" test. The failure comes when readBytes is awaited during the submit.
  return {
    name,
    path: `/picked/${name}`,
    readBytes: async () => {
      throw new Error('ENOENT: no such file');
    },
  };
}

/** A form as it goes on the wire: each value's text. */
const wire = (form: FormMap) => form.map(([key, value]) => [key, formValueText(value)]);

/** Registration writes the stand-in received. */
const writesSent = () => env.standIn.requests.filter((url) => url.includes('RegistrationStage'));

/** The lists answered at once, and the registration writes recorded instead of sent. */
function listsAndRecordedWrites(overrides: Partial<ServicesApi> = {}) {
  // The caller gets this same array, so it is empty until a write happens and is to be read after
  // awaiting Register. Only the stage-one write is replaced. Its reply counts as success because
  // ERROR_STATUS is false and RECORDS is true, and its MESSAGE '77' becomes the id that stage 3
  // receives. The overrides are spread last, so they win over these defaults.
  const forms: FormMap[] = [];
  const services = servicesWith({
    GetStation: async () => CITIES,
    GetHospital: async () => HOSPITALS,
    RegistrationStageOne: async (form) => {
      forms.push(form);
      return Object.assign(new SaveDataClass(), {
        MESSAGE: '77',
        ERROR_STATUS: false,
        RECORDS: true,
      });
    },
    ...overrides,
  });
  return { services, forms };
}

/**
 * Waits for the overlay to go before handing back the state, because fillStage1 looks the city up
 * in stationList and would select null while the list is still empty.
 */
async function openStage1(ctx: TestContext, memberType: MemberType = 'Individual'): Promise<_SignupStage1State> {
  ctx.navigator.push(openSignup(ctx, memberType));
  const state = topState(ctx, _SignupStage1State);
  await until(() => !state.isLoading, 'the city list');
  return state;
}

/** Stage 1 with every required field filled (landline and e-mail left empty). */
function fillStage1(state: _SignupStage1State, city = 'Pune'): void {
  // Gender is left alone on purpose, so the default "Male" is what a test sees afterwards. A city
  // that is not in the list falls back to null, which the required test treats as an empty field.
  state.nameController.text = 'Lakshmi Iyer';
  state.dobController.text = '1985-03-07';
  state.mobileController.text = '9123400001';
  state.pincodeController.text = '411001';
  state.selectStation(state.stationList.find((s) => s.Name === city) ?? null);
  state.addressController.text = '12 Station Road';
}

/**
 * The values differ from what fillStage1 produces where that matters: the gender is "Female", not
 * the default, and the mobile number ends in 2. A stage 2 that made up its own answers instead of
 * passing these on would show in the form it sends.
 */
const STAGE1: Stage1Data = {
  Name: 'Lakshmi Iyer',
  DOB: '1985-03-07',
  Gender: 'Female',
  MobileNo: '9123400002',
  LandLineNo: '',
  Pincode: '411001',
  Place: 'Pune',
  Email: '',
  Address: '12 Station Road',
  membertype: 'Individual',
};

/**
 * Passing undefined for data still gives STAGE1, because a default parameter also applies to an
 * explicit undefined. To open stage 2 without answers, a test has to start the navigator at the
 * route name instead.
 */
async function openStage2(ctx: TestContext, data: Stage1Data | undefined = STAGE1): Promise<_SignupStage2State> {
  ctx.navigator.push(new SignupStage2(ctx, data));
  const state = topState(ctx, _SignupStage2State);
  await until(() => !state.isLoading, 'the hospital list');
  return state;
}

/**
 * The typed hospital name and the hospital chosen from the list are separate required answers. The
 * nature is not set here: its untouched prompt text counts as filled, so the form passes without
 * it.
 */
function fillStage2(state: _SignupStage2State, hospital = 'Government General Hospital, Chennai'): void {
  state.hospitalNameController.text = 'General Hospital';
  state.selectHospital(state.hospitalList.find((h) => h.Name === hospital) ?? null);
  state.doctorNameController.text = 'Dr. S. Rao';
  state.doctorRegNoController.text = 'MMC-4411';
  state.issueDateController.text = '2021-06-30';
}

describe('the whole wizard against the local service', () => {
  it('registers a new applicant stage by stage; the member then signs in and the profile holds every answer and file', async () => {
    const ctx = flowContext();
    ctx.navigator.start('/Login');
    // The wizard is entered through the sign-in screen here, not through openSignup from
    // signupEntry, so the member type "Individual" seen later comes from the login state itself.
    topState(ctx, _LoginState).openSignup();

    const one = topState(ctx, _SignupStage1State);
    await until(() => one.stationList.length > 0, 'the city list');
    expect(one.isLoading).toBe(false);
    one.nameController.text = 'Lakshmi Iyer';
    // Months count from 0 in Date, so 2 means March. The picked date is held as '1985-03-07', and
    // the profile read at the end gives it back as '07-03-1985'.
    ctx.ui.nextDate = new Date(1985, 2, 7);
    await one.dobController.pick(one.ui);
    one.setGender('Female');
    one.mobileController.text = '9123400003';
    one.landlineController.text = '0201234567';
    one.pincodeController.text = '411001';
    one.selectStation(one.stationList.find((s) => s.Name === 'Pune')!);
    one.emailController.text = 'lakshmi@example.org';
    one.addressController.text = '12 Station Road\nShivaji Nagar';
    one.NextStep();

    const two = topState(ctx, _SignupStage2State);
    await until(() => two.hospitalList.length > 0, 'the hospital list');
    two.hospitalNameController.text = 'Sassoon General';
    // "Other" is chosen so that the free-text field applies. The profile later holds all three
    // texts apart: "Sassoon General" as HospitalName, "Other" as HospitalAddress and "Camp, Pune"
    // as OtherHospital.
    two.selectHospital(two.hospitalList.find((h) => h.Name === 'Other')!);
    two.otherHospitalController.text = 'Camp, Pune';
    two.doctorNameController.text = 'Dr. S. Rao';
    two.doctorRegNoController.text = 'MMC-4411';
    two.setNature('Blind');
    ctx.ui.nextDate = new Date(2021, 5, 30);
    await two.issueDateController.pick(two.ui);
    await two.Register();

    const three = topState(ctx, _SignupStage3State);
    // The id exists only after stage 2 has written the registration. Each later stage must carry
    // the same id, as it is what ties the files to this member, so it is kept here for the checks
    // that follow.
    const regid = three.regid!;
    expect(regid).toMatch(/^\d+$/);
    expect(three.MemberType).toBe('Individual');
    // The keys are the profile's own field names, which lets the loop at the end look each file up
    // by key. Sizes and seeds all differ, so a file stored under the wrong field cannot pass the
    // comparison.
    const files = {
      Image: fakeFile('photo.jpg', bytes(5000, 1)),
      SignImage: fakeFile('sign.png', bytes(3000, 2)),
      BirthCertificateImage: fakeFile('birth.jpg', bytes(4000, 3)),
      RailwayCertificate: fakeFile('railway.pdf', bytes(6000, 4)),
      DisabilityCertificate: fakeFile('disability.pdf', bytes(6100, 5)),
      PhotoIdProof: fakeFile('photo-id.pdf', bytes(6200, 6)),
      AddressProof: fakeFile('address.pdf', bytes(6300, 7)),
    };
    for (const [file, popup] of [
      [files.Image, () => three._profileImagePopup()],
      [files.SignImage, () => three._signImagePopup()],
      [files.BirthCertificateImage, () => three._birthCertiImagePopup()],
    ] as const) {
      // The fake picker hands out whatever nextImage holds when the popup asks, so it has to be
      // set before each popup is opened.
      ctx.imagePicker.nextImage = file;
      await popup();
    }
    await three.RegisterStep2();

    // The order of the rows is the order of the stages, since each register call opens the screen
    // that the next row expects on top. The parameter type never lets functions for four different
    // state classes share one array, and it is why the call below casts its argument.
    const documents: Array<[abstract new (...args: never[]) => DocumentStageState, PickedFile, (s: never) => Promise<void>]> = [
      [_SignupStage4State, files.RailwayCertificate, (s: _SignupStage4State) => s.RegisterStep3()],
      [_SignupStage5State, files.DisabilityCertificate, (s: _SignupStage5State) => s.RegisterStep4()],
      [_SignupStage6State, files.PhotoIdProof, (s: _SignupStage6State) => s.RegisterStep5()],
      [_SignupStage7State, files.AddressProof, (s: _SignupStage7State) => s.RegisterStep6()],
    ];
    for (const [Stage, file, register] of documents) {
      const stage = topState(ctx, Stage);
      // Checked before anything is picked, so a lost id or member type is reported at the stage
      // that received it wrongly and not later as a refused write.
      expect([stage.regid, stage.MemberType]).toEqual([regid, 'Individual']);
      ctx.filePicker.nextFile = file;
      await stage.pickDocument();
      await register(stage as never);
    }

    // After the last document only sign-in is left on the stack, so the back key cannot lead into
    // a finished registration. The empty dialog list also proves that no stage reported an error
    // on the way.
    expect(ctx.navigator.stackNames).toEqual(['/Login']);
    expect(ctx.ui.shownDialogs).toEqual([]);
    // Seven stages give six messages, because stage 1 hands its answers over without a write. The
    // write made by stage 2 is announced as "Step 1", and no message says "Step 2".
    expect(ctx.ui.toasts).toEqual([
      'Step 1 completed please continue.',
      'Step 3 completed please continue.',
      'Step 4 completed please continue.',
      'Step 5 completed please continue.',
      'Step 6 completed please continue.',
      'Registration completed please login.',
    ]);
    // The wizard keeps nothing on the phone.
    expect(ctx.preferences.writes).toEqual([]);

    const login = topState(ctx, _LoginState);
    login.setMobile('9123400003');
    await login.CheckLogin();
    topState(ctx, _DashboardState);
    // Signing in stores the id that the wizard was given, which proves that the member found by
    // mobile number is the one just registered.
    expect(ctx.preferences.stored.get('Id')).toBe(regid);

    const [profile] = (await ctx.services.MemberProfile(regid)) as Array<Record<string, string>>;
    expect(profile).toMatchObject({
      Name: 'Lakshmi Iyer',
      DOB: '07-03-1985',
      Gender: 'Female',
      Mobile: '9123400003',
      Landline: '0201234567',
      Pincode: '411001',
      Place: 'Pune',
      Email: 'lakshmi@example.org',
      Address: '12 Station Road\nShivaji Nagar',
      HospitalName: 'Sassoon General',
      HospitalAddress: 'Other',
      OtherHospital: 'Camp, Pune',
      DoctorName: 'Dr. S. Rao',
      DoctorRegistrationNo: 'MMC-4411',
      HandicappedNature_DisabilityPercentage: 'Blind',
      IssueDate: '30-06-2021',
      membertype: 'Individual',
    });
    for (const [key, file] of Object.entries(files)) {
      // The profile holds an address for each file, not its content, so the file is downloaded and
      // compared byte by byte with what was picked. The key is passed as the message, so a failure
      // names the field.
      const served = await fetch(profile[key]);
      expect(served.status, key).toBe(200);
      expect(new Uint8Array(await served.arrayBuffer()), key).toEqual(await file.readBytes());
    }
  });

  it('a member added from the family list is registered as "Family"', async () => {
    // The family list is opened for a member who is already signed in, so the preferences carry a
    // mobile number and an id before the screen starts. The number is not one that another test
    // registers.
    const ctx = flowContext({ preferences: new FakePreferenceStore({ Mobile: '9123400004', Id: '1' }) });
    ctx.navigator.start('/FamilyList');
    const list = topState(ctx, _FamilyListState);
    await until(() => !list.isLoading, 'the family list');
    ctx.ui.shownDialogs.length = 0;
    list.addMember();
    const one = topState(ctx, _SignupStage1State);
    expect(one.MemberType).toBe('Family');
    await until(() => one.stationList.length > 0, 'the city list');
    fillStage1(one);
    one.NextStep();
    const two = topState(ctx, _SignupStage2State);
    // The member type travels in the stage-1 answers first, then as an argument of stage 3, and in
    // the end stands in the stored profile. The test looks at each of these places, so a break
    // shows where it happens.
    expect(two.stage1data?.membertype).toBe('Family');
    await until(() => two.hospitalList.length > 0, 'the hospital list');
    fillStage2(two);
    await two.Register();
    const three = topState(ctx, _SignupStage3State);
    expect(three.MemberType).toBe('Family');
    const [profile] = (await ctx.services.MemberProfile(three.regid!)) as Array<Record<string, string>>;
    expect(profile.membertype).toBe('Family');
  });

  // The bytes travel as base64 text, four characters for three bytes, so each picture of 8,388,608
  // bytes becomes 11,184,812 characters and the form holds over 33 million. That is why this test
  // is given a full minute.
  it('three 8 MB camera pictures go in one stage-3 write', async () => {
    const ctx = flowContext();
    const regid = await env.standIn.register({ name: 'Big Pictures', mobile: '9123400005', photo: false });
    ctx.navigator.push(new SignupStage3(ctx, regid, 'Individual'));
    const three = topState(ctx, _SignupStage3State);
    const size = 8 * 1024 * 1024;
    const pictures = [fakeFile('a.jpg', bytes(size, 11)), fakeFile('b.jpg', bytes(size, 12)), fakeFile('c.jpg', bytes(size, 13))];
    for (const [picture, target] of [
      [pictures[0], three.profileImage],
      [pictures[1], three.signImage],
      [pictures[2], three.birthCertiImage],
    ] as const) {
      // The pictures are set on the slots directly, without the popups, because the size of the
      // write is what matters here.
      target.set(picture);
    }
    await three.RegisterStep2();
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(ctx.ui.toasts).toEqual(['Step 3 completed please continue.']);
    topState(ctx, _SignupStage4State);
    const [profile] = (await ctx.services.MemberProfile(regid)) as Array<Record<string, string>>;
    const served = new Uint8Array(await (await fetch(profile.BirthCertificateImage)).arrayBuffer());
    expect(served.length).toBe(size);
    // Buffer.equals gives a single true or false. A toEqual on eight million elements would be
    // slow and would print a huge difference on failure. The length is checked first, so a
    // truncated picture is told apart from a wrong one.
    expect(Buffer.from(served).equals(await pictures[2].readBytes()), 'the stored picture is the one picked').toBe(true);
  }, 60_000);
});

describe('stage 1: basic details', () => {
  it('hands over the ten answers in order; untouched gender is "Male", empty landline and e-mail travel as ""', async () => {
    const { services } = listsAndRecordedWrites();
    const ctx = flowContext({ services });
    const one = await openStage1(ctx);
    expect(one.stationList).toEqual([new StationClass(1, 'Chennai'), new StationClass(2, 'Pune')]);
    fillStage1(one);
    one.NextStep();
    const two = topState(ctx, _SignupStage2State);
    // Comparing the entries instead of the object makes the order count, since toEqual ignores the
    // order of an object's properties. Object.entries gives text keys in the order they were
    // added.
    expect(Object.entries(two.stage1data!)).toEqual([
      ['Name', 'Lakshmi Iyer'],
      ['DOB', '1985-03-07'],
      ['Gender', 'Male'],
      ['MobileNo', '9123400001'],
      ['LandLineNo', ''],
      ['Pincode', '411001'],
      ['Place', 'Pune'],
      ['Email', ''],
      ['Address', '12 Station Road'],
      ['membertype', 'Individual'],
    ]);
    // Still one route after "Next": stage 2 has taken the place of stage 1 and does not lie on top
    // of it.
    expect(ctx.navigator.routes).toHaveLength(1);
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  // Each row names the field, the key expected in required, and a change that empties just that
  // field after the form has been filled. The key is typed, so a misspelt one does not compile.
  it.each<[string, BasicKey, (s: _SignupStage1State) => void]>([
    ['name', 'name', (s) => (s.nameController.text = '')],
    ['date of birth', 'dob', (s) => s.dobController.clear()],
    ['mobile', 'mobile', (s) => (s.mobileController.text = '')],
    ['pincode', 'pincode', (s) => (s.pincodeController.text = '')],
    ['city', 'city', (s) => s.selectStation(null)],
    ['address', 'address', (s) => (s.addressController.text = '')],
  ])('an empty %s stops "Next" with "Validation Error", is marked invalid and gets the focus once it is closed', async (_field, key, empty) => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    const one = await openStage1(ctx);
    fillStage1(one);
    empty(one);
    one.NextStep();
    expect(ctx.ui.shownDialogs).toEqual([REQUIRED]);
    expect(topState(ctx, _SignupStage1State)).toBe(one);
    expect(one.required.isInvalid(key)).toBe(true);
    expect(one.required.focusTarget).toBe(key);
    // focusTurn counts how often the focus has been sent to focusTarget. The target is set when
    // the test fails, but the count moves from 0 to 1 only when the message is closed.
    const turn = one.required.focusTurn;
    expect(turn, 'the focus stays on "Next" while the message shows').toBe(0);
    ctx.ui.closeTop();
    expect(one.required.focusTurn).toBe(turn + 1);
  });

  it('of several empty fields the first is marked; filling it clears the mark, and a passing test forgets it', async () => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    const one = await openStage1(ctx);
    fillStage1(one);
    one.mobileController.text = '';
    one.addressController.text = '';
    one.NextStep();
    expect(one.required.focusTarget).toBe('mobile');
    expect(one.required.isInvalid('address'), 'only the first is marked').toBe(false);
    // Assigning the text is enough to remove the mark. No further press of "Next" is needed.
    one.mobileController.text = '9123400001';
    expect(one.required.isInvalid('mobile')).toBe(false);

    // The second test finds the address, and the first message, closed late, sends no focus to the mobile.
    one.NextStep();
    expect(one.required.focusTarget).toBe('address');
    ctx.ui.closeTop();
    ctx.ui.closeTop();
    // Two messages were closed but only one turn was counted. The top one belongs to the address
    // and sends the focus there. The one beneath belongs to the earlier test of the mobile number,
    // which the second "Next" has overtaken.
    expect(one.required.focusTurn).toBe(1);

    one.addressController.text = '12 Station Road';
    one.NextStep();
    expect(one.required.focusTarget).toBe(null);
    topState(ctx, _SignupStage2State);
  });

  // The required test looks only for empty text. It does not trim, so three blanks count as a
  // name, and it does not check the length of a mobile number. Stricter rules would have to change
  // these cases as well.
  it.each<[string, (s: _SignupStage1State) => void]>([
    ['a name of blanks', (s) => (s.nameController.text = '   ')],
    ['a mobile number of three characters', (s) => (s.mobileController.text = '987')],
    ['a landline and an e-mail left empty', () => {}],
  ])('%s passes', async (_case, change) => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    const one = await openStage1(ctx);
    fillStage1(one);
    change(one);
    one.NextStep();
    expect(ctx.ui.shownDialogs).toEqual([]);
    topState(ctx, _SignupStage2State);
  });

  it.each([
    ['nameController', 50, 'n'],
    ['mobileController', 10, '9'],
    ['landlineController', 10, '0'],
    ['pincodeController', 6, '4'],
  ] as const)('%s stops at %i characters', async (field, limit, char) => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    const one = await openStage1(ctx);
    // One character more than the limit is entered. Eleven nines in the mobile field become ten:
    // the surplus is cut off and the rest stays, so the entry is not refused as a whole.
    one[field].setText(char.repeat(limit + 1));
    expect(one[field].text).toBe(char.repeat(limit));
  });

  it('the back key leaves the app: the stage is the only route', async () => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    await openStage1(ctx);
    ctx.navigator.handleBack();
    expect(ctx.exited).toBe(true);
  });
});

describe('the date row', () => {
  // The dates are local midnights, so the text has to come from the local year, month and day.
  // Taken from UTC, the first would read 1985-03-06 in a zone ahead of UTC. The rows also cover
  // padding with zeros and December, whose month index is 11.
  it.each([
    [new Date(1985, 2, 7), '1985-03-07'],
    [new Date(2019, 11, 25), '2019-12-25'],
    [new Date(1970, 0, 1), '1970-01-01'],
  ])('confirming %s gives %s', async (chosen, text) => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    const one = await openStage1(ctx);
    ctx.ui.nextDate = chosen;
    await one.dobController.pick(one.ui);
    expect(one.dobController.text).toBe(text);
  });

  it('opens at today with years from 1900 to the current year, so recent dates and the oldest applicants can be picked', async () => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    const two = await openStage2(ctx);
    const today = new Date(2027, 4, 9);
    ctx.ui.nextDate = new Date(2026, 7, 15);
    // The second argument fixes what counts as today, so the expected range does not depend on
    // when the test runs. The upper end is the last day of that year, 31 December 2027, not today
    // itself.
    await two.issueDateController.pick(two.ui, today);
    expect(ctx.ui.dateRequests).toEqual([{ initial: today, min: new Date(1900, 0, 1), max: new Date(2027, 11, 31) }]);
    expect(two.issueDateController.text).toBe('2026-08-15');
  });

  it('"cancel" keeps the date; the close icon empties it and "Next" then fails', async () => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    const one = await openStage1(ctx);
    fillStage1(one);
    // A null from the date dialog means it was cancelled. The controller then has to leave its
    // text alone, while clear empties it on purpose.
    ctx.ui.nextDate = null;
    await one.dobController.pick(one.ui);
    expect(one.dobController.text).toBe('1985-03-07');
    one.dobController.clear();
    expect(one.dobController.text).toBe('');
    one.NextStep();
    expect(ctx.ui.shownDialogs).toEqual([REQUIRED]);
  });
});

describe('the city and hospital lists', () => {
  // A missing list and an empty one must end alike: with a message and without the overlay.
  // Otherwise the applicant would wait on a form that can offer no city.
  it.each([
    ['nothing', null],
    ['an empty list', []],
  ])('%s clears the overlay and says "No records found." under the app name', async (_case, list) => {
    const ctx = flowContext({ services: servicesWith({ GetStation: async () => list }) });
    ctx.navigator.push(openSignup(ctx, 'Individual'));
    const one = topState(ctx, _SignupStage1State);
    await until(() => ctx.ui.shownDialogs.length > 0, 'the dialog');
    // The wait above was for the dialog, not for the overlay, so this shows that the overlay is
    // already gone by the time the message is seen.
    expect(one.isLoading).toBe(false);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Quorel', message: 'No records found.' }]);
    expect(one.stationList).toEqual([]);
  });

  it('an element whose "id" is not decimal text stops the list there, keeps the cities before it and clears the overlay', async () => {
    // The bad element stands in the middle, so both sides are tested: Chennai before it is kept,
    // and Surat after it is never reached although its id is valid. The applicant is told nothing
    // about it.
    const list = [{ id: '1', Name: 'Chennai' }, { id: 'x2', Name: 'Pune' }, { id: '3', Name: 'Surat' }];
    const ctx = flowContext({ services: servicesWith({ GetHospital: async () => list }) });
    ctx.navigator.push(new SignupStage2(ctx, STAGE1));
    const two = topState(ctx, _SignupStage2State);
    await until(() => !two.isLoading, 'the overlay to go');
    expect(two.hospitalList).toEqual([new HospitalClass(1, 'Chennai')]);
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  it('a failed load shows its text form under the app name and clears the overlay', async () => {
    // The context is created inside the callback because the refusing address applies to what runs
    // there. It uses the real services, so the message comes from a true connection failure and
    // not from a fake one.
    await usingService(await refusedBaseUrl(), async () => {
      const ctx = flowContext();
      ctx.navigator.push(openSignup(ctx, 'Individual'));
      const one = topState(ctx, _SignupStage1State);
      await until(() => ctx.ui.shownDialogs.length > 0, 'the dialog');
      expect(one.isLoading).toBe(false);
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Quorel', message: 'Exception: No Internet Connection' }]);
      // The dialog shows the plain text of the error, while the log line also names the stage and
      // the call. Changing that prefix breaks this check.
      expect(env.log.lines.some((line) => line.startsWith('Error : on Stage 1 GetStation -> Exception: '))).toBe(true);
    });
  });
});

describe('stage 2: hospital details', () => {
  it('sends the nineteen fields in wire order, the hospital chosen as "HospitalAddress", then opens stage 3 with the new id', async () => {
    const { services, forms } = listsAndRecordedWrites();
    const ctx = flowContext({ services });
    const two = await openStage2(ctx);
    fillStage2(two);
    await two.Register();
    expect(forms).toHaveLength(1);
    const form = forms[0];
    // The time is set at the moment of sending and cannot be known beforehand. Its type is checked
    // here, and the comparison below puts 'now' in its place, so the other eighteen values and the
    // order of all nineteen keys are compared exactly.
    const registeredAt = form.find(([key]) => key === 'RegistrationDate')![1];
    expect(registeredAt).toBeInstanceOf(DateTime);
    expect(form.map(([key, value]) => [key, key === 'RegistrationDate' ? 'now' : value])).toEqual([
      ['type', 'registration'],
      ['Name', 'Lakshmi Iyer'],
      ['DOB', '1985-03-07'],
      ['Gender', 'Female'],
      ['Address', '12 Station Road'],
      ['Pincode', '411001'],
      ['HospitalName', 'General Hospital'],
      ['HospitalAddress', 'Government General Hospital, Chennai'],
      ['OtherHospital', ''],
      ['DoctorName', 'Dr. S. Rao'],
      ['DoctorRegistrationNo', 'MMC-4411'],
      // Untouched, the prompt itself is the nature sent.
      ['HandicappedNature_DisabilityPercentage', 'Select Nature Of Divyang'],
      ['Mobile', '9123400002'],
      ['Landline', ''],
      ['Email', ''],
      ['RegistrationDate', 'now'],
      ['Place', 'Pune'],
      ['IssueDate', '2021-06-30'],
      ['membertype', 'Individual'],
    ]);
    const three = topState(ctx, _SignupStage3State);
    expect([three.regid, three.MemberType]).toEqual(['77', 'Individual']);
    expect(ctx.navigator.routes).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual(['Step 1 completed please continue.']);
  });

  it("sends the wall clock's time as \"RegistrationDate\", also when the page's clock stood still while the phone slept", async () => {
    const slept = 9 * 3_600_000;
    // performance.timeOrigin plus performance.now() now gives a time nine hours behind Date.now(),
    // as on a phone whose page clock paused during sleep. A date built from that sum would miss by
    // 32,400,000 ms, far beyond the one minute allowed below.
    const pageClock = vi.spyOn(performance, 'now').mockReturnValue(Date.now() - slept - performance.timeOrigin);
    try {
      const { services, forms } = listsAndRecordedWrites();
      const two = await openStage2(flowContext({ services }));
      fillStage2(two);
      await two.Register();
      // The text has a blank between date and time. With a "T" in its place it is an ISO form
      // without a zone, which Date reads as local time, so it can be compared with the wall clock.
      const sent = new Date(formValueText(Object.fromEntries(forms[0]).RegistrationDate).replace(' ', 'T'));
      expect(Math.abs(sent.getTime() - Date.now())).toBeLessThan(60_000);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the shifted clock in
      // place for the tests that follow.
      pageClock.mockRestore();
    }
  });

  // Two rows share the key 'hospital': no choice at all, and a chosen hospital whose name is
  // empty. The nature has to be set to '' by hand, because its untouched prompt passes as an
  // answer.
  it.each<[string, HospitalKey, (s: _SignupStage2State) => void]>([
    ['hospital name', 'hospitalName', (s) => (s.hospitalNameController.text = '')],
    ['hospital choice', 'hospital', (s) => s.selectHospital(null)],
    ['chosen hospital\'s name', 'hospital', (s) => s.selectHospital(new HospitalClass(9, ''))],
    ['doctor\'s name', 'doctorName', (s) => (s.doctorNameController.text = '')],
    ['registration number', 'doctorRegNo', (s) => (s.doctorRegNoController.text = '')],
    ['nature', 'nature', (s) => s.setNature('')],
    ['issue date', 'issueDate', (s) => s.issueDateController.clear()],
  ])('an empty %s stops "Next" with "Validation Error", sends nothing and sends the focus there once it is closed', async (_field, key, empty) => {
    const { services, forms } = listsAndRecordedWrites();
    const ctx = flowContext({ services });
    const two = await openStage2(ctx);
    fillStage2(two);
    empty(two);
    await two.Register();
    expect(ctx.ui.shownDialogs).toEqual([REQUIRED]);
    // Nothing is sent and the overlay is off, so the required test comes before the write and a
    // stopped "Next" leaves the form usable.
    expect(forms).toEqual([]);
    expect(two.isLoading).toBe(false);
    expect(two.required.isInvalid(key)).toBe(true);
    ctx.ui.closeTop();
    expect([two.required.focusTarget, two.required.focusTurn]).toEqual([key, 1]);
  });

  // The field appears when the name contains "Other" with a capital O, wherever it stands.
  // "District Hospital (Others)" therefore matches, while "other" and "OTHER" do not.
  it.each([
    ['Other', true],
    ['Other Government Hospital', true],
    ['District Hospital (Others)', true],
    ['other', false],
    ['OTHER', false],
    ['Civil Hospital', false],
    ['', false],
  ])('a hospital named %j shows the other-hospital field: %s', (name, shown) => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    ctx.navigator.push(new SignupStage2(ctx, STAGE1));
    const two = topState(ctx, _SignupStage2State);
    // The hospital is handed over directly and need not come from the list, so this test does not
    // wait for the list to load.
    two.selectHospital(new HospitalClass(1, name));
    expect(two.showsOtherHospital).toBe(shown);
  });

  it('the other-hospital text is sent even after its field was hidden, and is never required', async () => {
    const { services, forms } = listsAndRecordedWrites();
    const ctx = flowContext({ services });
    const two = await openStage2(ctx);
    fillStage2(two, 'Other');
    expect(two.showsOtherHospital).toBe(true);
    two.otherHospitalController.text = 'Camp, Pune';
    // Choosing another hospital hides the field but does not empty its controller. The text typed
    // before is still in the form, next to the new choice in "HospitalAddress".
    two.selectHospital(two.hospitalList[0]);
    expect(two.showsOtherHospital).toBe(false);
    await two.Register();
    expect(forms[0].find(([key]) => key === 'OtherHospital')).toEqual(['OtherHospital', 'Camp, Pune']);
    expect(forms[0].find(([key]) => key === 'HospitalAddress')).toEqual(['HospitalAddress', 'Government General Hospital, Chennai']);
  });

  it('opened by its route name without the stage-1 answers: the form shows, and "Next" sends nothing and says nothing', async () => {
    const { services, forms } = listsAndRecordedWrites();
    const ctx = flowContext({ services });
    ctx.navigator.start('/SignupStage2');
    const two = topState(ctx, _SignupStage2State);
    await until(() => two.hospitalList.length > 0, 'the hospital list');
    fillStage2(two);
    await two.Register();
    expect(forms).toEqual([]);
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(two.isLoading).toBe(false);
    expect(topState(ctx, _SignupStage2State)).toBe(two);
    // The log is the only place where this attempt leaves a trace: no dialog appears, no form goes
    // out and the overlay is cleared.
    expect(env.log.lines.some((line) => line.startsWith('Error : '))).toBe(true);
  });

  describe('refused and failed writes', () => {
    servedBy(() => env.faults.baseUrl);

    // The hospital list is still answered properly, because stage 2 must load it before the form
    // can be filled. Any other request, here the write, gets the scripted reply.
    const scripted = (write: ReturnType<typeof json>) =>
      env.faults.reply((request) => {
        if (request.url.includes('GetHospital')) return json({ ERROR_STATUS: false, Data: HOSPITALS });
        return write;
      });

    // Either flag alone is enough for a refusal. The first row has RECORDS true and the second has
    // ERROR_STATUS false, so a check of just one of the two would let one row through to stage 3.
    it.each([
      ['ERROR_STATUS true', { ERROR_STATUS: true, RECORDS: true, MESSAGE: 'Mobile already registered' }],
      ['RECORDS false', { ERROR_STATUS: false, RECORDS: false, MESSAGE: 'Nothing saved' }],
    ])('a reply with %s shows its MESSAGE under "Error" and keeps the form', async (_case, reply) => {
      scripted(json(reply));
      const ctx = flowContext();
      const two = await openStage2(ctx);
      fillStage2(two);
      await two.Register();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: reply.MESSAGE }]);
      expect(topState(ctx, _SignupStage2State)).toBe(two);
      expect([two.isLoading, two.doctorNameController.text, two.selectedHospital?.Name]).toEqual([
        false,
        'Dr. S. Rao',
        'Government General Hospital, Chennai',
      ]);
      expect(ctx.ui.toasts).toEqual([]);
    });

    it('a failed write shows its text form under "Error" and keeps the form', async () => {
      scripted({ status: 500, body: 'oops' });
      const ctx = flowContext();
      const two = await openStage2(ctx);
      fillStage2(two);
      await two.Register();
      expect(ctx.ui.shownDialogs).toHaveLength(1);
      expect(ctx.ui.shownDialogs[0].title).toBe('Error');
      // Only the prefix is compared, as the rest of the text depends on how the service layer
      // words a status of 500 with a body that is not JSON.
      expect(ctx.ui.shownDialogs[0].message).toMatch(/^Exception: /);
      expect([two.isLoading, two.issueDateController.text]).toEqual([false, '2021-06-30']);
      topState(ctx, _SignupStage2State);
    });
  });
});

describe('stage 3: photo, signature and birth certificate', () => {
  // The member is registered with the local service first, because a stage-3 write needs an id the
  // service knows. "Family" is used because it differs from the usual "Individual", so a type that
  // is not passed on shows up.
  async function stage3(ctx: TestContext = flowContext()) {
    const regid = await env.standIn.register({ name: 'Picture Test', mobile: '9123400006', photo: false });
    ctx.navigator.push(new SignupStage3(ctx, regid, 'Family'));
    return { ctx, regid, three: topState(ctx, _SignupStage3State) };
  }

  // The photo and the signature are both required, and the birth certificate is not. The last row
  // shows that a picture removed again counts as missing, although it was chosen once.
  it.each<[string, (s: _SignupStage3State) => void]>([
    ['no picture', () => {}],
    ['only the photo', (s) => s.profileImage.set(fakeFile('p.jpg', 'p'))],
    ['only the signature', (s) => s.signImage.set(fakeFile('s.jpg', 's'))],
    ['the photo removed again', (s) => {
      s.profileImage.set(fakeFile('p.jpg', 'p'));
      s.signImage.set(fakeFile('s.jpg', 's'));
      s.profileImage.clear();
    }],
  ])('%s: "Please select all files", no request and no overlay', async (_case, choose) => {
    const { ctx, three } = await stage3();
    choose(three);
    await three.RegisterStep2();
    expect(ctx.ui.shownDialogs).toEqual([NO_FILES]);
    expect(three.isLoading).toBe(false);
    expect(writesSent()).toEqual([]);
  });

  it('the sheet\'s source reaches the picker; a second pick replaces the first; a cancelled pick or a dismissed sheet keeps it', async () => {
    const { ctx, three } = await stage3();
    const first = fakeFile('first.jpg', 'first');
    const second = fakeFile('second.jpg', 'second');
    ctx.ui.nextImageSource = 'camera';
    ctx.imagePicker.nextImage = first;
    await three._profileImagePopup();
    ctx.ui.nextImageSource = 'gallery';
    ctx.imagePicker.nextImage = second;
    await three._profileImagePopup();
    expect(three.profileImage.file).toBe(second);
    ctx.imagePicker.nextImage = null;
    await three._profileImagePopup();
    ctx.ui.nextImageSource = null;
    await three._profileImagePopup();
    expect(three.profileImage.file).toBe(second);
    // Four sheets were opened but the picker was asked three times. The third request is the
    // cancelled pick, still with 'gallery' as source, and the dismissed fourth sheet never gets as
    // far as the picker.
    expect(ctx.imagePicker.imageRequests).toEqual(['camera', 'gallery', 'gallery']);
    expect(ctx.ui.imageSourceRequests).toBe(4);
    expect([three.signImage.file, three.birthCertiImage.file]).toEqual([null, null]);
  });

  it('a failing picker keeps the earlier image', async () => {
    const { ctx, three } = await stage3();
    const kept = fakeFile('kept.jpg', 'kept');
    three.signImage.set(kept);
    // The fake's method is replaced so that it throws. The popup has to absorb the error itself:
    // the earlier signature stays and no dialog appears.
    ctx.imagePicker.pickImage = async () => {
      throw new Error('camera access refused');
    };
    await three._signImagePopup();
    expect(three.signImage.file).toBe(kept);
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  it('a tap on a picked image opens it; on a placeholder it does nothing', async () => {
    const { ctx, three } = await stage3();
    const photo = fakeFile('p.jpg', 'p');
    // The signature slot is still empty at this point, so this call must add nothing. The list
    // compared below then holds the photo alone.
    three.openFile(three.signImage);
    three.profileImage.set(photo);
    three.openFile(three.profileImage);
    expect(ctx.fileOpener.opened).toEqual([photo]);
  });

  it('without a birth certificate it sends "BirthdateProof" as "" and goes on to stage 4 with the same id and type', async () => {
    const forms: FormMap[] = [];
    // The recorded form is also passed on to the real write. The screen needs a genuine successful
    // reply, otherwise it would not move on to stage 4.
    const real = servicesWith({});
    const ctx = flowContext({
      services: servicesWith({
        RegistrationStageTwo: (form) => {
          forms.push(form);
          return real.RegistrationStageTwo(form);
        },
      }),
    });
    const { regid, three } = await stage3(ctx);
    three.profileImage.set(fakeFile('p.jpg', 'PHOTO'));
    three.signImage.set(fakeFile('s.png', 'SIGN'));
    await three.RegisterStep2();
    // Pictures travel as base64 text: the five bytes of "PHOTO" become "UEhPVE8=". The missing
    // certificate still has its key in the form, with an empty text, so the number and order of
    // the fields stay the same.
    expect(forms.map(wire)).toEqual([
      [
        ['type', 'registration'],
        ['Image', 'UEhPVE8='],
        ['SignImage', 'U0lHTg=='],
        ['BirthdateProof', ''],
        ['id', regid],
      ],
    ]);
    const four = topState(ctx, _SignupStage4State);
    expect([four.regid, four.MemberType]).toEqual([regid, 'Family']);
    expect(ctx.ui.toasts).toEqual(['Step 3 completed please continue.']);
  });

  it.each([
    ['photo', (s: _SignupStage3State) => s.profileImage],
    ['signature', (s: _SignupStage3State) => s.signImage],
    ['birth certificate', (s: _SignupStage3State) => s.birthCertiImage],
  ])('a %s that can no longer be read says so under "Error", clears the overlay and sends nothing', async (_name, target) => {
    const { ctx, three } = await stage3();
    three.profileImage.set(fakeFile('p.jpg', 'p'));
    three.signImage.set(fakeFile('s.jpg', 's'));
    three.birthCertiImage.set(fakeFile('b.jpg', 'b'));
    const gone = vanishedFile('gone.jpg');
    // All three slots are filled first and then one is replaced, so the unreadable file is the
    // only thing wrong. The certificate is covered too: it may be left out, but once chosen it
    // must be readable.
    target(three).set(gone);
    await three.RegisterStep2();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: FILE_UNREADABLE_MESSAGE }]);
    expect(three.isLoading).toBe(false);
    // The files are read before the request is made, so one unreadable picture stops the whole
    // write and the other two are not stored on their own.
    expect(writesSent()).toEqual([]);
    expect(target(three).file).toBe(gone);
    topState(ctx, _SignupStage3State);
  });

  it('a refusal by the service shows its MESSAGE and keeps the pictures', async () => {
    const ctx = flowContext();
    // This id was not handed out by a registration in the test, so the service refuses the write.
    // Its wording is left to the service, and the check below only asks that the message is not
    // empty.
    ctx.navigator.push(new SignupStage3(ctx, '999999', 'Individual'));
    const three = topState(ctx, _SignupStage3State);
    three.profileImage.set(fakeFile('p.jpg', 'p'));
    three.signImage.set(fakeFile('s.jpg', 's'));
    await three.RegisterStep2();
    expect(ctx.ui.shownDialogs).toHaveLength(1);
    expect(ctx.ui.shownDialogs[0].title).toBe('Error');
    expect(ctx.ui.shownDialogs[0].message).not.toBe('');
    expect([three.isLoading, three.profileImage.isChosen, three.signImage.isChosen]).toEqual([false, true, true]);
  });
});

describe('stages 4 to 7: one document each', () => {
  // Each row gives the screen, the form key of its file, its message, its own state and the state
  // expected next. The rows form a chain, each "next" being the following row's own state, until
  // the last one ends at sign-in.
  const STAGES = [
    ['SignupStage4', 'RailwayCertificate', 'Step 4 completed please continue.', _SignupStage4State, _SignupStage5State],
    ['SignupStage5', 'DisabilityCertificate', 'Step 5 completed please continue.', _SignupStage5State, _SignupStage6State],
    ['SignupStage6', 'PhotoIdProof', 'Step 6 completed please continue.', _SignupStage6State, _SignupStage7State],
    ['SignupStage7', 'AddressProof', 'Registration completed please login.', _SignupStage7State, _LoginState],
  ] as const;
  const SCREENS = { SignupStage4, SignupStage5, SignupStage6, SignupStage7 };

  /** A document stage built as the previous stage builds it, its writes recorded on the way to the service. */
  async function documentStage<S extends DocumentStageState>(kind: keyof typeof SCREENS, Stage: abstract new (...args: never[]) => S) {
    const forms: FormMap[] = [];
    const real = servicesWith({});
    // Wraps a write so that the form is noted first and then sent on, which keeps the real reply
    // for the screen. All four writes share one array, so a second or stray write would appear as
    // an extra entry.
    const record =
      (write: (form: FormMap) => ReturnType<ServicesApi['RegistrationStageThree']>) =>
      (form: FormMap) => {
        forms.push(form);
        return write(form);
      };
    const ctx = flowContext({
      services: servicesWith({
        RegistrationStageThree: record((f) => real.RegistrationStageThree(f)),
        RegistrationStageFour: record((f) => real.RegistrationStageFour(f)),
        RegistrationStageFive: record((f) => real.RegistrationStageFive(f)),
        RegistrationStageSix: record((f) => real.RegistrationStageSix(f)),
      }),
    });
    const regid = await env.standIn.register({ name: 'Document Test', mobile: '9123400007' });
    ctx.navigator.push(new SCREENS[kind](ctx, regid, 'Family'));
    return { ctx, regid, forms, stage: topState(ctx, Stage) };
  }

  it.each(STAGES)('%s sends "type", its file as %s and "id", toasts %j and goes on', async (kind, field, toast, Stage, Next) => {
    const { ctx, regid, forms, stage } = await documentStage<DocumentStageState>(kind, Stage);
    ctx.filePicker.nextFile = fakeFile('a.pdf', 'first file');
    await stage.pickDocument();
    // A second pick before the submit must replace the first. Only 'c2Vjb25kIGZpbGU=', the base64
    // text of "second file", may reach the form.
    ctx.filePicker.nextFile = fakeFile('b.pdf', 'second file');
    await stage.pickDocument();
    await stage.submit();
    expect(forms.map(wire)).toEqual([
      [
        ['type', 'registration'],
        [field, 'c2Vjb25kIGZpbGU='],
        ['id', regid],
      ],
    ]);
    expect(ctx.ui.toasts).toEqual([toast]);
    expect(ctx.ui.shownDialogs).toEqual([]);
    const next = topState<ScreenState>(ctx, Next);
    // The last stage leads back to sign-in and leaves nothing else on the stack. The other three
    // must hand the id and the member type to the next stage.
    if (next instanceof _LoginState) expect(ctx.navigator.stackNames).toEqual(['/Login']);
    else expect([(next as DocumentStageState).regid, (next as DocumentStageState).MemberType]).toEqual([regid, 'Family']);
  });

  // Cancelling differs from stage 3, where it keeps the earlier picture: here it clears the
  // document. The failing picker is tried first, as after the cancelled pick there would be no
  // choice left to keep.
  it('a cancelled pick clears the choice; a failing picker keeps it', async () => {
    const { ctx, stage } = await documentStage('SignupStage5', _SignupStage5State);
    const chosen = fakeFile('a.pdf', 'a');
    ctx.filePicker.nextFile = chosen;
    await stage.pickDocument();
    ctx.filePicker.pickFile = async () => {
      throw new Error('picker crashed');
    };
    await stage.pickDocument();
    expect(stage.documentPath.file).toBe(chosen);
    ctx.filePicker.pickFile = async () => null;
    await stage.pickDocument();
    expect(stage.documentPath.isChosen).toBe(false);
  });

  it('without a file "Next" says "Please select all files" and sends nothing', async () => {
    const { ctx, forms, stage } = await documentStage('SignupStage6', _SignupStage6State);
    // Setting and then clearing the file makes sure that the test looks at the present choice and
    // not at whether something was ever picked.
    stage.documentPath.set(fakeFile('a.pdf', 'a'));
    stage.documentPath.clear();
    await stage.submit();
    expect(ctx.ui.shownDialogs).toEqual([NO_FILES]);
    expect(forms).toEqual([]);
  });

  it('a file that can no longer be read says so under "Error", clears the overlay, sends nothing and stays chosen', async () => {
    const { ctx, forms, stage } = await documentStage('SignupStage7', _SignupStage7State);
    stage.documentPath.set(vanishedFile('gone.pdf'));
    await stage.submit();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: FILE_UNREADABLE_MESSAGE }]);
    expect([stage.isLoading, stage.documentPath.isChosen]).toEqual([false, true]);
    expect(forms).toEqual([]);
    topState(ctx, _SignupStage7State);
  });

  it('"Open File" hands the chosen file to the viewer', async () => {
    const { ctx, stage } = await documentStage('SignupStage4', _SignupStage4State);
    const file = fakeFile('a.pdf', 'a');
    stage.documentPath.set(file);
    stage.openFile(stage.documentPath);
    expect(ctx.fileOpener.opened).toEqual([file]);
  });

  describe('refusals', () => {
    servedBy(() => env.faults.baseUrl);

    // A reply without RECORDS must be treated like one with RECORDS false. Testing only for an
    // explicit false would take the second row as a success and open stage 5.
    it.each([
      ['RECORDS false', json({ ERROR_STATUS: false, RECORDS: false, MESSAGE: 'File too large' }), 'File too large'],
      ['RECORDS absent', json({ ERROR_STATUS: false, MESSAGE: 'Not saved' }), 'Not saved'],
    ])('a reply with %s shows its MESSAGE under "Error"; the file stays chosen', async (_case, reply, message) => {
      env.faults.reply(reply);
      const ctx = flowContext();
      // The replies are scripted, so the id '12' does not have to belong to a registered member.
      ctx.navigator.push(new SignupStage4(ctx, '12', 'Individual'));
      const four = topState(ctx, _SignupStage4State);
      four.documentPath.set(fakeFile('a.pdf', 'a'));
      await four.RegisterStep3();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message }]);
      expect([four.isLoading, four.documentPath.isChosen]).toEqual([false, true]);
      topState(ctx, _SignupStage4State);
    });
  });
});

describe('the stages opened by route name without their arguments', () => {
  // Files are chosen in each case so that the "Please select all files" test passes. What stops
  // the write is then the missing id, and this happens without a dialog.
  it.each(['/SignupStage3', '/SignupStage4', '/SignupStage5', '/SignupStage6', '/SignupStage7'] as const)(
    '%s shows its form; "Next" with files chosen sends nothing and says nothing',
    async (route) => {
      const ctx = flowContext();
      ctx.navigator.start(route);
      const state = ctx.navigator.top!.screen.state;
      if (state instanceof _SignupStage3State) {
        state.profileImage.set(fakeFile('p.jpg', 'p'));
        state.signImage.set(fakeFile('s.jpg', 's'));
        await state.RegisterStep2();
      } else {
        // Stages 4 to 7 share the documentPath slot and the submit method of DocumentStageState,
        // so one branch serves all four. Stage 3 has its own slots and its own method.
        const stage = state as DocumentStageState;
        stage.documentPath.set(fakeFile('a.pdf', 'a'));
        await stage.submit();
      }
      expect(ctx.ui.shownDialogs).toEqual([]);
      expect(state.isLoading).toBe(false);
      expect(writesSent()).toEqual([]);
      expect(ctx.navigator.stackNames).toEqual([route]);
    },
  );

  it('/SignupStage1 shows its form and hands over an empty member type', async () => {
    const ctx = flowContext({ services: listsAndRecordedWrites().services });
    ctx.navigator.start('/SignupStage1');
    const one = topState(ctx, _SignupStage1State);
    // The pending list call has to finish first, because fillStage1 picks "Pune" from stationList
    // and an empty city would stop "Next".
    await settle();
    fillStage1(one);
    one.NextStep();
    expect(topState(ctx, _SignupStage2State).stage1data?.membertype).toBe('');
  });
});

describe('the help desk', () => {
  it('is pushed over sign-in with its nine items, the last giving the configured help line; back returns to the same sign-in', () => {
    // The spread keeps the other flow settings and replaces only the help line. The ninth item
    // must show this number, which proves that it is read from the settings and not written into
    // the help text.
    const ctx = flowContext({ settings: { ...flowSettings(), helplineNumber: '1800223344' } });
    ctx.navigator.start('/Login');
    const login = topState(ctx, _LoginState);
    login.setMobile('98765');
    login.openHelp();
    const help = topState(ctx, _HelpDeskState);
    expect(help.helpItems.map((item) => item.title)).toEqual([
      'Tips',
      'Stage 1 - Basic Details',
      'Stage 2 - Hospital Details',
      'Stage 3 - Photo & Signature',
      'Stage 4 - Railway Certificate',
      'Stage 5 - Disability Certificate',
      'Stage 6 - Photo Identity Proof',
      'Stage 7 - Residence Proof',
      'Stage 8 - Contact Number',
    ]);
    expect(help.helpItems[0].content).toBe('Scan your all certificates & documents as individual copy and save them as pdf file.');
    expect(help.helpItems[7].content).toBe(
      'Please upload your residence proof in pdf format. you can upload any one of the document (Aadhar Card / Passport / Election Card / Ration Card / Telephone Bill). file must be self attested.',
    );
    expect(help.helpItems[8].content).toBe('1800223344');
    help.close();
    // toBe asks for the very same object, so sign-in must have stayed beneath the help desk and
    // not been built anew. The half-typed number is therefore still there. In this state
    // mobileController is the text itself, not an object with a text property as in stage 1.
    expect(topState(ctx, _LoginState)).toBe(login);
    expect(login.mobileController).toBe('98765');
  });
});
