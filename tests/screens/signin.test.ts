import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../src/Common/Settings';
import { _DashboardState } from '../../src/Screens/Dashboard.state';
import { _LoginState, Login } from '../../src/Screens/Login.state';
import { _MemberSelectionState } from '../../src/Screens/MemberSelection.state';
import { PendingSignup } from '../../src/Screens/signupEntry';
import { FakeConnectivity, FakePreferenceStore, settle, type ConnectivityMode, type TestContext } from '../support/fakes';
import { json, refusedBaseUrl, startScriptedServer, type ScriptedServer } from '../support/scriptedServer';
import { captureLog, deferred, flowContext, memberRecord, topScreen, topState, servicesWith } from './flow';

let server: ScriptedServer;
let restoreSettings: () => void;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startScriptedServer();
  restoreSettings = overrideSettings({ serviceBaseUrl: server.baseUrl, readTimeoutMs: 2000 });
});
afterAll(async () => {
  restoreSettings();
  await server.close();
});
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.stop();
  server.requests.length = 0;
});

function signInScreen(ctx: TestContext): _LoginState {
  ctx.navigator.start('/Login');
  return topState(ctx, _LoginState);
}

describe('the mobile field', () => {
  it('never holds more than ten characters', () => {
    const state = signInScreen(flowContext());
    state.setMobile('98765432101');
    expect(state.mobileController).toBe('9876543210');
    state.mobileController = 'abcdefghijklmn';
    expect(state.mobileController).toBe('abcdefghij');
  });

  it.each([
    ['', 'Please Enter Mobile No.'],
    ['987654321', 'Please Enter Valid Mobile No.'],
    ['9', 'Please Enter Valid Mobile No.'],
  ])('%j is refused with %j before any lookup or request', async (typed, message) => {
    const ctx = flowContext();
    const state = signInScreen(ctx);
    state.setMobile(typed);
    await state.CheckLogin();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message }]);
    expect(ctx.connectivity.lookups).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('ten characters with a blank and letters are sent as typed, percent-encoded', async () => {
    server.reply(json({ ERROR_STATUS: false, Data: [] }));
    const state = signInScreen(flowContext());
    state.setMobile('98765 43ab');
    await state.CheckLogin();
    expect(server.requests.map((r) => r.url)).toEqual(['/quorelservice.asmx/login?type=login&mobile=98765+43ab']);
  });
});

describe('signing in', () => {
  it('one member: five keys in order, "IsEdited" untouched, only "/Dashboard" on the stack', async () => {
    const member = memberRecord(17, 'Asha Rao');
    delete member.Image;
    server.reply(json({ ERROR_STATUS: false, Data: [member] }));
    const ctx = flowContext({ preferences: new FakePreferenceStore({ IsEdited: true }) });
    const state = signInScreen(ctx);
    state.setMobile('9876543210');
    await state.CheckLogin();
    expect(ctx.preferences.writes).toEqual([
      ['Id', '17'],
      ['Image', 'null'],
      ['Name', 'Asha Rao'],
      ['Mobile', '9876543210'],
      ['CurrentStatus', 'Approved'],
    ]);
    expect(ctx.preferences.stored.get('IsEdited')).toBe(true);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(state.mounted).toBe(false);
    await settle();
    const dashboard = topState(ctx, _DashboardState);
    expect([dashboard.memberName, dashboard.memberId, dashboard.showsResubmit]).toEqual(['Asha Rao', '17', true]);
  });

  it('three members: the picker holds all three in order and nothing is written', async () => {
    const members = [memberRecord(1, 'Ravi'), memberRecord(2, 'Meena'), memberRecord(3, 'Kiran')];
    server.reply(json({ ERROR_STATUS: false, Data: members }));
    const ctx = flowContext();
    const state = signInScreen(ctx);
    state.setMobile('9876543210');
    await state.CheckLogin();
    expect(ctx.navigator.stackNames).toEqual(['MemberSelection']);
    expect(topState(ctx, _MemberSelectionState).members.map((m) => m.Name)).toEqual(['Ravi', 'Meena', 'Kiran']);
    expect(ctx.preferences.writes).toEqual([]);
  });

  it.each([
    ['an empty list', { ERROR_STATUS: false, Data: [] }],
    ['no list', { ERROR_STATUS: false }],
    ['"ERROR_STATUS" true, even with a member', { ERROR_STATUS: true, Data: [memberRecord(1, 'Ravi')] }],
  ])('%s gives "Invalid login details"', async (_case, reply) => {
    server.reply(json(reply));
    const ctx = flowContext();
    const state = signInScreen(ctx);
    state.setMobile('9876543210');
    await state.CheckLogin();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Invalid login details' }]);
    expect(state.isLoading).toBe(false);
    expect(ctx.navigator.stackNames).toEqual(['/Login']);
    expect(ctx.preferences.writes).toEqual([]);
  });

  it.each<ConnectivityMode>(['empty', 'emptyAddress', 'socketFailure'])(
    'offline (%s): "No Internet Connection." and no request',
    async (mode) => {
      const ctx = flowContext({ connectivity: new FakeConnectivity(mode) });
      const state = signInScreen(ctx);
      state.setMobile('9876543210');
      await state.CheckLogin();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No Internet Connection.' }]);
      expect(state.isLoading).toBe(false);
      expect(server.requests).toEqual([]);
    },
  );

  it('a resolver fault that is no lack of network ends the attempt silently', async () => {
    const ctx = flowContext({ connectivity: new FakeConnectivity('otherFailure') });
    const state = signInScreen(ctx);
    state.setMobile('9876543210');
    await expect(state.CheckLogin()).resolves.toBeUndefined();
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe('a failing service', () => {
  it.each([
    ['status 500', () => server.reply({ status: 500, body: 'boom' })],
    ['a body that is not JSON', () => server.reply({ status: 200, body: '<html>' })],
    ['a dropped connection', () => server.reply({ drop: true })],
  ])('%s: "Exception: No Internet Connection" and the debug line', async (_case, script) => {
    script();
    const ctx = flowContext();
    const state = signInScreen(ctx);
    state.setMobile('9876543210');
    await state.CheckLogin();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Exception: No Internet Connection' }]);
    expect(log.lines).toContain('Error : on Login Call Exception: No Internet Connection');
    expect(state.isLoading).toBe(false);
    expect(ctx.navigator.stackNames).toEqual(['/Login']);
  });

  it('a refused connection gives the same text', async () => {
    const restore = overrideSettings({ serviceBaseUrl: await refusedBaseUrl() });
    try {
      const ctx = flowContext();
      const state = signInScreen(ctx);
      state.setMobile('9876543210');
      await state.CheckLogin();
      expect(ctx.ui.messages).toEqual(['Exception: No Internet Connection']);
    } finally {
      restore();
    }
  });
});

describe('while the request runs', () => {
  function pendingLogin() {
    const reply = deferred<readonly unknown[] | null>();
    const services = servicesWith({ MemberLogin: () => reply.promise });
    const ctx = flowContext({ services });
    const state = signInScreen(ctx);
    state.setMobile('9876543210');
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
    await settle();
    state.openSignup();
    reply.resolve([memberRecord(1, 'Ravi')]);
    await settle();
    expect(ctx.preferences.writes).toEqual([]);
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(topScreen(ctx)).toBeInstanceOf(PendingSignup);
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
    expect(topState(ctx, _LoginState)).toBe(state);
    expect(state.mobileController).toBe('98765');
  });

  it('"Sign Up" replaces sign-in with registration for an individual', () => {
    const ctx = flowContext();
    signInScreen(ctx).openSignup();
    expect(ctx.navigator.routes).toHaveLength(1);
    const screen = topScreen(ctx);
    expect(screen).toBeInstanceOf(PendingSignup);
    expect((screen as PendingSignup).MemberType).toBe('Individual');
  });

  it('the back key on sign-in leaves the app', () => {
    const ctx = flowContext();
    ctx.navigator.push(new Login(ctx), '/Login');
    ctx.navigator.handleBack();
    expect(ctx.exited).toBe(true);
  });
});
