import { describe, expect, it } from 'vitest';
import type { FormMap } from '../../src/Common/Encoding';
import { SAVED_NOT_RECORDED_MESSAGE } from '../../src/Common/ScreenState';
import { DEFAULT_SETTINGS } from '../../src/Common/Settings';
import { SaveDataClass } from '../../src/Common/ClassList';
import { _DashboardState, DASHBOARD_TILES } from '../../src/Screens/SignIn/Dashboard.state';
import { _ZentrivoState } from '../../src/Screens/SignIn/Zentrivo.state';
import { FakePreferenceStore, settle, type TestContext } from '../support/fakes';
import { json, refusedBaseUrl } from '../support/scriptedServer';
import { flowContext, servedBy, servicesWith, usingService, topState, useFlowServers } from './flow';
import { deferred } from '../support/deferred';

/**
 * Assigned during the server setup below, so tests use these ids inside their bodies and not in
 * it.each tables.
 */
let rejected: string;
let approved: string;

/**
 * Both members share a mobile number but end in different states: the rejected one may resubmit,
 * the approved one is refused by the service.
 */
const env = useFlowServers(async (standIn) => {
  rejected = await standIn.register({ name: 'Asha Rao', mobile: '9000000005' });
  approved = await standIn.register({ name: 'Vijay Rao', mobile: '9000000005', memberType: 'Family' });
  standIn.decide(rejected, 'Rejected');
  standIn.decide(approved, 'Approved');
});

const storedMember = { Id: '42', Image: 'http://127.0.0.1/p/42.jpg', Name: 'Asha Rao', Mobile: '9876543210', CurrentStatus: 'Rejected' };

/**
 * When a context is passed, `stored` is ignored; callers that prepare their own store therefore
 * pass {}.
 */
async function dashboardOn(stored: Record<string, string | boolean>, ctx?: TestContext): Promise<{ ctx: TestContext; state: _DashboardState }> {
  const context = ctx ?? flowContext({ preferences: new FakePreferenceStore(stored) });
  context.navigator.start('/Dashboard');
  const state = topState(context, _DashboardState);
  await settle();
  return { ctx: context, state };
}

describe('reading the current member', () => {
  it('reads "Name", "Mobile", "Image", then "Id", then "IsEdited", and redraws once', async () => {
    const ctx = flowContext({ preferences: new FakePreferenceStore({ ...storedMember, IsEdited: true }) });
    ctx.navigator.start('/Dashboard');
    const state = topState(ctx, _DashboardState);
    let redraws = 0;
    // Subscribing after the start but before settling still catches the redraw, since the store is
    // read asynchronously. One redraw for five reads means the values appear together.
    state.subscribe(() => redraws++);
    await settle();
    expect(ctx.preferences.reads).toEqual(['Name', 'Mobile', 'Image', 'Id', 'IsEdited']);
    expect(redraws).toBe(1);
    expect([state.memberName, state.memberMobile, state.memberImage, state.memberId]).toEqual([
      'Asha Rao',
      '9876543210',
      'http://127.0.0.1/p/42.jpg',
      '42',
    ]);
  });

  // The button needs the boolean true; an absent flag or the text 'true' counts as not edited.
  it.each([
    ['true', { IsEdited: true }, true],
    ['false', { IsEdited: false }, false],
    ['never written', {}, false],
    ['a text "true"', { IsEdited: 'true' }, false],
  ])('"Resubmit All Changes" with a stored flag %s: %s', async (_case, flag, shown) => {
    const { state } = await dashboardOn({ ...storedMember, ...flag });
    expect(state.showsResubmit).toBe(shown);
  });

  it('a store that cannot be opened leaves the header empty and the button hidden', async () => {
    const store = new FakePreferenceStore(storedMember);
    store.openError = new Error('locked');
    const { state, ctx } = await dashboardOn({}, flowContext({ preferences: store }));
    expect([state.memberName, state.showsResubmit]).toEqual(['', false]);
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  it('a read that completes after the dashboard was left is dropped', async () => {
    const opened = deferred<void>();
    const store = new FakePreferenceStore(storedMember);
    // The original method is bound before it is replaced, so the delayed version can still call it
    // with the right `this`.
    const open = store.open.bind(store);
    store.open = async () => {
      await opened.promise;
      return open();
    };
    const ctx = flowContext({ preferences: store });
    ctx.navigator.start('/Dashboard');
    const state = topState(ctx, _DashboardState);
    // Leaving comes before the store opens, so the read resumes on a state that is no longer
    // shown. It must then stop before the first key, which the empty reads list checks.
    state.logOut();
    opened.resolve();
    await settle();
    expect(state.memberName).toBe('');
    expect(store.reads).toEqual([]);
  });
});

describe('resubmitting all changes', () => {
  it('success: "IsEdited" false then "CurrentStatus" "Pending", the button goes, a toast confirms', async () => {
    const { ctx, state } = await dashboardOn({ ...storedMember, Id: rejected, IsEdited: true });
    await state.ReApplyForm();
    expect(env.standIn.requests).toEqual(['/quorelservice.asmx/ReApplyForm']);
    // Ids are text in the preferences but numbers in the service's store, hence the conversion.
    expect(env.standIn.app.quorelStore.member(Number(rejected))?.status).toBe('Pending');
    expect(ctx.preferences.writes).toEqual([
      ['IsEdited', false],
      ['CurrentStatus', 'Pending'],
    ]);
    expect(state.showsResubmit).toBe(false);
    expect(ctx.ui.toasts).toEqual(['ReApply Successfully!']);
    expect(ctx.ui.shownDialogs).toEqual([]);

    // A new dashboard takes the flag from the store, so this shows that false was saved and not
    // merely held in the old state.
    ctx.navigator.pushReplacementNamed('/Dashboard');
    await settle();
    expect(topState(ctx, _DashboardState).showsResubmit).toBe(false);
  });

  it('sends the form "type", "id" of the member now current, and logs no value of it', async () => {
    await usingService(env.faults.baseUrl, async () => {
      env.faults.reply(json({ ERROR_STATUS: false, RECORDS: true }));
      const { state } = await dashboardOn({ ...storedMember, Id: '77', IsEdited: true });
      await state.ReApplyForm();
      // The id 77 comes from the stored member and "type" is the fixed text Update; the exact body
      // also checks the order of the two fields.
      expect(env.faults.requests.map((r) => [r.method, r.url, r.body])).toEqual([
        ['POST', '/quorelservice.asmx/ReApplyForm', 'type=Update&id=77'],
      ]);
      // The log line lists the field names alone, so the id 77 does not appear in it.
      expect(env.log.lines.filter((line) => line.startsWith('ReApplyForm map'))).toEqual(['ReApplyForm map: {type, id}']);
    });
  });

  it('accepted, but the store cannot record it: one dialog says so, the button goes as after a success', async () => {
    await usingService(env.faults.baseUrl, async () => {
      env.faults.reply(json({ ERROR_STATUS: false, RECORDS: true }));
      // The failure is aimed at "CurrentStatus", the second of the two writes a success makes, so
      // the record breaks off halfway.
      const store = Object.assign(new FakePreferenceStore({ ...storedMember, IsEdited: true }), {
        writeError: new Error('disk full'),
        failingKey: 'CurrentStatus',
      });
      const { ctx, state } = await dashboardOn({}, flowContext({ preferences: store }));
      await state.ReApplyForm();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Quorel', message: SAVED_NOT_RECORDED_MESSAGE }]);
      expect(ctx.ui.toasts).toEqual([]);
      // The service has already accepted the form, so the button must go even though the local
      // record is incomplete; otherwise the member would be invited to send it again.
      expect(state.showsResubmit).toBe(false);
    });
  });

  it('refused by the service: dialog "Error" with its message, nothing stored, the button stays', async () => {
    // The approved member's stored flag still shows the button, so the refusal has to come from
    // the service.
    const { ctx, state } = await dashboardOn({ ...storedMember, Id: approved, IsEdited: true });
    await state.ReApplyForm();
    expect(ctx.ui.shownDialogs).toEqual([
      { title: 'Error', message: 'This application is already approved; there is nothing to resubmit.' },
    ]);
    expect(ctx.preferences.writes).toEqual([]);
    expect(state.showsResubmit).toBe(true);
    expect(ctx.ui.toasts).toEqual([]);
  });

  describe('with replies only a scripted service gives', () => {
    // The address is given as a function so that it is looked up when needed, not while the tests
    // are being collected.
    servedBy(() => env.faults.baseUrl);

    // Either sign is enough for a refusal: "RECORDS" false with "ERROR_STATUS" false, or
    // "ERROR_STATUS" true alone. A reply without "MESSAGE" gives a dialog with the text 'null'.
    it.each([
      ['"RECORDS" false', { ERROR_STATUS: false, RECORDS: false, MESSAGE: 'Nothing to resubmit' }, 'Nothing to resubmit'],
      ['no message', { ERROR_STATUS: true }, 'null'],
    ])('refused (%s): dialog "Error" with the message, nothing stored', async (_case, reply, message) => {
      env.faults.reply(json(reply));
      const { ctx, state } = await dashboardOn({ ...storedMember, IsEdited: true });
      await state.ReApplyForm();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message }]);
      expect(ctx.preferences.writes).toEqual([]);
      expect(state.showsResubmit).toBe(true);
    });

    // Each row carries a function so that its fault is set up inside the running test. The second
    // uses the comma operator to queue the reply and then yield the server's address.
    it.each([
      ['a refused connection', () => refusedBaseUrl()],
      ['status 500', async () => (env.faults.reply({ status: 500, body: 'down' }), env.faults.baseUrl)],
    ])('failed (%s): dialog "Error" with the text form, nothing stored', async (_case, arrange) => {
      await usingService(await arrange(), async () => {
        const { ctx, state } = await dashboardOn({ ...storedMember, IsEdited: true });
        await state.ReApplyForm();
        expect(ctx.ui.shownDialogs).toHaveLength(1);
        expect(ctx.ui.shownDialogs[0].title).toBe('Error');
        // The pattern asks for at least one character after the prefix but leaves the wording
        // open, since it differs between a refused connection and a status 500.
        expect(ctx.ui.shownDialogs[0].message).toMatch(/^Exception: ./);
        expect(ctx.preferences.writes).toEqual([]);
        expect(state.showsResubmit).toBe(true);
      });
    });
  });

  it('a resubmission accepted after the dashboard was left is still stored whole; nothing is shown', async () => {
    const reply = deferred<SaveDataClass>();
    // The replaced method returns a promise the test controls, which keeps the request open while
    // the dashboard is left.
    const services = servicesWith({ ReApplyForm: (_form: FormMap) => reply.promise });
    const ctx = flowContext({ services, preferences: new FakePreferenceStore({ ...storedMember, IsEdited: true }) });
    ctx.navigator.start('/Dashboard');
    const state = topState(ctx, _DashboardState);
    await settle();
    // Awaiting here would hang, because the reply is resolved further down.
    void state.ReApplyForm();
    // The family list replaces the dashboard, so the state is unmounted while its request is still
    // running.
    state.openFamilyList();
    reply.resolve(Object.assign(new SaveDataClass(), { ERROR_STATUS: false, RECORDS: true }));
    await settle();
    // Storing must not depend on the screen still being there, or the service would hold "Pending"
    // while the phone kept "Rejected" and the edited flag. The toast does depend on it.
    expect(ctx.preferences.writes).toEqual([
      ['IsEdited', false],
      ['CurrentStatus', 'Pending'],
    ]);
    expect(ctx.ui.toasts).toEqual([]);
  });
});

describe('leaving the dashboard', () => {
  it('log-out returns to sign-in and keeps the whole store', async () => {
    const { ctx, state } = await dashboardOn({ ...storedMember, IsEdited: true });
    state.logOut();
    expect(ctx.navigator.stackNames).toEqual(['/Login']);
    expect(ctx.preferences.writes).toEqual([]);
    expect(Object.fromEntries(ctx.preferences.stored)).toEqual({ ...storedMember, IsEdited: true });
  });

  const tile = (label: string) => {
    const found = DASHBOARD_TILES.find((t) => t.label === label);
    // Throwing with the label makes a renamed tile fail clearly, instead of passing undefined to
    // openTile.
    if (!found) throw new Error(`no tile ${label}`);
    return found;
  };

  // A stack of one name means the tile replaced the dashboard; two names mean the new screen was
  // pushed on top of it.
  it.each([
    ['Personal Info', ['/PersonalInfo']],
    ['Document Info', ['/DocumentInfo']],
    ['Status Tracker', ['/Dashboard', '/StatusTracker']],
    ['Divyang Info', ['/DivyangInfo']],
    ['Query', ['/Dashboard', '/RequestForChange']],
  ])('the "%s" tile leads to %j', async (label, stack) => {
    const { ctx, state } = await dashboardOn(storedMember);
    state.openTile(tile(label));
    expect(ctx.navigator.stackNames).toEqual(stack);
    // The dashboard stays mounted exactly when it is still underneath, which is when the stack has
    // two names.
    expect(state.mounted).toBe(stack.length === 2);
  });

  it('the family list replaces the dashboard; the maker page goes on top', async () => {
    const { ctx, state } = await dashboardOn(storedMember);
    state.openMaker();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard', '/Zentrivo']);
    // Brings the dashboard back to the top, so that it is the route the family list replaces.
    ctx.navigator.pop();
    state.openFamilyList();
    expect(ctx.navigator.stackNames).toEqual(['/FamilyList']);
  });

  it('returning from a pushed screen shows the same dashboard without reading the store again', async () => {
    const { ctx, state } = await dashboardOn({ ...storedMember, IsEdited: true });
    // Drops the reads made on opening. The name is then changed behind the dashboard's back, so a
    // second read would show up both in this list and in the header.
    ctx.preferences.reads.length = 0;
    ctx.preferences.stored.set('Name', 'Changed meanwhile');
    // Each screen is closed before the next one opens, so every opening starts from the dashboard.
    for (const open of [() => state.openMaker(), () => state.openTile(tile('Status Tracker')), () => state.openTile(tile('Query'))]) {
      open();
      ctx.navigator.handleBack();
    }
    await settle();
    expect(topState(ctx, _DashboardState)).toBe(state);
    expect([state.memberName, state.showsResubmit]).toEqual(['Asha Rao', true]);
    // The pushed screens read the member's "Id" for themselves; the dashboard reads none of its keys again.
    expect(ctx.preferences.reads.filter((key) => ['Name', 'Mobile', 'Image', 'IsEdited'].includes(key))).toEqual([]);
  });

  it('the back key on the dashboard leaves the app', async () => {
    const { ctx } = await dashboardOn(storedMember);
    // The dashboard is the single route here, so there is nothing to go back to and the app exits.
    ctx.navigator.handleBack();
    expect(ctx.exited).toBe(true);
  });

  it('the note opens its dialog', async () => {
    const { ctx, state } = await dashboardOn(storedMember);
    state.showNote();
    expect(ctx.ui.shownDialogs).toEqual([
      { title: 'Note', message: 'To get the card submit the passport size photo & identification proof.' },
    ]);
  });
});

describe('dialling', () => {
  it.each([
    ['the help line from "Contact Us"', 'dashboard'],
    ['the maker from "Call Now"', 'maker'],
  ] as const)('%s', async (_case, where) => {
    const { ctx, state } = await dashboardOn(storedMember);
    let number = DEFAULT_SETTINGS.helplineNumber;
    if (where === 'dashboard') state.openTile(DASHBOARD_TILES.find((t) => t.label === 'Contact Us')!);
    else {
      state.openMaker();
      // The maker page has to be on top before its state can be fetched. The call is not awaited;
      // the settle below lets it finish.
      void topState(ctx, _ZentrivoState)._launchURL();
      number = DEFAULT_SETTINGS.developerNumber;
    }
    await settle();
    // The country prefix is followed by a space, so the settings hold the number without it.
    expect(ctx.launcher.launchedUrls).toEqual(['tel:+91 ' + number]);
  });

  it('a phone that cannot dial shows nothing; the failure goes to the debug log', async () => {
    const { ctx, state } = await dashboardOn(storedMember);
    ctx.launcher.canOpen = false;
    // Requires the promise to resolve, so a caller that does not await it gets no unhandled
    // rejection.
    await expect(state._launchURL()).resolves.toBeUndefined();
    expect(ctx.launcher.launchedUrls).toEqual([]);
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(env.log.lines).toContain('Could not launch tel:+91 ' + DEFAULT_SETTINGS.helplineNumber);
  });

  it('an opener that throws is caught and logged too', async () => {
    const { ctx, state } = await dashboardOn(storedMember);
    // canOpen is left as it was, so this failure arises in the opening call itself and not in the
    // check before it.
    ctx.launcher.openUrl = async () => {
      throw new Error('no dialler');
    };
    await expect(state._launchURL()).resolves.toBeUndefined();
    // toContain on an array compares whole entries, so the logged line must be the error's message
    // with no prefix.
    expect(env.log.lines).toContain('no dialler');
  });

  it('the maker page pops back to the same, unchanged dashboard', async () => {
    const { ctx, state } = await dashboardOn({ ...storedMember, IsEdited: true });
    state.openMaker();
    topState(ctx, _ZentrivoState).close();
    expect(topState(ctx, _DashboardState)).toBe(state);
    expect(state.showsResubmit).toBe(true);
  });
});
