import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decide } from '../../server/admin';
import { Colors } from '../../src/Common/Constants';
import { _DashboardState } from '../../src/Screens/SignIn/Dashboard.state';
import { _RequestForChangeState } from '../../src/Screens/Documents/RequestForChange.state';
import { _ReSubmitHelpState, HELP_ENTRIES, HELP_PICTURE_SIZE } from '../../src/Screens/Documents/ReSubmitHelp.state';
import { _StatusTrackerState } from '../../src/Screens/Documents/StatusTracker.state';
import { deferred } from '../support/deferred';
import { FakeConnectivity, FakePreferenceStore, settle, until, type ConnectivityMode, type TestContext } from '../support/fakes';
import { json, refusedBaseUrl } from '../support/scriptedServer';
import { flowContext, servedBy, topState, usingService, useFlowServers } from './flow';

let rejected: string;
let waiting: string;

/**
 * The first member is decided, with a description and a date to come; the second is left
 * undecided, and the service reports it as "Pending".
 */
const env = useFlowServers(async (standIn) => {
  rejected = await standIn.register({ name: 'Suresh Pillai', mobile: '9200000001' });
  waiting = await standIn.register({ name: 'Anita Pillai', mobile: '9200000001', memberType: 'Family' });
  decide(standIn.app.quorelStore, {
    id: rejected,
    status: 'Rejected',
    description: 'Bring the original disability certificate.',
    dateToCome: '2027-01-15',
  });
});

/** The requests of the running test to one operation, on either server. */
function requestsTo(operation: string): number {
  // Both servers are counted, so the helpers below work whichever of them a test uses.
  const urls = [...env.standIn.requests, ...env.faults.requests.map((r) => r.url)];
  // A prefix match is needed because GetStatus carries its parameters in the URL after the
  // operation name.
  return urls.filter((url) => url.startsWith('/quorelservice.asmx/' + operation)).length;
}

/** The dashboard, then the status tracker pushed on it; waits for the status read. */
async function openTracker(stored: Record<string, string>, ctx?: TestContext): Promise<{ ctx: TestContext; state: _StatusTrackerState }> {
  // A passed context brings its own store, and `stored` is then ignored.
  const context = ctx ?? flowContext({ preferences: new FakePreferenceStore(stored) });
  context.navigator.start('/Dashboard');
  // Lets the dashboard finish its own reads before the tracker is pushed over it.
  await settle();
  context.navigator.pushNamed('/StatusTracker');
  const state = topState(context, _StatusTrackerState);
  // Loading must have ended after a request was made. A load that stops before any request would
  // time out here, so the offline and fault cases start the tracker themselves.
  await until(() => requestsTo('GetStatus') > 0 && !state.isLoading, 'the status read');
  await settle();
  return { ctx: context, state };
}

/** What the card shows: pill text and colour, the acknowledgement, the date line's parts, the guide. */
const card = (s: _StatusTrackerState) => ({
  pill: s.OriginalStatus,
  colour: s.pillColor,
  acknowledgement: s.acknowledgement,
  comeOn: [s.RegistrationDate, s.Description],
  guide: s.showsGuide,
});

describe('the status tracker', () => {
  it('starts with the overlay instead of the card', () => {
    // No lookup answers, so no request outlives the test.
    const ctx = flowContext({ connectivity: new FakeConnectivity('otherFailure'), preferences: new FakePreferenceStore({ Id: rejected }) });
    ctx.navigator.start('/StatusTracker');
    // Checked without settling, so this is the state before any asynchronous step has finished.
    expect(topState(ctx, _StatusTrackerState).isLoading).toBe(true);
  });

  it('the stored status says "Pending" while the service says "Rejected": the card shows "Rejected", the date to come and the guide', async () => {
    // The stored status contradicts the service on purpose: a card built from the store would read
    // "Pending".
    const { state } = await openTracker({ Id: rejected, CurrentStatus: 'Pending' });
    expect(env.standIn.requests).toEqual([`/quorelservice.asmx/GetStatus?type=status&memberid=${rejected}`]);
    // The form number is assigned at registration, so just its shape is checked: one leading
    // blank, then a run without blanks. The date entered as 2027-01-15 appears as 15-01-2027.
    expect(card(state)).toEqual({
      pill: 'Rejected',
      colour: Colors.rejected,
      acknowledgement: expect.stringMatching(/^ \S+$/),
      comeOn: ['15-01-2027', 'Bring the original disability certificate.'],
      guide: true,
    });
  });

  it('an application still waiting: orange pill, no guide', async () => {
    // The reverse contradiction: the store says "Rejected" while the service still has the member
    // waiting.
    const { state } = await openTracker({ Id: waiting, CurrentStatus: 'Rejected' });
    expect([state.OriginalStatus, state.pillColor, state.showsGuide]).toEqual(['Pending', Colors.otherStatus, false]);
  });

  it('"Re-Apply Guide" pushes the help; its back arrow returns to the same tracker, whose own back returns to the dashboard', async () => {
    const { ctx, state } = await openTracker({ Id: rejected });
    // Keeps the bottom route's state so that the end of the test can show the same object returns,
    // not a new dashboard.
    const dashboard = ctx.navigator.routes[0].screen.state;
    state.openGuide();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard', '/StatusTracker', '/ReSubmitHelp']);
    topState(ctx, _ReSubmitHelpState).close();
    expect(topState(ctx, _StatusTrackerState)).toBe(state);
    expect(state.OriginalStatus).toBe('Rejected');
    ctx.navigator.handleBack();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(topState(ctx, _DashboardState)).toBe(dashboard);
  });

  // Three different lookup results all count as having no network and lead to the same dialog and
  // the same card.
  it.each<ConnectivityMode>(['empty', 'emptyAddress', 'socketFailure'])(
    'offline (%s): "No Internet Connection." under "Error" over the card with empty values',
    async (mode) => {
      const ctx = flowContext({ connectivity: new FakeConnectivity(mode), preferences: new FakePreferenceStore({ Id: rejected }) });
      ctx.navigator.start('/StatusTracker');
      const state = topState(ctx, _StatusTrackerState);
      await settle();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No Internet Connection.' }]);
      expect(state.isLoading).toBe(false);
      // The single blank is the acknowledgement's fixed lead-in with an empty form number after
      // it.
      expect(card(state)).toEqual({ pill: '', colour: Colors.otherStatus, acknowledgement: ' ', comeOn: ['', ''], guide: false });
      // The network check comes before the service call, so nothing is sent when it fails.
      expect(env.standIn.requests).toEqual([]);
    },
  );

  it.each([
    ['a store that cannot be opened', { store: 'broken' }],
    ['a resolver fault that is no lack of network', { connectivity: 'otherFailure' }],
  ] as const)('%s: no dialog and no request; the overlay stays', async (_case, fault) => {
    // Each case breaks one part and leaves the other working, so the stuck overlay can be traced
    // to that part.
    const store = new FakePreferenceStore({ Id: rejected });
    if ('store' in fault) store.openError = new Error('locked');
    const connectivity = new FakeConnectivity('connectivity' in fault ? fault.connectivity : 'online');
    const ctx = flowContext({ preferences: store, connectivity });
    ctx.navigator.start('/StatusTracker');
    const state = topState(ctx, _StatusTrackerState);
    await settle();
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(env.standIn.requests).toEqual([]);
    // Unlike the offline case, nothing ends the loading here, so the card with empty values is not
    // shown either.
    expect(state.isLoading).toBe(true);
  });

  describe('with replies only a scripted service gives', () => {
    servedBy(() => env.faults.baseUrl);

    // Wraps one record in the list form that the tracker expects from a successful reply.
    const status = (record: Record<string, unknown>) => json({ ERROR_STATUS: false, Data: [record] });
    // "OriginalStatus" is left out so that each case states its own.
    const full = { Formid: 'QF-2025-0042', RegistrationDate: '15-01-2027', Description: 'Come with the originals.' };

    // The comparison is case-sensitive: 'rejected' is shown as it came but gets the orange of
    // other statuses and no guide. A null status becomes the text 'null'.
    it.each([
      ['Approved', { ...full, OriginalStatus: 'Approved' }, 'Approved', Colors.approved, false],
      ['Rejected', { ...full, OriginalStatus: 'Rejected' }, 'Rejected', Colors.rejected, true],
      ['rejected', { ...full, OriginalStatus: 'rejected' }, 'rejected', Colors.otherStatus, false],
      ['Pending', { ...full, OriginalStatus: 'Pending' }, 'Pending', Colors.otherStatus, false],
      ['"OriginalStatus" null', { ...full, OriginalStatus: null }, 'null', Colors.otherStatus, false],
    ])('%s: the pill and the guide button', async (_case, record, pill, colour, guide) => {
      env.faults.reply(status(record));
      const { state } = await openTracker({ Id: '7' });
      expect([state.OriginalStatus, state.pillColor, state.showsGuide]).toEqual([pill, colour, guide]);
      expect(state.acknowledgement).toBe(' QF-2025-0042');
    });

    it('a record without its keys shows "null" in each place, in orange, with no guide', async () => {
      // A record that lacks its keys differs from having no record: its values become the text
      // 'null', where an empty list leaves them ''.
      env.faults.reply(status({}));
      const { state } = await openTracker({ Id: '7' });
      expect(card(state)).toEqual({ pill: 'null', colour: Colors.otherStatus, acknowledgement: ' null', comeOn: ['null', 'null'], guide: false });
    });

    it('a numeric "Formid" is shown as its digits', async () => {
      env.faults.reply(status({ ...full, Formid: 12345, OriginalStatus: 'Pending' }));
      const { state } = await openTracker({ Id: '7' });
      expect(state.acknowledgement).toBe(' 12345');
    });

    // The error flag outweighs the data: the first reply does contain a rejected record, yet it is
    // not shown.
    it.each([
      ['"ERROR_STATUS" true', { ERROR_STATUS: true, Data: [{ ...full, OriginalStatus: 'Rejected' }] }],
      ['an empty list', { ERROR_STATUS: false, Data: [] }],
    ])('%s: "No records found." under "Error", and the card with empty values', async (_case, reply) => {
      env.faults.reply(json(reply));
      const { ctx, state } = await openTracker({ Id: '7' });
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No records found.' }]);
      expect(state.isLoading).toBe(false);
      expect(card(state)).toEqual({ pill: '', colour: Colors.otherStatus, acknowledgement: ' ', comeOn: ['', ''], guide: false });
    });

    it('a failed read: "Exception: No Internet Connection" under "Error", the debug line, the empty card', async () => {
      env.faults.reply({ status: 503, body: 'busy' });
      const { ctx, state } = await openTracker({ Id: '7' });
      // A 503 is reported in the same terms as a lost network, but with the "Exception: " prefix
      // and no full stop, which tells it apart from the offline dialog.
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Exception: No Internet Connection' }]);
      expect(env.log.lines).toContain('Error : on Login Call Exception: No Internet Connection');
      expect([state.isLoading, state.OriginalStatus]).toEqual([false, '']);
    });
  });
});

describe('the query form', () => {
  /** The dashboard, then the form pushed on it, its stored "Id" read. */
  async function openForm(id: string): Promise<{ ctx: TestContext; state: _RequestForChangeState }> {
    const ctx = flowContext({ preferences: new FakePreferenceStore({ Id: id, CurrentStatus: 'Rejected' }) });
    ctx.navigator.start('/Dashboard');
    await settle();
    ctx.navigator.pushNamed('/RequestForChange');
    const state = topState(ctx, _RequestForChangeState);
    // Lets the form read its stored "Id"; sending earlier would send an empty one, as a later test
    // shows.
    await settle();
    return { ctx, state };
  }

  it('a query reaches the service; the toast shows and the same dashboard is back', async () => {
    const { ctx, state } = await openForm(waiting);
    const dashboard = ctx.navigator.routes[0].screen.state;
    state.queryController.setText('When will my card be ready?');
    await state.AddQuote();
    expect(ctx.ui.toasts).toEqual(['Query Added Successfully!']);
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(topState(ctx, _DashboardState)).toBe(dashboard);
    // The query is looked up under the sending member, so this checks the id that was sent as well
    // as the text.
    expect(env.standIn.app.quorelStore.queriesOf(Number(waiting)).map((q) => q.query)).toEqual(['When will my card be ready?']);
  });

  // The form does not check the text itself: an empty query and one of 10,001 characters are both
  // sent, and the service words the refusal.
  it.each([
    ['an empty query', '', /^Please fill in your query/],
    ['a query over the service\'s limit', 'x'.repeat(10_001), /too long/],
  ])('%s refused by the service: its message under "Error", the form stays with its text', async (_case, text, message) => {
    const { ctx, state } = await openForm(rejected);
    state.queryController.setText(text);
    await state.AddQuote();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: expect.stringMatching(message) }]);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard', '/RequestForChange']);
    // Loading has ended and the text is kept, so the member can correct the query and send it
    // again.
    expect([state.queryController.text, state.isLoading]).toEqual([text, false]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('a send that fails: the text form under "Error", the text stays', async () => {
    // The address is obtained first, and the form then runs with its service calls directed there.
    await usingService(await refusedBaseUrl(), async () => {
      const { ctx, state } = await openForm(rejected);
      state.queryController.setText('Is my application complete?');
      await state.AddQuote();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: expect.stringMatching(/^Exception: ./) }]);
      expect(state.queryController.text).toBe('Is my application complete?');
      expect(ctx.navigator.stackNames).toEqual(['/Dashboard', '/RequestForChange']);
    });
  });

  it('the back arrow pops the form and sends nothing', async () => {
    const { ctx, state } = await openForm(rejected);
    state.queryController.setText('never mind');
    state.close();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    // Opening the form makes no service request either, so the whole list can be expected to be
    // empty.
    expect(env.standIn.requests).toEqual([]);
  });

  describe('what is sent', () => {
    servedBy(() => env.faults.baseUrl);

    // Decodes each form body into ordered pairs, so the order of the fields and any repeated name
    // are checked too, which a plain object would hide.
    const sentForms = () => env.faults.requests.map((r) => [r.url, [...new URLSearchParams(r.body)]]);

    // The second text has blanks at both ends, two kinds of line break, and the & and = that would
    // split the body if they were not encoded. Trimming or changing any of these would fail the
    // comparison.
    it.each([
      ['empty', ''],
      ['with blanks and line breaks', '  two\nlines\r\n  & a = sign  '],
    ])('a query %s travels exactly as typed: "type", "Query", "id"', async (_case, text) => {
      env.faults.reply(json({ ERROR_STATUS: false, RECORDS: true }));
      const { state } = await openForm('58');
      state.queryController.setText(text);
      await state.AddQuote();
      expect(sentForms()).toEqual([
        [
          '/quorelservice.asmx/AddQuery',
          [
            ['type', 'query'],
            ['Query', text],
            ['id', '58'],
          ],
        ],
      ]);
      // The word 'two' comes from the second query, so finding it would mean the member's text had
      // reached the log.
      expect(env.log.lines.join('\n')).not.toContain('two');
    });

    it('"Send Query" before the stored "Id" is read sends "id" as ""', async () => {
      env.faults.reply(json({ ERROR_STATUS: false, RECORDS: true }));
      // Holds the store closed until the query has been sent, which fixes the order that a fast
      // tap would otherwise produce by chance.
      const opened = deferred<void>();
      const store = new FakePreferenceStore({ Id: '58' });
      const open = store.open.bind(store);
      store.open = async () => {
        await opened.promise;
        return open();
      };
      const ctx = flowContext({ preferences: store });
      ctx.navigator.start('/RequestForChange');
      const state = topState(ctx, _RequestForChangeState);
      // Sending does not wait for the store: this finishes while the store is still closed, so
      // "id" goes out as ''.
      await state.AddQuote();
      // Releases the held read so that it does not stay pending after the test.
      opened.resolve();
      expect(sentForms()).toEqual([
        [
          '/quorelservice.asmx/AddQuery',
          [
            ['type', 'query'],
            ['Query', ''],
            ['id', ''],
          ],
        ],
      ]);
    });
  });
});

describe('the resubmission guide', () => {
  const IMAGES = join(__dirname, '../../public/images');

  /** Width and height from a PNG's header. */
  async function pngSize(path: string): Promise<[number, number]> {
    const bytes = await readFile(path);
    // The signature's first byte is not a letter, so the name sits in bytes 1 to 3; the end index
    // 4 is exclusive.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at the start of the header chunk's data: 8
    // bytes of signature, 4 of length and 4 of chunk type put them at 16 and 20.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  // The cases come from HELP_ENTRIES itself, so an added entry is checked without a change here.
  // Each picture is wrapped in an array because it.each spreads a row into arguments.
  it.each(HELP_ENTRIES.map((entry) => [entry.picture]))('%s is drawn at three times its size on screen', async (picture) => {
    // The picture paths are relative to the public folder, not to images, hence the step up.
    expect(await pngSize(join(IMAGES, '..', picture))).toEqual([HELP_PICTURE_SIZE.width * 3, HELP_PICTURE_SIZE.height * 3]);
  });

  it('the documents tiles\' picture is drawn at three times its 150 points', async () => {
    // 150 points at three pixels each give 450 on both sides.
    expect(await pngSize(join(IMAGES, 'doc.png'))).toEqual([450, 450]);
  });
});
