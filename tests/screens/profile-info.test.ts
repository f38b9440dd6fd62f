/*
 * Runs the personal info and Divyang info screens from opening to leaving and checks what the user
 * sees, what is sent and what is logged. A test seeds a fake preference store, starts the route on
 * the navigator and takes the screen's state from the top of the stack; after that it watches this
 * state and the fakes held in the context. Replies come from the local service, from a scripted
 * server, or from a promise the test resolves itself when the moment matters. The registered
 * members and the request and log records are shared by the tests, so checks on an exact request
 * list rely on that list being empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import type { ReadResult } from '../../src/Common/Services';
import { _DivyangInfoState } from '../../src/Screens/Profile/DivyangInfo.state';
import { _PersonalInfoState } from '../../src/Screens/Profile/PersonalInfo.state';
import type { ProfileInfoState } from '../../src/Screens/Profile/profileInfo';
import { _ResubmitStage1State } from '../../src/Screens/Profile/ResubmitStage1.state';
import { _ResubmitStage2State } from '../../src/Screens/Profile/ResubmitStage2.state';
import { deferred } from '../support/deferred';
import { FakeConnectivity, FakePreferenceStore, settle, until, type ConnectivityMode, type TestContext } from '../support/fakes';
import { json, refusedBaseUrl } from '../support/scriptedServer';
import { flowContext, servedBy, servicesWith, topState, useFlowServers, usingService } from './flow';

/**
 * Both members are registered under this one number and storedMember writes it too. They differ by
 * id, which is what the profile read asks for.
 */
const MOBILE = '9000000031';
/**
 * Filled in asynchronously by the setup below, so read these ids inside a test body. A table built
 * while the tests are being declared cannot count on them.
 */
let rejected: string;
let approved: string;

/**
 * The decisions come last because they need the ids that register answers. Both members keep the
 * default photo, on which the check for a photo URL depends.
 */
const env = useFlowServers(async (standIn) => {
  rejected = await standIn.register({ name: 'Asha Rao', mobile: MOBILE });
  approved = await standIn.register({ name: 'Vijay Rao', mobile: MOBILE, memberType: 'Family' });
  standIn.decide(rejected, 'Rejected');
  standIn.decide(approved, 'Approved');
});

type InfoState = _PersonalInfoState | _DivyangInfoState;
/**
 * Holds what differs between the two screens, so that one test body can run over both: the route
 * to start, the state class expected on top, and the state class of the correction form that
 * edit() leads to.
 */
type InfoScreen = {
  route: '/PersonalInfo' | '/DivyangInfo';
  /**
   * With never[] as parameters, a class fits here whatever its constructor takes. In return it can
   * only serve for matching, not for building a state with real arguments.
   */
  kind: new (...args: never[]) => InfoState;
  form: new (...args: never[]) => _ResubmitStage1State | _ResubmitStage2State;
};

const PERSONAL: InfoScreen = { route: '/PersonalInfo', kind: _PersonalInfoState, form: _ResubmitStage1State };
const DIVYANG: InfoScreen = { route: '/DivyangInfo', kind: _DivyangInfoState, form: _ResubmitStage2State };
/**
 * "as const" keeps each row a pair of name and screen, so it.each and the flatMap calls get two
 * separately typed values instead of a mixed array.
 */
const BOTH = [
  ['personal info', PERSONAL],
  ['Divyang info', DIVYANG],
] as const;

/**
 * Builds the preferences of a signed-in member. Without a status the CurrentStatus key is missing
 * altogether, while '' stores it empty; the pencil tests need both cases. The name stays 'Asha
 * Rao' even with the id of the approved member, whom the service knows as 'Vijay Rao'.
 */
function storedMember(id: string, status?: string): Record<string, string> {
  const member: Record<string, string> = { Id: id, Image: '', Name: 'Asha Rao', Mobile: MOBILE };
  if (status !== undefined) member.CurrentStatus = status;
  return member;
}

/** Opens an info screen as the dashboard does, without waiting for it. */
function openInfo(screen: InfoScreen, stored: Record<string, string>, ctx?: TestContext): { ctx: TestContext; state: InfoState } {
  // A context passed in wins and "stored" is then ignored, so it must already carry its own
  // preference store. That is why such callers pass {}.
  const context = ctx ?? flowContext({ preferences: new FakePreferenceStore(stored) });
  context.navigator.start(screen.route);
  return { ctx: context, state: topState(context, screen.kind) };
}

/** Opens an info screen and waits until its read has ended in a profile or a dialog. */
async function loadedInfo(screen: InfoScreen, stored: Record<string, string>, ctx?: TestContext) {
  const opened = openInfo(screen, stored, ctx);
  const { state } = opened;
  // A load that ends with neither a record nor a dialog never meets this condition. Tests of such
  // endings, like the resolver fault, use openInfo and settle instead.
  await until(() => state.profileList.length > 0 || opened.ctx.ui.shownDialogs.length > 0, 'the profile read to end');
  return opened;
}

/** The visible texts of the screen's fields, by field name. */
function shown(state: InfoState): Record<string, string> {
  // Each entry of shownFields names a property of the state itself, and the casts get past the
  // declared type to read both. Comparing the whole result therefore also pins down which fields
  // the screen lists.
  const fields = (state as unknown as { shownFields: { field: string }[] }).shownFields;
  return Object.fromEntries(fields.map(({ field }) => [field, (state as unknown as Record<string, string>)[field]]));
}

/** Records the loading flag at every redraw. */
function loadingTrace(state: ProfileInfoState<string>): boolean[] {
  // The first entry is the flag at the moment of the call, before any redraw, so call this
  // straight after openInfo. Repeated values are kept, one for each notification.
  const trace: boolean[] = [state.isLoading];
  state.subscribe(() => trace.push(state.isLoading));
  return trace;
}

describe('showing the profile the service holds', () => {
  it('personal info: every field as the service sends it, dates day first, the photo URL', async () => {
    const { ctx, state } = await loadedInfo(PERSONAL, storedMember(rejected, 'Rejected'));
    const personal = state as _PersonalInfoState;
    expect(env.standIn.requests).toEqual([`/quorelservice.asmx/getDataById?type=getDataById&id=${rejected}`]);
    expect(personal.memberName).toBe('Asha Rao');
    // The member was rejected, so card number and validity are empty. The birth date proves the
    // day comes first, since 17 cannot be a month; 02-01-2025 alone would fit either order.
    expect(shown(personal)).toEqual({
      cardNoField: '',
      validTillField: '',
      mobileField: MOBILE,
      landlineField: '',
      birthDateField: '17-05-1980',
      genderField: 'Female',
      emailField: '',
      addressField: '3 Temple Street',
      placeField: 'Chennai',
      registrationDateField: '02-01-2025',
    });
    expect(personal.memberImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
    expect([state.isLoading, state.showsEdit, ctx.ui.shownDialogs]).toEqual([false, true, []]);
  });

  it('Divyang info: the six hospital fields, the issue date day first', async () => {
    const { state } = await loadedInfo(DIVYANG, storedMember(rejected, 'Rejected'));
    expect(shown(state)).toEqual({
      hospitalNameField: 'Government General Hospital',
      hospitalAddressField: 'Government General Hospital, Chennai',
      doctorNameField: 'Dr. R. Mani',
      doctorRegNoField: 'TNMC-10001',
      natureField: 'Blind',
      issueDateField: '10-01-2024',
    });
    expect([state.isLoading, state.showsEdit]).toEqual([false, true]);
  });

  it('an approved member sees the card number and validity', async () => {
    const { state } = await loadedInfo(PERSONAL, storedMember(approved, 'Approved'));
    const personal = state as _PersonalInfoState;
    // Only the form of both values is checked, so the test does not depend on the number and date
    // a run happens to yield.
    expect(personal.cardNoField).toMatch(/^RCC\d+$/);
    expect(personal.validTillField).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(state.showsEdit).toBe(false);
  });

  // The last column is the loading flag right after opening: personal info raises the overlay
  // later, Divyang info has it from the start.
  it.each([
    ['personal info', PERSONAL, false],
    ['Divyang info', DIVYANG, true],
  ])('%s starts with the overlay %s, then shows the card', async (_name, screen, initial) => {
    const { state } = openInfo(screen, storedMember(rejected, 'Rejected'));
    const trace = loadingTrace(state);
    expect(trace[0]).toBe(initial);
    await until(() => state.profileList.length > 0, 'the profile');
    // This matters for personal info, whose trace begins with false. For Divyang info the first
    // entry already meets it.
    expect(trace).toContain(true);
    expect(trace.at(-1)).toBe(false);
  });

  describe('with records only a scripted service sends', () => {
    // Reads in this group go to the scripted server, so a test has to set its reply before it
    // opens the screen.
    servedBy(() => env.faults.baseUrl);

    it('a record without some keys shows those fields empty, never "null"', async () => {
      // Mobile arrives as a JSON number and must come out as text, while the card number and Image
      // keys are absent and must come out as ''.
      env.faults.reply(json({ ERROR_STATUS: false, Data: [{ Id: '5', Name: 'Asha', Mobile: 9876543210 }] }));
      const { state } = await loadedInfo(PERSONAL, storedMember('5', 'Rejected'));
      const personal = state as _PersonalInfoState;
      expect([personal.memberName, personal.mobileField, personal.cardNoField, personal.memberImage]).toEqual([
        'Asha',
        '9876543210',
        '',
        '',
      ]);
    });
  });
});

describe('the pencil', () => {
  // Seven statuses on two screens give fourteen cases. Only the exact spelling 'Rejected' shows
  // the pencil; other casings, an empty status and a missing key all hide it.
  it.each(
    BOTH.flatMap(([name, screen]) =>
      (['Rejected', 'rejected', 'REJECTED', 'Pending', 'Approved', '', undefined] as const).map(
        (status) => [name, status, status === 'Rejected', screen] as const,
      ),
    ),
  )('%s with a stored status %j and a loaded profile: shown %s', async (_name, status, shows, screen) => {
    // The service holds this member as rejected in every case, so a hidden pencil proves that the
    // stored status decides and not the one at the service.
    const { state } = await loadedInfo(screen, storedMember(rejected, status));
    expect(state.profileList).toHaveLength(1);
    expect(state.showsEdit).toBe(shows);
  });

  it.each(BOTH)('%s: the status is read before the profile, so the pencil comes with the record', async (_name, screen) => {
    const reply = deferred<ReadResult>();
    const ctx = flowContext({
      preferences: new FakePreferenceStore(storedMember(rejected, 'Rejected')),
      services: servicesWith({ MemberProfile: () => reply.promise }),
    });
    const { state } = openInfo(screen, {}, ctx);
    // Lets the load run as far as it can while the profile reply is held back, so the next checks
    // see the state between the two reads.
    await settle();
    expect(ctx.preferences.reads).toEqual(['Id', 'CurrentStatus']);
    // The status alone is not enough: the pencil also needs a record, which is still outstanding
    // here.
    expect([state.currentStatus, state.showsEdit]).toEqual(['Rejected', false]);
    reply.resolve([{ Id: rejected, Name: 'Asha Rao' }]);
    await settle();
    expect(state.showsEdit).toBe(true);
  });

  it.each(BOTH)('%s: replaces itself with its correction form, handed element 0 of several records', async (_name, screen) => {
    const first = { Id: '11', Name: 'First' };
    const ctx = flowContext({
      preferences: new FakePreferenceStore(storedMember('11', 'Rejected')),
      services: servicesWith({ MemberProfile: async () => [first, { Id: '12', Name: 'Second' }] }),
    });
    const { state } = await loadedInfo(screen, {}, ctx);
    state.edit();
    // One route means the form took the screen's place; a push would have left two. The form's
    // route has no name, so it is recognised by its state class.
    expect(ctx.navigator.routes).toHaveLength(1);
    const form = topState(ctx, screen.form);
    // toBe compares identity, so the form must receive the very object the service call returned,
    // not a copy with equal fields.
    expect(form.MemberDetail).toBe(first);
    expect(ctx.navigator.top?.name).toBeNull();
    expect(state.mounted).toBe(false);
  });

  it.each(BOTH)('%s: without a loaded profile the pencil does nothing', async (_name, screen) => {
    // The stored status is 'Rejected', so the missing record is the only thing that can hold
    // edit() back.
    const ctx = flowContext({
      preferences: new FakePreferenceStore(storedMember(rejected, 'Rejected')),
      connectivity: new FakeConnectivity('empty'),
    });
    const { state } = await loadedInfo(screen, {}, ctx);
    state.edit();
    expect(topState(ctx, screen.kind)).toBe(state);
  });
});

describe('when the profile cannot be shown', () => {
  it.each(
    BOTH.flatMap(([name, screen]) =>
      (['empty', 'emptyAddress', 'socketFailure'] as ConnectivityMode[]).map((mode) => [name, mode, screen] as const),
    ),
  )('%s offline (%s): "No Internet Connection." under "Error", the empty card, nothing sent', async (_name, mode, screen) => {
    const ctx = flowContext({
      preferences: new FakePreferenceStore(storedMember(rejected, 'Rejected')),
      connectivity: new FakeConnectivity(mode),
    });
    // Opened without waiting, so that the trace is subscribed before the load ends; loadedInfo
    // would return too late to see the overlay change.
    const { state } = openInfo(screen, {}, ctx);
    const trace = loadingTrace(state);
    await until(() => ctx.ui.shownDialogs.length > 0, 'the offline dialog');
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No Internet Connection.' }]);
    expect(env.standIn.requests).toEqual([]);
    // Joining the texts checks all fields at once: a single filled one would make the string
    // non-empty.
    expect([state.isLoading, state.showsEdit, Object.values(shown(state)).join('')]).toEqual([false, false, '']);
    // Personal info never shows the overlay offline; Divyang info drops the one it started with.
    const changes = trace.filter((loading, at) => at === 0 || loading !== trace[at - 1]);
    // Repeats were dropped above, so the number of redraws does not matter: true, true, false
    // counts as [true, false].
    expect(changes).toEqual(screen === PERSONAL ? [false] : [true, false]);
  });

  it.each(BOTH)('%s: a resolver fault ends the load silently, nothing sent', async (_name, screen) => {
    const ctx = flowContext({
      preferences: new FakePreferenceStore(storedMember(rejected, 'Rejected')),
      connectivity: new FakeConnectivity('otherFailure'),
    });
    const { state } = openInfo(screen, {}, ctx);
    await settle();
    // Proves that the load got as far as the lookup. Without this the empty lists below would also
    // pass if the screen had done nothing.
    expect(ctx.connectivity.lookups).toHaveLength(1);
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(env.standIn.requests).toEqual([]);
    expect(state.profileList).toEqual([]);
  });

  it.each(BOTH)('%s: a failed read is logged and shown under "Error"; the overlay goes', async (_name, screen) => {
    await usingService(await refusedBaseUrl(), async () => {
      const { ctx, state } = await loadedInfo(screen, storedMember(rejected, 'Rejected'));
      // The lookup succeeds here and the read itself fails, which gives a different text from the
      // offline case: "Exception: " in front and no full stop.
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Exception: No Internet Connection' }]);
      // The line speaks of a login call although a profile was read. The sign-in tests expect the
      // same text, so a change of wording touches both.
      expect(env.log.lines).toContain('Error : on Login Call Exception: No Internet Connection');
      expect([state.isLoading, state.showsEdit, state.profileList]).toEqual([false, false, []]);
    });
  });

  describe('with replies only a scripted service gives', () => {
    servedBy(() => env.faults.baseUrl);

    // Both replies end in the same dialog, and the service's own message 'No such member' is not
    // passed on to the user.
    it.each(
      BOTH.flatMap(([name, screen]) => [
        [name, 'a refused read', { ERROR_STATUS: true, MESSAGE: 'No such member' }, screen],
        [name, 'an empty list', { ERROR_STATUS: false, Data: [] }, screen],
      ] as const),
    )('%s, %s: the overlay goes and "No records found." shows under "Error"', async (_name, _case, reply, screen) => {
      env.faults.reply(json(reply));
      const { ctx, state } = await loadedInfo(screen, storedMember('5', 'Rejected'));
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No records found.' }]);
      expect([state.isLoading, state.showsEdit, Object.values(shown(state)).join('')]).toEqual([false, false, '']);
    });
  });

  it.each(BOTH)('%s: a store that cannot be opened leaves the empty card, not the overlay', async (_name, screen) => {
    const store = new FakePreferenceStore(storedMember(rejected, 'Rejected'));
    // The failure comes before the member's id can be read, so neither a lookup nor a request may
    // follow. Divyang info starts with the overlay up and has to take it down on this path too.
    store.openError = new Error('locked');
    const { ctx, state } = openInfo(screen, {}, flowContext({ preferences: store }));
    await settle();
    expect([state.isLoading, ctx.connectivity.lookups, env.standIn.requests]).toEqual([false, [], []]);
  });
});

describe('leaving', () => {
  it.each(
    BOTH.flatMap(([name, screen]) => [
      [name, 'back arrow', (state: InfoState) => state.goBack(), screen],
      [name, 'back key', (_state: InfoState, ctx: TestContext) => ctx.navigator.handleBack(), screen],
    ] as const),
  )('%s: the %s replaces it with a new dashboard', async (_name, _how, leave, screen) => {
    const { ctx, state } = await loadedInfo(screen, storedMember(rejected, 'Rejected'));
    leave(state, ctx);
    // The screen was the only route, so the back key must be handled by the screen itself;
    // otherwise it would leave the app, as it does on sign-in.
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(ctx.exited).toBe(false);
  });

  it('a profile that arrives after the screen was left changes nothing and shows nothing', async () => {
    const reply = deferred<ReadResult>();
    const ctx = flowContext({
      preferences: new FakePreferenceStore(storedMember(rejected, 'Rejected')),
      services: servicesWith({ MemberProfile: () => reply.promise }),
    });
    const { state } = openInfo(DIVYANG, {}, ctx);
    await settle();
    ctx.navigator.handleBack();
    // An empty list would bring up "No records found." on an open screen, so the absence of a
    // dialog shows that the late reply was dropped.
    reply.resolve([]);
    await settle();
    expect([state.profileList, ctx.ui.shownDialogs]).toEqual([[], []]);
  });
});

describe('the photo', () => {
  const photoRecord = (image: string | undefined) => ({ Id: '7', Name: 'Asha', ...(image === undefined ? {} : { Image: image }) });

  // The columns after the address are the launcher's answer, the addresses then opened and the
  // lines then logged. An empty photo is still put to the launcher, and its log line ends in the
  // blank after "launch".
  it.each([
    ['a photo the phone can open', 'http://127.0.0.1/p/7.jpg', true, ['http://127.0.0.1/p/7.jpg'], []],
    ['a photo the phone cannot open', 'http://127.0.0.1/p/7.jpg', false, [], ['Could not launch http://127.0.0.1/p/7.jpg']],
    ['an empty photo', '', false, [], ['Could not launch ']],
  ])('a tap on %s', async (_case, image, canOpen, opened, failures) => {
    const ctx = flowContext({
      preferences: new FakePreferenceStore(storedMember('7', 'Pending')),
      services: servicesWith({ MemberProfile: async () => [photoRecord(image)] }),
    });
    ctx.launcher.canOpen = canOpen;
    const { state } = await loadedInfo(PERSONAL, {}, ctx);
    await (state as _PersonalInfoState).openPhoto();
    expect(ctx.launcher.canOpenAsked).toEqual([image]);
    expect(ctx.launcher.launchedUrls).toEqual(opened);
    // The log may hold other lines as well, so only those about launching are compared.
    expect(env.log.lines.filter((line) => line.startsWith('Could not launch'))).toEqual(failures);
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  it('a tap before any profile has loaded asks nothing', async () => {
    const ctx = flowContext({
      preferences: new FakePreferenceStore(storedMember(rejected, 'Rejected')),
      connectivity: new FakeConnectivity('empty'),
    });
    const { state } = await loadedInfo(PERSONAL, {}, ctx);
    await (state as _PersonalInfoState).openPhoto();
    // Differs from the empty photo above: with no record at all, the launcher is not even asked.
    expect(ctx.launcher.canOpenAsked).toEqual([]);
  });
});
