import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Colors } from '../../src/Common/Constants';
import { overrideSettings } from '../../src/Common/Settings';
import { memberCardFace } from '../../src/Component/memberChoice';
import { _DashboardState } from '../../src/Screens/Dashboard.state';
import { _FamilyListState, FamilyList } from '../../src/Screens/FamilyList.state';
import { _MemberSelectionState, MemberSelection } from '../../src/Screens/MemberSelection.state';
import { PendingSignup } from '../../src/Screens/signupEntry';
import { FakeConnectivity, FakePreferenceStore, settle, until, type ConnectivityMode, type TestContext } from '../support/fakes';
import { json, startScriptedServer, type ScriptedServer } from '../support/scriptedServer';
import { captureLog, deferred, flowContext, GatedPreferenceStore, memberRecord, topScreen, topState, servicesWith } from './flow';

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

const ravi = memberRecord(1, 'Ravi', { CurrentStatus: 'Rejected' });
const meena = memberRecord(2, 'Meena', { CurrentStatus: 'Pending' });

describe('the card face', () => {
  it.each([
    ['empty card number and validity', { CardNo: '', ValidTill: '' }, { cardNo: '######', validTill: '######' }],
    ['absent card number and validity', { CardNo: undefined, ValidTill: undefined }, { cardNo: 'null', validTill: 'null' }],
    ['a numeric card number', { CardNo: 4711 }, { cardNo: '4711' }],
    ['an empty photo', { Image: '' }, { photoUrl: null }],
    ['no photo at all', { Image: undefined }, { photoUrl: null }],
  ])('%s', (_case, fields, expected) => {
    expect(memberCardFace(memberRecord(5, 'Asha', fields))).toMatchObject(expected);
  });

  it.each([
    ['Rejected', Colors.rejected],
    ['Approved', Colors.approved],
    ['Pending', Colors.otherStatus],
    ['rejected', Colors.otherStatus],
    ['APPROVED', Colors.otherStatus],
  ])('status %j has its chip colour by exact comparison', (status, colour) => {
    const face = memberCardFace(memberRecord(5, 'Asha', { CurrentStatus: status }));
    expect([face.status, face.statusColor]).toEqual([status, colour]);
  });
});

function picker(ctx: TestContext, members = [ravi, meena]): _MemberSelectionState {
  ctx.navigator.push(new MemberSelection(ctx, members));
  return topState(ctx, _MemberSelectionState);
}

/** The family list on top, once its load has ended in a list or a dialog. */
async function familyList(ctx: TestContext, open = () => ctx.navigator.pushNamed('/FamilyList')): Promise<_FamilyListState> {
  open();
  const state = topState(ctx, _FamilyListState);
  await until(() => state.familyList.length > 0 || ctx.ui.shownDialogs.length > 0, 'the family list to load');
  return state;
}

describe('choosing a member', () => {
  const memberKeys = [
    ['Id', '2'],
    ['Image', meena.Image],
    ['Name', 'Meena'],
    ['Mobile', '9876543210'],
    ['CurrentStatus', 'Pending'],
  ];

  it.each([
    ['the picker keeps "IsEdited"', 'picker', memberKeys, true],
    ['the family list clears "IsEdited"', 'family', [...memberKeys, ['IsEdited', false]], false],
  ] as const)('%s', async (_case, where, writes, resubmitShown) => {
    server.reply(json({ ERROR_STATUS: false, Data: [ravi, meena] }));
    const ctx = flowContext({ preferences: new FakePreferenceStore({ Mobile: '9876543210', IsEdited: true }) });
    const state = where === 'picker' ? picker(ctx) : await familyList(ctx);
    const cards = state instanceof _MemberSelectionState ? state.members : state.familyList;
    await state.chooseMember(cards[1]);
    expect(ctx.preferences.writes).toEqual(writes);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    await settle();
    const dashboard = topState(ctx, _DashboardState);
    expect([dashboard.memberName, dashboard.showsResubmit]).toEqual(['Meena', resubmitShown]);
  });

  it('taps while a choice is being stored are ignored: the store holds one member only', async () => {
    const store = new GatedPreferenceStore();
    const ctx = flowContext({ preferences: store });
    const state = picker(ctx);
    const first = state.chooseMember(ravi);
    const second = state.chooseMember(meena);
    const third = state.chooseMember(ravi);
    await settle();
    expect(ctx.navigator.stackNames).toEqual(['MemberSelection']);
    store.openGate();
    await Promise.all([first, second, third]);
    expect(store.writes.map(([, v]) => v)).toEqual(['1', ravi.Image, 'Ravi', '9876543210', 'Rejected']);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
  });

  it('a store that fails ends the choice quietly; another tap may try again', async () => {
    const store = new FakePreferenceStore();
    store.openError = new Error('disk full');
    const ctx = flowContext({ preferences: store });
    const state = picker(ctx);
    await state.chooseMember(ravi);
    expect(ctx.navigator.stackNames).toEqual(['MemberSelection']);
    expect(ctx.ui.shownDialogs).toEqual([]);
    store.openError = null;
    await state.chooseMember(meena);
    expect(store.stored.get('Name')).toBe('Meena');
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
  });
});

describe('the member picker', () => {
  it('starts with the list it was made with and logs its start', () => {
    const ctx = flowContext();
    expect(picker(ctx).members).toEqual([ravi, meena]);
    expect(log.lines).toContain('Member Selection Call');
  });

  it('opened by name it shows no cards', () => {
    const ctx = flowContext();
    ctx.navigator.pushNamed('/MemberSelection');
    expect(topState(ctx, _MemberSelectionState).members).toEqual([]);
  });

  it('does not take the back key: the app leaves', () => {
    const ctx = flowContext();
    picker(ctx);
    ctx.navigator.handleBack();
    expect(ctx.exited).toBe(true);
  });
});

describe('the family list', () => {
  it('lists the members of the stored mobile number, and logs no number', async () => {
    server.reply(json({ ERROR_STATUS: false, Data: [ravi, meena] }));
    const ctx = flowContext({ preferences: new FakePreferenceStore({ Mobile: '9123456780' }) });
    const state = await familyList(ctx);
    expect(server.requests.map((r) => r.url)).toEqual(['/quorelservice.asmx/login?type=login&mobile=9123456780']);
    expect(state.familyList.map((m) => m.Name)).toEqual(['Ravi', 'Meena']);
    expect(state.isLoading).toBe(false);
    expect(log.lines).toContain('Mobile No : ');
    expect(log.lines.filter((line) => line.includes('9123456780'))).toEqual([]);
  });

  it.each<ConnectivityMode>(['empty', 'emptyAddress', 'socketFailure'])(
    'offline (%s): "No Internet Connection." at once, no overlay, no request',
    async (mode) => {
      const ctx = flowContext({ connectivity: new FakeConnectivity(mode) });
      ctx.navigator.pushNamed('/FamilyList');
      const state = topState(ctx, _FamilyListState);
      const overlay: boolean[] = [];
      state.subscribe(() => overlay.push(state.isLoading));
      await settle();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No Internet Connection.' }]);
      expect(overlay).not.toContain(true);
      expect(server.requests).toEqual([]);
    },
  );

  it.each([
    ['an empty list', json({ ERROR_STATUS: false, Data: [] }), 'Invalid login details'],
    ['"ERROR_STATUS" true', json({ ERROR_STATUS: true, Data: [ravi] }), 'Invalid login details'],
    ['status 500', { status: 500, body: '' }, 'Exception: No Internet Connection'],
  ])('%s: dialog "Error" %j, overlay gone, list empty', async (_case, reply, message) => {
    server.reply(reply);
    const ctx = flowContext({ preferences: new FakePreferenceStore({ Mobile: '9876543210' }) });
    const state = await familyList(ctx);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message }]);
    expect([state.isLoading, state.familyList]).toEqual([false, []]);
  });

  it('a failed read writes its text form after the load label', async () => {
    server.reply({ drop: true });
    await familyList(flowContext());
    expect(log.lines).toContain('Error : on Login Call Exception: No Internet Connection');
  });

  it.each([
    ['the back arrow', (s: _FamilyListState) => s.goBack()],
    ['the back key', (_s: _FamilyListState, ctx: TestContext) => ctx.navigator.handleBack()],
  ])('%s shows a new dashboard read from an untouched store', async (_case, back) => {
    server.reply(json({ ERROR_STATUS: false, Data: [ravi] }));
    const ctx = flowContext({ preferences: new FakePreferenceStore({ Name: 'Ravi', Mobile: '9876543210' }) });
    ctx.navigator.pushNamed('/Dashboard');
    const before = topState(ctx, _DashboardState);
    const state = await familyList(ctx, () => before.openFamilyList());
    ctx.preferences.reads.length = 0;
    back(state, ctx);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(ctx.exited).toBe(false);
    await settle();
    const after = topState(ctx, _DashboardState);
    expect(after).not.toBe(before);
    expect(after.memberName).toBe('Ravi');
    expect(ctx.preferences.reads).toContain('Name');
    expect(ctx.preferences.writes).toEqual([]);
  });

  it('"+" opens registration of a family member, even while the list loads; the late list is dropped', async () => {
    const reply = deferred<readonly unknown[] | null>();
    const services = servicesWith({ MemberLogin: () => reply.promise });
    const ctx = flowContext({ services });
    ctx.navigator.pushNamed('/FamilyList');
    const state = topState(ctx, _FamilyListState);
    await settle();
    expect(state.isLoading).toBe(true);
    state.addMember();
    const screen = topScreen(ctx);
    expect(screen).toBeInstanceOf(PendingSignup);
    expect((screen as PendingSignup).MemberType).toBe('Family');
    reply.resolve([]);
    await settle();
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it('built in code it starts loading as soon as it is shown', async () => {
    server.reply(json({ ERROR_STATUS: false, Data: [meena] }));
    const ctx = flowContext();
    const state = await familyList(ctx, () => ctx.navigator.push(new FamilyList(ctx)));
    expect(state.familyList).toEqual([meena]);
  });
});
