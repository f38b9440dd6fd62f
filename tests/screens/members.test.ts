/*
 * Follows a member from the service's login reply to the card, the choice and the dashboard. The
 * picker is reached by signing in with a number that several members share, the family list by
 * opening its route with a stored number; both store the chosen member and then show a new
 * dashboard that reads it back. The preference store is thus the link between the screens, and
 * many tests check the order and the number of its writes. Gated stores and deferred replies hold
 * an operation half-way, so that taps and navigation can happen in between.
 */
import { describe, expect, it } from 'vitest';
import type { MemberSummaryRecord } from '../../src/Common/ClassList';
import { Colors } from '../../src/Common/Constants';
import { memberCardFace } from '../../src/Component/memberChoice';
import { _DashboardState } from '../../src/Screens/SignIn/Dashboard.state';
import { _FamilyListState, FamilyList } from '../../src/Screens/SignIn/FamilyList.state';
import { _LoginState } from '../../src/Screens/SignIn/Login.state';
import { _MemberSelectionState, MemberSelection } from '../../src/Screens/SignIn/MemberSelection.state';
import { SignupStage1 } from '../../src/Screens/Wizard/SignupStage1.state';
import { FakeConnectivity, FakePreferenceStore, settle, until, type ConnectivityMode, type TestContext } from '../support/fakes';
import { json } from '../support/scriptedServer';
import {
  flowContext,
  GatedPreferenceStore,
  memberRecord,
  servedBy,
  servicesWith,
  topScreen,
  topState, useFlowServers } from './flow';
import { deferred } from '../support/deferred';

/**
 * Two members are registered under this number, which is what makes signing in with it lead to the
 * picker.
 */
const FAMILY = '9000000004';
const NOBODY = '9000000009';

/**
 * Holds the ids in order of registration: index 0 is Ravi, approved, and index 1 is Meena,
 * rejected. Tests rely on these positions.
 */
let family: string[];

/**
 * The registrations are awaited one after the other, so the order of the members is fixed and can
 * be compared with the list the service returns.
 */
const env = useFlowServers(async (standIn) => {
  family = [
    await standIn.register({ name: 'Ravi Kumar', mobile: FAMILY }),
    await standIn.register({ name: 'Meena Kumar', mobile: FAMILY, memberType: 'Family' }),
  ];
  standIn.decide(family[0], 'Approved');
  standIn.decide(family[1], 'Rejected');
}, { readTimeoutMs: 2000 });

/**
 * Ready-made records for tests that need no sign-in. Their ids are the numbers 1 and 2, while the
 * store is expected to receive the id as text.
 */
const ravi = memberRecord(1, 'Ravi', { CurrentStatus: 'Rejected' });
const meena = memberRecord(2, 'Meena', { CurrentStatus: 'Pending' });

describe('the card face', () => {
  // An `undefined` field here overrides the default of `memberRecord`, so it stands for an absent
  // value. Absent and empty differ: an absent card number is shown as "null", an empty one as
  // "######".
  it.each([
    ['empty card number and validity', { CardNo: '', ValidTill: '' }, { cardNo: '######', validTill: '######' }],
    ['absent card number and validity', { CardNo: undefined, ValidTill: undefined }, { cardNo: 'null', validTill: 'null' }],
    ['a numeric card number', { CardNo: 4711 }, { cardNo: '4711' }],
    ['an empty photo', { Image: '' }, { photoUrl: null }],
    ['no photo at all', { Image: undefined }, { photoUrl: null }],
  ])('%s', (_case, fields, expected) => {
    // Only the fields named in the row are compared, so each case stays about one property of the
    // card.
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
    // The status text is shown as received even when its case does not match: "rejected" keeps its
    // spelling but gets the colour for other statuses.
    expect([face.status, face.statusColor]).toEqual([status, colour]);
  });

  it('the stand-in\'s approved member shows its card; the others show "######"', async () => {
    const ctx = flowContext();
    const state = await familyList(ctx, FAMILY);
    const faces = state.familyList.map(memberCardFace);
    expect(faces[0].cardNo).toMatch(/^RCC\d{4}\d{6}$/);
    expect([faces[1].cardNo, faces[1].validTill, faces[1].statusColor]).toEqual(['######', '######', Colors.rejected]);
  });
});

/** The picker, reached by signing in with the family's number. */
async function pickerBySignIn(ctx: TestContext, mobile = FAMILY): Promise<_MemberSelectionState> {
  ctx.navigator.start('/Login');
  const login = topState(ctx, _LoginState);
  login.setMobile(mobile);
  await login.CheckLogin();
  return topState(ctx, _MemberSelectionState);
}

/** The family list on top, once its load has ended in a list or a dialog. */
async function familyList(
  ctx: TestContext,
  mobile: string | null,
  open = () => ctx.navigator.pushNamed('/FamilyList'),
): Promise<_FamilyListState> {
  // With null the store is left alone, for tests that stored a number earlier or replaced the
  // login call.
  if (mobile !== null) ctx.preferences.stored.set('Mobile', mobile);
  open();
  const state = topState(ctx, _FamilyListState);
  // A load can end in a list or in a dialog, and waiting for either lets the failure tests use
  // this helper too.
  await until(() => state.familyList.length > 0 || ctx.ui.shownDialogs.length > 0, 'the family list to load');
  return state;
}

describe('choosing a member', () => {
  it.each([
    ['on the picker keeps "IsEdited"', 'picker', true],
    ['on the family list clears "IsEdited"', 'family', false],
  ] as const)('choosing the second member %s', async (_case, where, resubmitShown) => {
    const ctx = flowContext({ preferences: new FakePreferenceStore({ IsEdited: true }) });
    const state = where === 'picker' ? await pickerBySignIn(ctx) : await familyList(ctx, FAMILY);
    const cards: readonly MemberSummaryRecord[] = state instanceof _MemberSelectionState ? state.members : state.familyList;
    // Signing in or loading may have written to the store already. Clearing the record leaves just
    // the writes of the choice to compare.
    ctx.preferences.writes.length = 0;
    await state.chooseMember(cards[1]);
    const fiveKeys = [
      ['Id', family[1]],
      ['Image', expect.stringContaining('/documents/')],
      ['Name', 'Meena Kumar'],
      ['Mobile', FAMILY],
      ['CurrentStatus', 'Rejected'],
    ];
    // The comparison includes the order. The family list writes `IsEdited` after the five member
    // fields; the picker does not touch it.
    expect(ctx.preferences.writes).toEqual(where === 'picker' ? fiveKeys : [...fiveKeys, ['IsEdited', false]]);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    // The dashboard reads the store after it is shown, so its fields are not filled yet when the
    // choice resolves.
    await settle();
    const dashboard = topState(ctx, _DashboardState);
    // Meena is rejected in both cases, so the difference in the resubmit option comes from
    // `IsEdited` alone.
    expect([dashboard.memberName, dashboard.memberId, dashboard.showsResubmit]).toEqual(['Meena Kumar', family[1], resubmitShown]);
  });

  it('switching member from the family list: the dashboard shows the newly chosen one', async () => {
    const ctx = flowContext();
    // The sign-in is awaited before the argument is evaluated, so `topState` already finds the
    // picker on top.
    await (await pickerBySignIn(ctx)).chooseMember(topState(ctx, _MemberSelectionState).members[0]);
    await settle();
    topState(ctx, _DashboardState).openFamilyList();
    // The dashboard has opened the list itself, so `open` does nothing, and null keeps the number
    // stored by the first choice.
    const list = await familyList(ctx, null, () => {});
    expect(list.familyList.map((m) => m.Name)).toEqual(['Ravi Kumar', 'Meena Kumar']);
    await list.chooseMember(list.familyList[1]);
    await settle();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(topState(ctx, _DashboardState).memberName).toBe('Meena Kumar');
  });

  it('taps while a choice is being stored are ignored: the store holds one member only', async () => {
    const store = new GatedPreferenceStore();
    const ctx = flowContext({ preferences: store });
    ctx.navigator.push(new MemberSelection(ctx, [ravi, meena]));
    const state = topState(ctx, _MemberSelectionState);
    // Not awaited, because the first write waits at the gate. The next two calls therefore arrive
    // while a choice is still being stored.
    const first = state.chooseMember(ravi);
    const second = state.chooseMember(meena);
    const third = state.chooseMember(ravi);
    await settle();
    expect(ctx.navigator.stackNames).toEqual(['MemberSelection']);
    expect(state.choice.isStoring).toBe(true);
    store.openGate();
    await Promise.all([first, second, third]);
    // Just Ravi's five values, once each: the second and third taps were dropped and not queued
    // for later.
    expect(store.writes.map(([, v]) => v)).toEqual(['1', ravi.Image, 'Ravi', '9876543210', 'Rejected']);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
  });

  // The gate stays closed in the first case, so the choice does not finish and a single redraw is
  // seen. In the second the store fails, and a further redraw makes the cards free again.
  it.each([
    ['is stored', () => new GatedPreferenceStore(), [true]],
    ['fails', () => Object.assign(new FakePreferenceStore(), { openError: new Error('store is gone') }), [true, false]],
  ])('the cards are redrawn busy while a choice %s, and free again only after a failure', async (_case, makeStore, expected) => {
    const ctx = flowContext({ preferences: makeStore() });
    ctx.navigator.push(new MemberSelection(ctx, [ravi, meena]));
    const state = topState(ctx, _MemberSelectionState);
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.choice.isStoring));
    // The gated choice would not resolve, so `settle()` ends the wait in that case.
    await Promise.race([state.chooseMember(ravi), settle()]);
    expect(seen).toEqual(expected);
  });

  it('a family list left while a choice is stored: the whole member is stored, no second dashboard', async () => {
    const store = new GatedPreferenceStore();
    const ctx = flowContext({ preferences: store, services: servicesWith({ MemberLogin: async () => [ravi] }) });
    const state = await familyList(ctx, null);
    void state.chooseMember(ravi);
    // Leaving happens while the first field is still waiting at the gate. The remaining fields
    // must be written all the same, or the store would hold parts of two members.
    state.goBack();
    const dashboard = topState(ctx, _DashboardState);
    store.openGate();
    await settle();
    expect(store.writtenKeys).toEqual(['Id', 'Image', 'Name', 'Mobile', 'CurrentStatus', 'IsEdited']);
    // The same object as before the gate opened, so the finished choice did not navigate a second
    // time.
    expect(topState(ctx, _DashboardState)).toBe(dashboard);
  });

  it('a store that fails ends the choice quietly; another tap may try again', async () => {
    const store = new FakePreferenceStore();
    store.openError = new Error('disk full');
    const ctx = flowContext({ preferences: store });
    ctx.navigator.push(new MemberSelection(ctx, [ravi, meena]));
    const state = topState(ctx, _MemberSelectionState);
    await state.chooseMember(ravi);
    expect(ctx.navigator.stackNames).toEqual(['MemberSelection']);
    expect(ctx.ui.shownDialogs).toEqual([]);
    // The failed choice must have released its busy mark, otherwise this second tap would be
    // ignored like the ones during storing.
    store.openError = null;
    await state.chooseMember(meena);
    expect(store.stored.get('Name')).toBe('Meena');
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
  });
});

describe('the member picker', () => {
  it('starts with the list it was made with and logs its start', () => {
    const ctx = flowContext();
    ctx.navigator.push(new MemberSelection(ctx, [ravi, meena]));
    expect(topState(ctx, _MemberSelectionState).members).toEqual([ravi, meena]);
    expect(env.log.lines).toContain('Member Selection Call');
  });

  it('opened by name it shows no cards', () => {
    const ctx = flowContext();
    // The route name carries no members, unlike the constructor used in the other tests, so the
    // picker has to cope with an empty list.
    ctx.navigator.pushNamed('/MemberSelection');
    expect(topState(ctx, _MemberSelectionState).members).toEqual([]);
  });

  it('does not take the back key: the app leaves', () => {
    const ctx = flowContext();
    ctx.navigator.push(new MemberSelection(ctx, [ravi, meena]));
    ctx.navigator.handleBack();
    expect(ctx.exited).toBe(true);
  });
});

describe('the family list', () => {
  it('lists the members of the stored mobile number, and logs no number', async () => {
    const ctx = flowContext();
    const state = await familyList(ctx, FAMILY);
    // One request for the whole load. The recorded requests are emptied after each test, so
    // earlier sign-ins do not count.
    expect(env.standIn.requests).toEqual([`/quorelservice.asmx/login?type=login&mobile=${FAMILY}`]);
    expect(state.familyList.map((m) => m.Id)).toEqual(family);
    expect(state.isLoading).toBe(false);
    // The array must contain this exact line, with nothing after the colon, so the label is logged
    // without the number.
    expect(env.log.lines).toContain('Mobile No : ');
    expect(env.log.lines.filter((line) => line.includes(FAMILY))).toEqual([]);
  });

  it('nobody under the stored number: "Invalid login details"', async () => {
    const ctx = flowContext();
    const state = await familyList(ctx, NOBODY);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Invalid login details' }]);
    expect([state.isLoading, state.familyList]).toEqual([false, []]);
  });

  it.each<ConnectivityMode>(['empty', 'emptyAddress', 'socketFailure'])(
    'offline (%s): "No Internet Connection." at once, no overlay, no request',
    async (mode) => {
      const ctx = flowContext({ connectivity: new FakeConnectivity(mode) });
      ctx.preferences.stored.set('Mobile', FAMILY);
      ctx.navigator.pushNamed('/FamilyList');
      const state = topState(ctx, _FamilyListState);
      const overlay: boolean[] = [];
      // Records the overlay at each redraw, since a brief flash would be missed by a check at the
      // end.
      state.subscribe(() => overlay.push(state.isLoading));
      await settle();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No Internet Connection.' }]);
      expect(overlay).not.toContain(true);
      expect(env.standIn.requests).toEqual([]);
    },
  );

  describe('with replies only a scripted service gives', () => {
    servedBy(() => env.faults.baseUrl);

    // The first reply carries a member although it reports an error; the list must stay empty, so
    // the error mark outweighs the data.
    it.each([
      ['"ERROR_STATUS" true', json({ ERROR_STATUS: true, Data: [ravi] }), 'Invalid login details'],
      ['status 500', { status: 500, body: '' }, 'Exception: No Internet Connection'],
    ])('%s: dialog "Error" %j, overlay gone, list empty', async (_case, reply, message) => {
      env.faults.reply(reply);
      const ctx = flowContext();
      const state = await familyList(ctx, FAMILY);
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message }]);
      expect([state.isLoading, state.familyList]).toEqual([false, []]);
    });

    it('a failed read writes its text form after the load label', async () => {
      env.faults.reply({ drop: true });
      await familyList(flowContext(), FAMILY);
      expect(env.log.lines).toContain('Error : on Login Call Exception: No Internet Connection');
    });
  });

  it.each([
    ['the back arrow', (s: _FamilyListState) => s.goBack()],
    ['the back key', (_s: _FamilyListState, ctx: TestContext) => ctx.navigator.handleBack()],
  ])('%s shows a new dashboard read from an untouched store', async (_case, back) => {
    const ctx = flowContext({ preferences: new FakePreferenceStore({ Name: 'Ravi Kumar', Mobile: FAMILY }) });
    ctx.navigator.start('/Dashboard');
    const before = topState(ctx, _DashboardState);
    // Opened through the dashboard's own method, so the test covers the navigation a user would
    // trigger in both directions.
    const state = await familyList(ctx, null, () => before.openFamilyList());
    // Reads made by the first dashboard are forgotten here, so a later read of `Name` must come
    // from the new one.
    ctx.preferences.reads.length = 0;
    back(state, ctx);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(ctx.exited).toBe(false);
    await settle();
    const after = topState(ctx, _DashboardState);
    expect(after).not.toBe(before);
    expect(after.memberName).toBe('Ravi Kumar');
    expect(ctx.preferences.reads).toContain('Name');
    expect(ctx.preferences.writes).toEqual([]);
  });

  it('"+" opens registration of a family member, even while the list loads; the late list is dropped', async () => {
    // Keeps the login read open until the test resolves it, which makes "while the list loads" a
    // fixed state and not a matter of timing.
    const reply = deferred<readonly unknown[] | null>();
    const ctx = flowContext({ services: servicesWith({ MemberLogin: () => reply.promise }) });
    ctx.navigator.pushNamed('/FamilyList');
    const state = topState(ctx, _FamilyListState);
    await settle();
    expect(state.isLoading).toBe(true);
    state.addMember();
    const screen = topScreen(ctx);
    expect(screen).toBeInstanceOf(SignupStage1);
    expect((screen as SignupStage1).state.MemberType).toBe('Family');
    // The reply arrives after the family list has been left. It may neither raise a dialog over
    // the registration screen nor change the stack.
    reply.resolve([]);
    await settle();
    expect(ctx.ui.shownDialogs).toEqual([]);
    // A single route shows that registration replaced the family list and was not placed on top of
    // it.
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it('built in code it starts loading as soon as it is shown', async () => {
    const ctx = flowContext();
    // The helper stores the number before it calls `open`, so the load that starts on showing the
    // screen already finds it.
    const state = await familyList(ctx, FAMILY, () => ctx.navigator.push(new FamilyList(ctx)));
    expect(state.familyList).toHaveLength(2);
  });
});
