// Every screen operation that talks to the service, against every fault the service can show: the
// screen says so in its own dialog, and its overlay never stays up.
import { describe, expect, it } from 'vitest';
import type { MemberProfileRecord } from '../../src/Common/ClassList';
import type { Screen } from '../../src/Common/Navigator';
import type { ScreenState } from '../../src/Common/ScreenState';
import { ServiceClient, type ServicesApi } from '../../src/Common/Services';
import { settingsFor } from '../../src/Common/Settings';
import { _DocumentInfoState, type TileName } from '../../src/Screens/Documents/DocumentInfo.state';
import { _RequestForChangeState } from '../../src/Screens/Documents/RequestForChange.state';
import { _StatusTrackerState } from '../../src/Screens/Documents/StatusTracker.state';
import { _DivyangInfoState } from '../../src/Screens/Profile/DivyangInfo.state';
import { _PersonalInfoState } from '../../src/Screens/Profile/PersonalInfo.state';
import { _ResubmitStage1State, ResubmitStage1 } from '../../src/Screens/Profile/ResubmitStage1.state';
import { _ResubmitStage2State, ResubmitStage2 } from '../../src/Screens/Profile/ResubmitStage2.state';
import { _DashboardState } from '../../src/Screens/SignIn/Dashboard.state';
import { _FamilyListState } from '../../src/Screens/SignIn/FamilyList.state';
import { _LoginState } from '../../src/Screens/SignIn/Login.state';
import {
  type DocumentStageState,
  _SignupStage4State,
  _SignupStage5State,
  _SignupStage6State,
  _SignupStage7State,
  SignupStage4,
  SignupStage5,
  SignupStage6,
  SignupStage7,
} from '../../src/Screens/Wizard/documentStages';
import { _SignupStage1State } from '../../src/Screens/Wizard/SignupStage1.state';
import type { Stage1Data } from '../../src/Screens/Wizard/SignupStage1.state';
import { _SignupStage2State, SignupStage2 } from '../../src/Screens/Wizard/SignupStage2.state';
import { _SignupStage3State, SignupStage3 } from '../../src/Screens/Wizard/SignupStage3.state';
import { fakeFile, FakePreferenceStore, settle, until, type TestContext } from '../support/fakes';
import { refusedBaseUrl, type ScriptedReply } from '../support/scriptedServer';
import { flowContext, servicesWith, topState, useFlowServers } from './flow';

/**
 * The seed registers a member under this number, and the Login row types it in. The faulted login
 * call does not go to the service that holds that member, so a match there cannot rescue the
 * operation.
 */
const MOBILE = '9000000061';
/**
 * Assigned by the seed, which runs in `beforeAll`. The tables below are built earlier, while the
 * file loads, so a row may read this only inside its `run`, as `documentUpdate` does.
 */
let memberId: string;

const env = useFlowServers(async (standIn) => {
  memberId = await standIn.register({ name: 'Asha Rao', mobile: MOBILE });
  standIn.decide(memberId, 'Rejected');
});

// Short enough that the hanging reply ends within the test; the faulted operation alone uses it.
const SHORT_TIMEOUTS = { readTimeoutMs: 250, writeTimeoutMs: 250 };

/** What every failed read shows. */
const READ_FAILURE = 'Exception: No Internet Connection';

/**
 * One way for the service to fail. Reads show the same text whatever the fault, so an entry
 * describes its message for writes alone: a string must match exactly, a pattern anywhere its
 * anchors allow.
 */
interface Fault {
  /** Scripts the fault server and answers the address the faulted operation is sent to. */
  arrange: () => Promise<string>;
  /** What a failed write shows: "Exception: " and the failure text. */
  write: string | RegExp;
  /** Whether the request reaches the fault server at all. */
  reaches: boolean;
}

/**
 * Returns a function instead of scripting at once, because `env.faults` does not exist until the
 * servers have started. Building the table only captures the reply; the test's `arrange()` call
 * then hands it to the server and answers its address.
 */
const scripted = (reply: ScriptedReply) => async () => {
  env.faults.reply(reply);
  return env.faults.baseUrl;
};

/**
 * The refused connection passes `refusedBaseUrl` directly, since no reply is scripted and the
 * fault server must see no request. The hanging reply fails through the 250 ms time-outs set
 * above, which is why its pattern looks for "timed out".
 */
const FAULTS: ReadonlyArray<[string, Fault]> = [
  // A status other than 200 that the client itself accepts: "Exception: " twice, then the empty body.
  ['status 204', { arrange: scripted({ status: 204 }), write: 'Exception: Exception: ', reaches: true }],
  ['status 500', { arrange: scripted({ status: 500, body: 'Service down' }), write: /^Exception: .*\b500\b/, reaches: true }],
  ['a body that is not JSON', { arrange: scripted({ status: 200, body: '<html>busy</html>' }), write: /^Exception: SyntaxError: ./, reaches: true }],
  ['a refused connection', { arrange: refusedBaseUrl, write: /^Exception: .*ECONNREFUSED/, reaches: false }],
  ['a reply that hangs until the time-out', { arrange: scripted({ hang: true }), write: /^Exception: .*timed out/, reaches: true }],
];

/**
 * One row of the operation table. The test body is the same for each row, so whatever differs
 * between screens has to be expressed here: what must be stored beforehand, how the screen is
 * opened and what its dialog is called.
 */
interface Operation {
  /** The one service operation the fault answers; every other goes to the local service. */
  call: keyof ServicesApi;
  /**
   * Selects the expected message. With status 500, a read must show "Exception: No Internet
   * Connection", while a write must show a text that starts with "Exception: " and contains 500.
   */
  kind: 'read' | 'write';
  /** The title of the screen's failure dialog. */
  title: string;
  /** A read's debug label before the failure's text. */
  failureLog?: string;
  /**
   * What the preference store holds before the screen opens; a row that leaves it out starts with
   * an empty store.
   */
  stored?: Record<string, string | boolean>;
  /** Opens the screen and starts the operation; answers the screen's state. */
  run: (ctx: TestContext) => Promise<ScreenState>;
}

/**
 * Given straight to the stage 2 constructor, so stage 2 can be tested without opening stage 1 and
 * loading its station list first.
 */
const STAGE1: Stage1Data = {
  Name: 'Lakshmi Iyer',
  DOB: '1985-03-07',
  Gender: 'Female',
  MobileNo: '9123400061',
  LandLineNo: '',
  Pincode: '411001',
  Place: 'Pune',
  Email: '',
  Address: '12 Station Road',
  membertype: 'Individual',
};

/**
 * The record both resubmit screens are built from. Their own writes go to the fault address, so
 * the id does not have to belong to a member of the local service.
 */
const MEMBER_DETAIL: MemberProfileRecord = {
  Id: '41',
  Name: 'Asha Rao',
  DOB: '15-08-1990',
  Gender: 'Female',
  Mobile: MOBILE,
  Landline: '',
  Pincode: '411001',
  Email: '',
  Address: '12 Station Road',
  Place: 'Pune',
  HospitalName: 'General Hospital',
  HospitalAddress: '',
  DoctorName: 'Dr. S. Rao',
  DoctorRegistrationNo: 'MMC-4411',
  HandicappedNature_DisabilityPercentage: 'Blind',
  IssueDate: '05-06-2019',
};

/**
 * The signed-in member for screens that read the store. "Rejected" matters to the Dashboard row,
 * which waits for the resubmit option; `documentUpdate` replaces the id with that of the
 * registered member.
 */
const STORED = { Id: '41', Name: 'Asha Rao', Mobile: MOBILE, Image: '', CurrentStatus: 'Rejected' };

/** Puts a screen built in code on the stack and answers its state, of the expected class. */
function pushed<T extends ScreenState>(ctx: TestContext, screen: Screen, kind: abstract new (...args: never[]) => T): T {
  // The state is taken right after the push, without waiting, so a load that the screen starts may
  // still be running when this returns.
  ctx.navigator.push(screen);
  return topState(ctx, kind);
}

/** Opens a route by name and answers its state, of the expected class. */
function started<T extends ScreenState>(ctx: TestContext, route: Parameters<TestContext['navigator']['start']>[0], kind: abstract new (...args: never[]) => T): T {
  ctx.navigator.start(route);
  return topState(ctx, kind);
}

/** A read that the screen starts by itself when it opens. */
function readOnOpen(call: keyof ServicesApi, title: string, failureLog: string, show: (ctx: TestContext) => ScreenState): Operation {
  // `run` resolves as soon as the screen is on the stack, before its read has failed. That is
  // enough because the test itself waits for the dialog. The error label is kept here so the test
  // can look for the exact debug line.
  return { call, kind: 'read', title, failureLog, stored: STORED, run: async (ctx) => show(ctx) };
}

/** Waits until the screen has loaded what the operation needs from the local service. */
async function loaded<T extends ScreenState>(state: T, ready: (state: T) => boolean): Promise<T> {
  // Both conditions are needed: a lowered overlay alone does not prove that the data came, and
  // data alone does not prove that the load has finished. Starting the write after both keeps the
  // later overlay check about the write.
  await until(() => ready(state) && !state.isLoading, 'the list from the local service');
  return state;
}

/**
 * Builds the row for a wizard stage that sends one document. `make` and `send` are passed in
 * because each stage has its own class and its own method name; the type parameter ties the two to
 * the same stage.
 */
function documentStage<S extends DocumentStageState>(call: keyof ServicesApi, make: (ctx: TestContext) => S, send: (state: S) => Promise<void>): Operation {
  return {
    call,
    kind: 'write',
    title: 'Error',
    run: async (ctx) => {
      const stage = make(ctx);
      // The document must be in place before `send` runs, so that the stage has a file to submit
      // and the request gets as far as the fault.
      stage.documentPath.set(fakeFile('certificate.pdf', '%PDF-1.4 certificate'));
      await send(stage);
      return stage;
    },
  };
}

/**
 * Builds the row for replacing one document of an existing member. Two service calls take part:
 * the profile read, which must succeed locally, and the update named by `call`, which meets the
 * fault.
 */
function documentUpdate(call: keyof ServicesApi, tile: TileName, send: (state: _DocumentInfoState) => Promise<void>): Operation {
  return {
    call,
    kind: 'write',
    title: 'Error',
    stored: STORED,
    // The id goes straight into the stored map and not through a setter, so it does not count
    // among the writes that the test expects to be empty.
    run: async (ctx) => {
      // A member the local service holds, so the screen's own profile read succeeds.
      ctx.preferences.stored.set('Id', memberId);
      const state = started(ctx, '/DocumentInfo', _DocumentInfoState);
      // A filled address on the sign tile shows that the profile has arrived. Choosing the file
      // only after that keeps the profile load from overlapping with the choice or the update.
      await loaded(state, (s) => s.tiles.sign.url !== '');
      // The tile name picks the tile and also names the file: 'railway' gives "railway.pdf" with
      // the content "%PDF-1.4 railway".
      state.tiles[tile].choose(fakeFile(`${tile}.pdf`, `%PDF-1.4 ${tile}`));
      await send(state);
      return state;
    },
  };
}

/**
 * Each row is crossed with each fault, so 25 operations and 5 faults make 125 tests. A new row
 * gets all the faults without further code.
 */
const OPERATIONS: ReadonlyArray<[string, Operation]> = [
  [
    'Login: CheckLogin',
    {
      call: 'MemberLogin',
      kind: 'read',
      title: 'Error',
      failureLog: 'Error : on Login Call ',
      // A read although the user starts it: its failure is expected to show the fixed read
      // message. It needs no stored member, since the number comes from the form.
      run: async (ctx) => {
        const state = started(ctx, '/Login', _LoginState);
        state.setMobile(MOBILE);
        await state.CheckLogin();
        return state;
      },
    },
  ],
  ['FamilyList: GetFamilyData', readOnOpen('MemberLogin', 'Error', 'Error : on Login Call ', (ctx) => started(ctx, '/FamilyList', _FamilyListState))],
  [
    'Dashboard: ReApplyForm',
    {
      call: 'ReApplyForm',
      kind: 'write',
      title: 'Error',
      stored: { ...STORED, IsEdited: true },
      run: async (ctx) => {
        const state = started(ctx, '/Dashboard', _DashboardState);
        // The resubmit option depends on values the dashboard loads from the store after opening,
        // here the status "Rejected" with `IsEdited` true. Waiting for it makes sure the member is
        // in place before the form is reapplied.
        await until(() => state.showsResubmit, 'the stored member');
        await state.ReApplyForm();
        return state;
      },
    },
  ],
  ['SignupStage1: GetStation', readOnOpen('GetStation', 'Quorel', 'Error : on Stage 1 GetStation -> ', (ctx) => started(ctx, '/SignupStage1', _SignupStage1State))],
  ['SignupStage2: GetHospital', readOnOpen('GetHospital', 'Quorel', 'Error : on Stage 2 GetHospital -> ', (ctx) => pushed(ctx, new SignupStage2(ctx, STAGE1), _SignupStage2State))],
  [
    'SignupStage2: Register',
    {
      call: 'RegistrationStageOne',
      kind: 'write',
      title: 'Error',
      run: async (ctx) => {
        // The hospital list still comes from the local service, as only `RegistrationStageOne` is
        // faulted. Without the wait, `hospitalList[0]` could be undefined when it is selected
        // below.
        const state = await loaded(pushed(ctx, new SignupStage2(ctx, STAGE1), _SignupStage2State), (s) => s.hospitalList.length > 0);
        state.hospitalNameController.text = 'General Hospital';
        state.selectHospital(state.hospitalList[0]);
        state.doctorNameController.text = 'Dr. S. Rao';
        state.doctorRegNoController.text = 'MMC-4411';
        state.issueDateController.text = '2021-06-30';
        await state.Register();
        return state;
      },
    },
  ],
  [
    'SignupStage3: RegisterStep2',
    {
      call: 'RegistrationStageTwo',
      kind: 'write',
      title: 'Error',
      run: async (ctx) => {
        const state = pushed(ctx, new SignupStage3(ctx, '41', 'Individual'), _SignupStage3State);
        // Photo and signature are both set before the step is sent, so the row tests the failing
        // request and not an incomplete form.
        state.profileImage.set(fakeFile('photo.jpg', 'photo'));
        state.signImage.set(fakeFile('sign.jpg', 'sign'));
        await state.RegisterStep2();
        return state;
      },
    },
  ],
  ['SignupStage4: RegisterStep3', documentStage('RegistrationStageThree', (ctx) => pushed(ctx, new SignupStage4(ctx, '41', 'Individual'), _SignupStage4State), (s: _SignupStage4State) => s.RegisterStep3())],
  ['SignupStage5: RegisterStep4', documentStage('RegistrationStageFour', (ctx) => pushed(ctx, new SignupStage5(ctx, '41', 'Individual'), _SignupStage5State), (s: _SignupStage5State) => s.RegisterStep4())],
  ['SignupStage6: RegisterStep5', documentStage('RegistrationStageFive', (ctx) => pushed(ctx, new SignupStage6(ctx, '41', 'Individual'), _SignupStage6State), (s: _SignupStage6State) => s.RegisterStep5())],
  ['SignupStage7: RegisterStep6', documentStage('RegistrationStageSix', (ctx) => pushed(ctx, new SignupStage7(ctx, '41', 'Individual'), _SignupStage7State), (s: _SignupStage7State) => s.RegisterStep6())],
  ['PersonalInfo: the profile read', readOnOpen('MemberProfile', 'Error', 'Error : on Login Call ', (ctx) => started(ctx, '/PersonalInfo', _PersonalInfoState))],
  ['DivyangInfo: the profile read', readOnOpen('MemberProfile', 'Error', 'Error : on Login Call ', (ctx) => started(ctx, '/DivyangInfo', _DivyangInfoState))],
  ['ResubmitStage1: the city list', readOnOpen('GetStation', 'Quorel', 'Error : on Stage 1 GetStation -> ', (ctx) => pushed(ctx, new ResubmitStage1(ctx, MEMBER_DETAIL), _ResubmitStage1State))],
  [
    'ResubmitStage1: UpdateData',
    {
      call: 'UpdateProfile',
      kind: 'write',
      title: 'Error',
      run: async (ctx) => {
        // The city list loads normally here because this row faults `UpdateProfile`; the row
        // before it faults the list itself. The wait guarantees a first station to select.
        const state = await loaded(pushed(ctx, new ResubmitStage1(ctx, MEMBER_DETAIL), _ResubmitStage1State), (s) => s.stationList.length > 0);
        state.selectStation(state.stationList[0]);
        await state.UpdateData();
        return state;
      },
    },
  ],
  ['ResubmitStage2: the hospital list', readOnOpen('GetHospital', 'Quorel', 'Error : on Stage 2 GetHospital -> ', (ctx) => pushed(ctx, new ResubmitStage2(ctx, MEMBER_DETAIL), _ResubmitStage2State))],
  [
    'ResubmitStage2: UpdateHospitalDetail',
    {
      call: 'UpdateHospitalDetail',
      kind: 'write',
      title: 'Error',
      run: async (ctx) => {
        // Same order as in stage 2 of the wizard: the list arrives from the local service, a
        // hospital is selected, and only then does the faulted update run.
        const state = await loaded(pushed(ctx, new ResubmitStage2(ctx, MEMBER_DETAIL), _ResubmitStage2State), (s) => s.hospitalList.length > 0);
        state.selectHospital(state.hospitalList[0]);
        await state.UpdateHospitalDetail();
        return state;
      },
    },
  ],
  ['DocumentInfo: the profile read', readOnOpen('MemberProfile', 'Error', 'Error : on Login Call ', (ctx) => started(ctx, '/DocumentInfo', _DocumentInfoState))],
  ['DocumentInfo: UpdatePhotos', documentUpdate('UpdatePhotos', 'sign', (s) => s.UpdatePhotos('Sign'))],
  ['DocumentInfo: UpdateRailwayCertificate', documentUpdate('UpdateRailwayCertificate', 'railway', (s) => s.UpdateRailwayCertificate())],
  ['DocumentInfo: UpdateDisabilityCertificate', documentUpdate('UpdateDisabilityCertificate', 'disability', (s) => s.UpdateDisabilityCertificate())],
  ['DocumentInfo: UpdatePhotoIdProof', documentUpdate('UpdatePhotoIdProof', 'photoId', (s) => s.UpdatePhotoIdProof())],
  ['DocumentInfo: UpdateAddressProof', documentUpdate('UpdateAddressProof', 'address', (s) => s.UpdateAddressProof())],
  ['StatusTracker: MemberStatus', readOnOpen('MemberStatus', 'Error', 'Error : on Login Call ', (ctx) => started(ctx, '/StatusTracker', _StatusTrackerState))],
  [
    'RequestForChange: AddQuote',
    {
      call: 'AddQuery',
      kind: 'write',
      title: 'Error',
      stored: STORED,
      run: async (ctx) => {
        const state = started(ctx, '/RequestForChange', _RequestForChangeState);
        // The screen fills `memberId` from the store after it has opened, so a query sent at once
        // could go out without its member.
        await until(() => state.memberId !== '', 'the stored member');
        state.queryController.text = 'When will my card be ready?';
        await state.AddQuote();
        return state;
      },
    },
  ],
];

/** The local service's client, with one operation sent to the faulted address instead. */
function faulting(call: keyof ServicesApi, baseUrl: string): ServicesApi {
  // A second client with the short time-outs. The local service keeps its own settings, so a slow
  // but healthy local reply is not cut off at 250 ms.
  const faulty = new ServiceClient(settingsFor(baseUrl, SHORT_TIMEOUTS));
  // The cast is needed because `call` may name any operation, and their differing parameter lists
  // cannot be called through one common type.
  const operation = faulty[call] as (...args: unknown[]) => unknown;
  // `apply` binds the method to `faulty`. Called as a plain member of the combined object, it
  // would run with that object as `this`, whose settings lead to the local service.
  return servicesWith({ [call]: (...args: unknown[]) => operation.apply(faulty, args) } as Partial<ServicesApi>);
}

describe.each(OPERATIONS)('%s', (_operation, op) => {
  it.each(FAULTS)('%s: the dialog its failure handling gives, the overlay down, nothing stored', async (_fault, fault) => {
    // Arranging comes first: it gives the address the client is built with, and the reply must be
    // scripted before the screen can send anything.
    const services = faulting(op.call, await fault.arrange());
    const ctx = flowContext({ services, preferences: new FakePreferenceStore(op.stored ?? {}) });

    const state = await op.run(ctx);
    // A read started on opening may still be failing when `run` returns, so the dialog is awaited
    // and not expected at once.
    await until(() => ctx.ui.shownDialogs.length > 0, 'the failure dialog');
    // Gives a second dialog, a late store write or a repeated request time to appear, so the exact
    // checks below can catch it.
    await settle();

    const message = op.kind === 'read' ? READ_FAILURE : fault.write;
    // Comparing the whole array also proves that there was exactly one dialog.
    expect(ctx.ui.shownDialogs).toEqual([{ title: op.title, message: typeof message === 'string' ? message : expect.stringMatching(message) }]);
    expect(state.isLoading).toBe(false);
    // The same state object is still on top, so the failure neither left the screen nor rebuilt
    // it, and what the user entered is not lost with it.
    expect(ctx.navigator.top?.screen.state).toBe(state);
    expect([ctx.preferences.writes, ctx.ui.toasts]).toEqual([[], []]);
    // One request means that the operation was not retried and that no other call strayed to the
    // fault server. The count starts at zero because the shared set-up empties the list after each
    // test.
    expect(env.faults.requests).toHaveLength(fault.reaches ? 1 : 0);
    // The labels end in a space, so plain joining gives the full line, such as "Error : on Login
    // Call Exception: No Internet Connection". Rows for writes have no label and skip this check.
    if (op.failureLog !== undefined) expect(env.log.lines).toContain(op.failureLog + READ_FAILURE);
  });
});
