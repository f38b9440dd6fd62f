/*
 * Follows sign-in from the typed number to its possible endings: the dashboard for one member, the
 * picker for several, or a dialog with the screen left in place. Most tests go through signIn,
 * which opens the screen, types the number and waits for the whole attempt, then read the
 * preference writes, the navigator stack and the dialogs from the context. Where the time before
 * the reply matters, the login call is replaced by a promise the test resolves. The members
 * registered in the setup are shared, and the number used decides which ending a test gets.
 */
import { describe, expect, it } from 'vitest';
import { _DashboardState } from '../../src/Screens/SignIn/Dashboard.state';
import { _LoginState, Login } from '../../src/Screens/SignIn/Login.state';
import { _MemberSelectionState } from '../../src/Screens/SignIn/MemberSelection.state';
import { SignupStage1 } from '../../src/Screens/Wizard/SignupStage1.state';
import { FakeConnectivity, FakePreferenceStore, settle, type ConnectivityMode, type TestContext } from '../support/fakes';
import { json, refusedBaseUrl } from '../support/scriptedServer';
import { flowContext, memberRecord, servedBy, servicesWith, usingService, topScreen, topState, useFlowServers } from './flow';
import { deferred } from '../support/deferred';

/**
 * One member is registered under the first number, three under the second and none under the
 * third.
 */
const SINGLE = '9000000001';
const FAMILY = '9000000003';
const NOBODY = '9000000009';

let single: string;
let family: string[];

const env = useFlowServers(async (standIn) => {
  single = await standIn.register({ name: 'Asha Rao', mobile: SINGLE });
  // The order of registration is the order in which the picker test expects the members. The third
  // gets no decision below and so stays 'Pending'.
  family = [
    await standIn.register({ name: 'Ravi Kumar', mobile: FAMILY }),
    await standIn.register({ name: 'Meena Kumar', mobile: FAMILY, memberType: 'Family' }),
    await standIn.register({ name: 'Kiran Kumar', mobile: FAMILY, memberType: 'Family', photo: false }),
  ];
  standIn.decide(family[0], 'Approved');
  standIn.decide(family[1], 'Rejected');
}, { readTimeoutMs: 2000 });

function signInScreen(ctx: TestContext): _LoginState {
  ctx.navigator.start('/Login');
  return topState(ctx, _LoginState);
}

/**
 * CheckLogin is awaited, so writes, dialogs and navigation can be checked as soon as this returns.
 * After a successful sign-in the returned state is already unmounted.
 */
async function signIn(ctx: TestContext, mobile: string): Promise<_LoginState> {
  const state = signInScreen(ctx);
  state.setMobile(mobile);
  await state.CheckLogin();
  return state;
}

describe('the mobile field', () => {
  it('never holds more than ten characters', () => {
    const state = signInScreen(flowContext());
    state.setMobile('98765432101');
    expect(state.mobileController).toBe('9876543210');
    // Assigning the property directly is cut as well, so the limit does not depend on setMobile.
    // Only the length is limited; letters stay.
    state.mobileController = 'abcdefghijklmn';
    expect(state.mobileController).toBe('abcdefghij');
  });

  it.each([
    ['', 'Please Enter Mobile No.'],
    ['987654321', 'Please Enter Valid Mobile No.'],
    ['9', 'Please Enter Valid Mobile No.'],
  ])('%j is refused with %j before any lookup or request', async (typed, message) => {
    const ctx = flowContext();
    await signIn(ctx, typed);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message }]);
    expect(ctx.connectivity.lookups).toEqual([]);
    expect(env.standIn.requests).toEqual([]);
  });

  // Only the length is checked before sending: '98765 43ab' has ten characters and passes, and its
  // blank travels as "+" in the query.
  it('ten characters with a blank and letters are sent as typed, percent-encoded', async () => {
    const ctx = flowContext();
    await signIn(ctx, '98765 43ab');
    expect(env.standIn.requests).toEqual(['/quorelservice.asmx/login?type=login&mobile=98765+43ab']);
    expect(ctx.ui.messages).toEqual(['Invalid login details']);
  });
});

describe('signing in', () => {
  it('one member: five keys in order, "IsEdited" untouched, only "/Dashboard" on the stack', async () => {
    // Seeded so that the test can tell an untouched key from one that sign-in overwrites or
    // clears.
    const ctx = flowContext({ preferences: new FakePreferenceStore({ IsEdited: true }) });
    const state = await signIn(ctx, SINGLE);
    // The list is compared in order, so moving a write fails the test even if the same values end
    // up stored.
    expect(ctx.preferences.writes).toEqual([
      ['Id', single],
      ['Image', expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/documents\/./)],
      ['Name', 'Asha Rao'],
      ['Mobile', SINGLE],
      ['CurrentStatus', 'Pending'],
    ]);
    expect(ctx.preferences.stored.get('IsEdited')).toBe(true);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(state.mounted).toBe(false);
    // Gives the new dashboard time to load before its fields are read.
    await settle();
    const dashboard = topState(ctx, _DashboardState);
    expect([dashboard.memberName, dashboard.memberMobile, dashboard.memberId, dashboard.showsResubmit]).toEqual([
      'Asha Rao',
      SINGLE,
      single,
      true,
    ]);
  });

  it('three members: the picker holds all three in order and nothing is written', async () => {
    const ctx = flowContext();
    await signIn(ctx, FAMILY);
    // The picker's route name has no leading slash, unlike '/Dashboard' and '/Login'.
    expect(ctx.navigator.stackNames).toEqual(['MemberSelection']);
    const picker = topState(ctx, _MemberSelectionState);
    expect(picker.members.map((m) => [m.Id, m.Name, m.CurrentStatus])).toEqual([
      [family[0], 'Ravi Kumar', 'Approved'],
      [family[1], 'Meena Kumar', 'Rejected'],
      [family[2], 'Kiran Kumar', 'Pending'],
    ]);
    // With several members nothing may be stored yet, because it is still open which of them is
    // signing in.
    expect(ctx.preferences.writes).toEqual([]);
  });

  it('nobody under the number: "Invalid login details", nothing written', async () => {
    const ctx = flowContext();
    const state = await signIn(ctx, NOBODY);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Invalid login details' }]);
    expect(state.isLoading).toBe(false);
    expect(ctx.navigator.stackNames).toEqual(['/Login']);
    expect(ctx.preferences.writes).toEqual([]);
  });

  it.each<ConnectivityMode>(['empty', 'emptyAddress', 'socketFailure'])(
    'offline (%s): "No Internet Connection." and no request reaches the service',
    async (mode) => {
      const ctx = flowContext({ connectivity: new FakeConnectivity(mode) });
      const state = await signIn(ctx, SINGLE);
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No Internet Connection.' }]);
      expect(state.isLoading).toBe(false);
      expect(env.standIn.requests).toEqual([]);
      expect(ctx.preferences.writes).toEqual([]);
    },
  );

  it('a resolver fault that is no lack of network ends the attempt silently', async () => {
    const ctx = flowContext({ connectivity: new FakeConnectivity('otherFailure') });
    await signIn(ctx, SINGLE);
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(env.standIn.requests).toEqual([]);
  });
});

describe('replies only a scripted service gives', () => {
  servedBy(() => env.faults.baseUrl);

  it('"ERROR_STATUS" true, even with a member, gives "Invalid login details"', async () => {
    // The reply carries a usable member on purpose: the error flag must win over the data.
    env.faults.reply(json({ ERROR_STATUS: true, Data: [memberRecord(1, 'Ravi')] }));
    const ctx = flowContext();
    await signIn(ctx, SINGLE);
    expect(ctx.ui.messages).toEqual(['Invalid login details']);
    expect(ctx.preferences.writes).toEqual([]);
  });

  it('a record without "Image" and with a numeric "Id" is stored in text form', async () => {
    const member = memberRecord(17, 'Asha Rao');
    // A missing Image is stored as the four letters 'null', neither skipped nor left empty, and
    // the numeric id 17 becomes '17'.
    delete member.Image;
    env.faults.reply(json({ ERROR_STATUS: false, Data: [member] }));
    const ctx = flowContext();
    await signIn(ctx, SINGLE);
    expect(ctx.preferences.writes.slice(0, 2)).toEqual([
      ['Id', '17'],
      ['Image', 'null'],
    ]);
  });

  // Each row carries a function that sets up its failure, run inside the test before signing in.
  // All three failures must look alike to the user.
  it.each([
    ['status 500', () => env.faults.reply({ status: 500, body: 'boom' })],
    ['a body that is not JSON', () => env.faults.reply({ status: 200, body: '<html>' })],
    ['a dropped connection', () => env.faults.reply({ drop: true })],
  ])('%s: "Exception: No Internet Connection" and the debug line', async (_case, script) => {
    script();
    const ctx = flowContext();
    const state = await signIn(ctx, SINGLE);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Exception: No Internet Connection' }]);
    expect(env.log.lines).toContain('Error : on Login Call Exception: No Internet Connection');
    expect(state.isLoading).toBe(false);
    expect(ctx.navigator.stackNames).toEqual(['/Login']);
  });

  it('a refused connection gives the same text', async () => {
    await usingService(await refusedBaseUrl(), async () => {
      const ctx = flowContext();
      await signIn(ctx, SINGLE);
      expect(ctx.ui.messages).toEqual(['Exception: No Internet Connection']);
    });
  });
});

describe('while the request runs', () => {
  // Starts CheckLogin without waiting, so the caller can look at the screen in between. Resolve
  // "reply" before awaiting "done", or the attempt never ends.
  function pendingLogin() {
    const reply = deferred<readonly unknown[] | null>();
    const ctx = flowContext({ services: servicesWith({ MemberLogin: () => reply.promise }) });
    const state = signInScreen(ctx);
    state.setMobile(SINGLE);
    const done = state.CheckLogin();
    return { ctx, state, reply, done };
  }

  it('the overlay shows until the reply', async () => {
    const { state, reply, done } = pendingLogin();
    await settle();
    expect(state.isLoading).toBe(true);
    reply.resolve([]);
    await done;
    expect(state.isLoading).toBe(false);
  });

  it('a reply that arrives after the screen was replaced is dropped', async () => {
    const { ctx, state, reply } = pendingLogin();
    // Lets CheckLogin reach the service call first, so that the reply is really outstanding when
    // the screen is replaced.
    await settle();
    state.openSignup();
    // On an open screen a single member would be stored and lead to the dashboard; here neither
    // may happen.
    reply.resolve([memberRecord(1, 'Ravi')]);
    await settle();
    expect(ctx.preferences.writes).toEqual([]);
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(topScreen(ctx)).toBeInstanceOf(SignupStage1);
  });
});

describe('leaving sign-in', () => {
  it('"Need Help ?" pushes the help desk; back returns to the same screen with the number kept', () => {
    const ctx = flowContext();
    const state = signInScreen(ctx);
    state.setMobile('98765');
    state.openHelp();
    expect(ctx.navigator.stackNames).toEqual(['/Login', '/HelpDesk']);
    ctx.navigator.handleBack();
    // Identity matters: the same state is uncovered again rather than a new one built, which is
    // why the typed number survives.
    expect(topState(ctx, _LoginState)).toBe(state);
    expect(state.mobileController).toBe('98765');
  });

  it('"Sign Up" replaces sign-in with registration for an individual', () => {
    const ctx = flowContext();
    signInScreen(ctx).openSignup();
    expect(ctx.navigator.routes).toHaveLength(1);
    const screen = topScreen(ctx);
    expect(screen).toBeInstanceOf(SignupStage1);
    expect((screen as SignupStage1).state.MemberType).toBe('Individual');
  });

  it('the back key on sign-in leaves the app', () => {
    const ctx = flowContext();
    // Login is the only route on the stack, so there is nothing to go back to and the key ends the
    // app.
    ctx.navigator.push(new Login(ctx), '/Login');
    ctx.navigator.handleBack();
    expect(ctx.exited).toBe(true);
  });
});
