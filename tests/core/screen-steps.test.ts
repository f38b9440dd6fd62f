// The steps every screen shares: reads, writes and list loads with their overlay, dialogs and toasts.
import { describe, expect, it } from 'vitest';
import { appendNamedList, SaveDataClass, StationClass } from '../../src/Common/ClassList';
import type { FormMap } from '../../src/Common/Encoding';
import { PickedDocument } from '../../src/Common/Fields';
import { setDebugSink } from '../../src/Common/Log';
import { SAVED_NOT_RECORDED_MESSAGE, ScreenState, type ListStep, type ReadStep, type WriteStep } from '../../src/Common/ScreenState';
import { ServiceFailure, type ServicesApi } from '../../src/Common/Services';
import { deferred } from '../support/deferred';
import { fakeFile, FakeConnectivity, makeContext, settle, type ConnectivityMode, type TestContext } from '../support/fakes';

/** A screen that runs whatever step a test hands it, and records each redraw's overlay. */
class StepScreen extends ScreenState {
  /**
   * Gets one entry per redraw, so [true, false] means exactly two redraws, the overlay going up
   * and then down.
   */
  overlays: boolean[] = [];
  stations: StationClass[] = [];
  readonly file = new PickedDocument(this);
  constructor(ctx: TestContext) {
    super(ctx);
    // Subscribed in the constructor, before the route is pushed, so no redraw of a shown screen is
    // missed.
    this.subscribe(() => this.overlays.push(this.isLoading));
  }
  /**
   * This and the next three methods hand the step on unchanged and return the shared method's own
   * promise, so a test sees exactly what a real screen would get.
   */
  read(step: ReadStep) {
    return this.readService(step);
  }
  records(step: ReadStep) {
    return this.readRecords(step);
  }
  write(step: WriteStep) {
    return this.writeService(step);
  }
  load(step: ListStep<StationClass>) {
    return this.loadList(step);
  }
}

/**
 * Builds a shown screen for one test. The services object is empty because each step brings its
 * own call; the connectivity mode matters only to steps that ask for the check.
 */
function screenWith(mode: ConnectivityMode = 'online'): { ctx: TestContext; screen: StepScreen; log: string[] } {
  const ctx = makeContext({ services: {} as ServicesApi, connectivity: new FakeConnectivity(mode) });
  const screen = new StepScreen(ctx);
  // The push is needed: setState is dropped until the route shows the state, and the overlay would
  // never appear.
  ctx.navigator.push({ kind: 'Steps', state: screen });
  const log: string[] = [];
  // The sink is shared by the whole module, so each new screen points it at its own log and
  // earlier logs stop growing.
  setDebugSink((line) => log.push(line));
  return { ctx, screen, log };
}

const reply = (fields: Partial<SaveDataClass>) => Object.assign(new SaveDataClass(), fields);
/**
 * The one combination that counts as success. The message '41' lets a test recognise this reply in
 * an answer.
 */
const accepted = () => reply({ ERROR_STATUS: false, RECORDS: true, MESSAGE: '41' });
/**
 * Makes a fresh rejection on each call, so no rejected promise lies around unhandled before a step
 * asks for it.
 */
const failing = () => Promise.reject(new ServiceFailure('No Internet Connection'));

describe('a read', () => {
  const step = (call: ReadStep['call'], checkConnection = false): ReadStep => ({
    checkConnection,
    call,
    failureLog: 'Error : on Login Call ',
    title: 'Error',
  });

  // The flag says whether the user is told. All four modes stop the read before its request, but
  // an unexpected resolver failure shows no dialog, since it does not prove that the phone is
  // offline.
  it.each<[ConnectivityMode, boolean]>([
    ['empty', true],
    ['emptyAddress', true],
    ['socketFailure', true],
    ['otherFailure', false],
  ])('offline (%s): no request, the overlay stays down, the message shows: %s', async (mode, told) => {
    const { ctx, screen } = screenWith(mode);
    let calls = 0;
    // The comma expression counts the call and still answers with an empty list, so a request made
    // by mistake would show up in the count.
    const list = await screen.read(step(async () => (calls++, []), true));
    expect(list).toBeNull();
    expect(calls).toBe(0);
    // The connection is checked before the overlay goes up, so it must not even flicker.
    expect(screen.overlays).not.toContain(true);
    expect(ctx.ui.shownDialogs).toEqual(told ? [{ title: 'Error', message: 'No Internet Connection.' }] : []);
  });

  it('a failure: the overlay goes, the text form is logged under its label and shown', async () => {
    const { ctx, screen, log } = screenWith();
    expect(await screen.read(step(failing))).toBeNull();
    expect(screen.overlays).toEqual([true, false]);
    // The label and the error's text form are joined without a separator; the space between them
    // is the label's own last character.
    expect(log).toEqual(['Error : on Login Call Exception: No Internet Connection']);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Exception: No Internet Connection' }]);
  });

  // A reply of null comes back as an empty list. That keeps null free to mean that the read
  // failed, was refused or never started.
  it.each([
    ['a list', [{ Id: '1' }], [{ Id: '1' }]],
    ['nothing', null, []],
  ])('%s comes back with the overlay down', async (_case, served, expected) => {
    const { ctx, screen } = screenWith();
    expect(await screen.read(step(async () => served, true))).toEqual(expected);
    expect(screen.overlays).toEqual([true, false]);
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  // readRecords is stricter than the plain read: an empty reply is answered with null and a dialog
  // under the step's title, so callers that get a list can count on at least one element.
  it.each([
    ['nothing', null],
    ['an empty list', []],
  ])('of records: %s says "No records found." and leaves no overlay', async (_case, served) => {
    const { ctx, screen } = screenWith();
    expect(await screen.records(step(async () => served))).toBeNull();
    expect(screen.isLoading).toBe(false);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No records found.' }]);
  });

  it('a reply after the screen has gone changes and shows nothing', async () => {
    const { ctx, screen } = screenWith();
    const later = deferred<readonly unknown[] | null>();
    // Not awaited, because the screen has to be replaced while the call is still open.
    void screen.read(step(() => later.promise));
    ctx.navigator.pushReplacement({ kind: 'Other', state: new StepScreen(ctx) });
    // Rejecting is the telling case: on a live screen this failure would open a dialog.
    later.reject(new ServiceFailure('No Internet Connection'));
    await settle();
    expect(ctx.ui.shownDialogs).toEqual([]);
  });
});

describe('a write', () => {
  // Shared by the tests of this group, so those that look at it empty it first.
  const sent: FormMap[] = [];
  // A write that succeeds unless told otherwise; each test overrides just the part it is about.
  const step = (overrides: Partial<WriteStep> = {}): WriteStep => ({
    form: () => [['type', 'registration']],
    call: async (form) => (sent.push(form), accepted()),
    toast: 'Step 4 completed please continue.',
    ...overrides,
  });

  it('success: the toast, the reply answered, the overlay up only while it ran', async () => {
    sent.length = 0;
    const { ctx, screen } = screenWith();
    const answer = await screen.write(step());
    expect(answer?.MESSAGE).toBe('41');
    expect(sent).toEqual([[['type', 'registration']]]);
    expect(ctx.ui.toasts).toEqual(['Step 4 completed please continue.']);
    // Only the first redraw and the final state are checked, so the number of redraws in between
    // may change.
    expect(screen.overlays[0]).toBe(true);
    expect(screen.isLoading).toBe(false);
  });

  // The server's message is shown in its text form, so a reply with no fields at all reads 'null'.
  // The second case has RECORDS true and is refused all the same, because both fields have to
  // agree.
  it.each([
    ['"RECORDS" false', reply({ ERROR_STATUS: false, RECORDS: false, MESSAGE: 'Not saved' }), 'Not saved'],
    ['"ERROR_STATUS" true', reply({ ERROR_STATUS: true, RECORDS: true, MESSAGE: 'Duplicate' }), 'Duplicate'],
    ['no verdict at all', reply({}), 'null'],
  ])('refused (%s): the message under "Error", no toast', async (_case, refusal, message) => {
    const { ctx, screen } = screenWith();
    expect(await screen.write(step({ call: async () => refusal }))).toBeNull();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message }]);
    expect(ctx.ui.toasts).toEqual([]);
    expect(screen.isLoading).toBe(false);
  });

  it('failed: the text form under "Error"', async () => {
    const { ctx, screen } = screenWith();
    expect(await screen.write(step({ call: failing }))).toBeNull();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Exception: No Internet Connection' }]);
    expect(screen.isLoading).toBe(false);
  });

  it('a picked file that can no longer be read: said so, nothing sent, the choice kept', async () => {
    sent.length = 0;
    const { ctx, screen } = screenWith();
    // Choosing the file works and only reading it fails, as when a file is deleted between being
    // picked and being sent.
    const gone = { ...fakeFile('photo.jpg', 'x'), readBytes: () => Promise.reject(new Error('ENOENT')) };
    screen.file.set(gone);
    // The form is built inside the write, so the read error surfaces there and becomes a message
    // before the call is made.
    const answer = await screen.write(step({ form: async () => [['Image', await screen.file.formValue()]] }));
    expect(answer).toBeNull();
    expect(sent).toEqual([]);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'The selected file could not be read.' }]);
    expect(screen.isLoading).toBe(false);
    // The same object is still chosen: the failure must not clear the row.
    expect(screen.file.file).toBe(gone);
  });

  it('a form that cannot be built otherwise: a debug line, no dialog, nothing sent', async () => {
    sent.length = 0;
    const { ctx, screen, log } = screenWith();
    // Reading a property of null throws a TypeError, but only once the form function runs, so the
    // failure happens inside the write and not while the step is put together.
    const missing = null as unknown as Record<string, string>;
    expect(await screen.write(step({ form: () => [['Name', missing['Name']]] }))).toBeNull();
    expect(sent).toEqual([]);
    expect(ctx.ui.shownDialogs).toEqual([]);
    // With no dialog, this one line is the only trace of the failure.
    expect(log).toHaveLength(1);
    expect(screen.isLoading).toBe(false);
  });

  it('the reply is still handed to its own work after the screen has gone; nothing is shown', async () => {
    const { ctx, screen } = screenWith();
    const later = deferred<SaveDataClass>();
    const seen: SaveDataClass[] = [];
    // onReply collects the reply. It has to run even without a screen, because it may store
    // something the server has already accepted.
    const done = screen.write(step({ call: () => later.promise, onReply: async (r) => void seen.push(r) }));
    // Gives the write time to build its form and make the call, so the screen goes while the reply
    // is outstanding.
    await settle();
    ctx.navigator.pushReplacement({ kind: 'Other', state: new StepScreen(ctx) });
    later.resolve(accepted());
    await settle();
    expect(seen).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual([]);
    // The promise is deliberately not awaited; what is checked is the reply's own work, not how
    // the write ends.
    void done;
  });

  describe('its own work on the phone fails after the reply (a store that cannot write)', () => {
    const storeFails = async () => Promise.reject(new Error('disk full'));

    it('accepted: one dialog says it was saved but not recorded, no toast, and the reply is answered as a success', async () => {
      const { ctx, screen, log } = screenWith();
      // The server has accepted the data, so the answer is still the reply. A null here would look
      // like a failed write and invite sending it twice.
      const answer = await screen.write(step({ onReply: storeFails }));
      expect(answer?.MESSAGE).toBe('41');
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Quorel', message: SAVED_NOT_RECORDED_MESSAGE }]);
      // The dialog takes the place of the toast; both together would give the user two different
      // messages.
      expect(ctx.ui.toasts).toEqual([]);
      expect(log).toContain('Error : on Store disk full');
      expect(screen.isLoading).toBe(false);
    });

    // Nothing was saved, so telling the user that it was saved but not recorded would be false.
    // The refusal's dialog is the only one.
    it('refused: the refusal alone, as without the failure', async () => {
      const { ctx, screen } = screenWith();
      const answer = await screen.write(step({ call: async () => reply({ ERROR_STATUS: true, MESSAGE: 'Duplicate' }), onReply: storeFails }));
      expect(answer).toBeNull();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Duplicate' }]);
    });
  });

  it('a write asked for just before the screen goes is still sent', async () => {
    sent.length = 0;
    const { ctx, screen } = screenWith();
    void screen.write(step());
    // Replaced before anything was awaited, unlike the earlier test where the call was already
    // out. Leaving the screen must not cancel a write once it has been asked for.
    ctx.navigator.pushReplacement({ kind: 'Other', state: new StepScreen(ctx) });
    await settle();
    expect(sent).toHaveLength(1);
  });
});

describe('one step at a time', () => {
  const readStep = (call: ReadStep['call']): ReadStep => ({ call, failureLog: 'Error : on Login Call ', title: 'Error' });
  const writeStep = (call: WriteStep['call']): WriteStep => ({ form: () => [['type', 'registration']], call });

  // A call that can only reject fits the return type of both reads and writes, so one test body
  // serves either kind.
  type Start = (screen: StepScreen, call: () => Promise<never>) => Promise<unknown>;
  const starts: Array<[string, Start]> = [
    ['a write', (screen, call) => screen.write(writeStep(call))],
    ['a read', (screen, call) => screen.read(readStep(call))],
  ];

  it.each(starts)('while %s runs, a second read or write starts nothing; once it ends, the next one runs', async (_first, start) => {
    const { ctx, screen } = screenWith();
    const held = deferred<never>();
    // Notes which calls really started, in order; a step that is turned away must leave no entry.
    const calls: string[] = [];
    const first = start(screen, () => (calls.push('first'), held.promise));
    // Lets the first step get as far as its call, where it stays until held is settled.
    await settle();
    expect(screen.isLoading).toBe(true);

    // The second press of the same button, and a press of another one.
    expect(await screen.write(writeStep(async () => (calls.push('second write'), accepted())))).toBeNull();
    expect(await screen.read(readStep(async () => (calls.push('second read'), [])))).toBeNull();
    expect(calls).toEqual(['first']);
    // A step that was turned away must not take down the overlay belonging to the one still
    // running.
    expect(screen.isLoading).toBe(true);
    // The extra press is ignored without a message, since the overlay already shows that something
    // is going on.
    expect(ctx.ui.shownDialogs).toEqual([]);

    // The first step ends by failing, which shows that the screen is freed on the error path as
    // well.
    held.reject(new ServiceFailure('No Internet Connection'));
    await first;
    expect(screen.isLoading).toBe(false);
    expect(await screen.write(writeStep(async () => (calls.push('after'), accepted())))).not.toBeNull();
    expect(calls).toEqual(['first', 'after']);
  });

  it('a step that ends on a refusal or with nothing to send frees the screen for the next', async () => {
    const { screen } = screenWith();
    const refused = reply({ ERROR_STATUS: true, RECORDS: true, MESSAGE: 'Duplicate' });
    expect(await screen.write(writeStep(async () => refused))).toBeNull();
    // Here the write ends before any call, while building its form. If only finished calls freed
    // the screen, the next write would be turned away and answer null.
    expect(await screen.write({ form: () => Promise.reject(new Error('no stage-1 answers')), call: async () => accepted() })).toBeNull();
    expect(await screen.write(writeStep(async () => accepted()))).not.toBeNull();
  });
});

describe('a list load', () => {
  // build and keep are separate: the first fills a list the load hands it, the second puts that
  // list on the screen.
  const step = (call: ListStep<StationClass>['call'], screen: StepScreen): ListStep<StationClass> => ({
    call,
    // Throws at the first bad id but leaves the earlier records in the list, which is what lets a
    // partial list be kept.
    build: (elements, into) => appendNamedList(elements, into, (id, name) => new StationClass(id, name)),
    keep: (records) => (screen.stations = records),
    failureLog: 'Error : on Stage 1 GetStation -> ',
  });

  it('keeps the service order and clears the overlay', async () => {
    const { screen } = screenWith();
    const whole = await screen.load(step(async () => [{ id: '7', Name: 'Pune' }, { id: '3', Name: 'Agra' }], screen));
    // True means the whole list was built. The failures below answer false, even when part of the
    // list was kept.
    expect(whole).toBe(true);
    expect(screen.stations).toEqual([new StationClass(7, 'Pune'), new StationClass(3, 'Agra')]);
    expect(screen.overlays[0]).toBe(true);
    expect(screen.isLoading).toBe(false);
  });

  // Unlike readRecords, a list load has no title of its own in its step, so the message appears
  // under the app's name.
  it.each([
    ['nothing', null],
    ['an empty list', []],
  ])('%s: "No records found." under the app\'s name; the overlay does not stay', async (_case, served) => {
    const { ctx, screen } = screenWith();
    expect(await screen.load(step(async () => served, screen))).toBe(false);
    expect(screen.isLoading).toBe(false);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Quorel', message: 'No records found.' }]);
  });

  it('an "id" that is not decimal text stops there; what was built stays and the overlay goes', async () => {
    const { ctx, screen } = screenWith();
    const served = [{ id: '1', Name: 'Delhi' }, { id: 'x2', Name: 'Bad' }, { id: '3', Name: 'Never' }];
    expect(await screen.load(step(async () => served, screen))).toBe(false);
    // keep still receives what was built before 'x2'. The element after it is never reached,
    // although its own id is good.
    expect(screen.stations).toEqual([new StationClass(1, 'Delhi')]);
    expect(screen.isLoading).toBe(false);
    // A badly formed list raises no dialog, so the false answer is how the caller learns that the
    // list is incomplete.
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  it('a failure: logged under the list\'s label, shown under the app\'s name, the list stays empty', async () => {
    const { ctx, screen, log } = screenWith();
    expect(await screen.load(step(failing, screen))).toBe(false);
    expect(log).toEqual(['Error : on Stage 1 GetStation -> Exception: No Internet Connection']);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Quorel', message: 'Exception: No Internet Connection' }]);
    // With no reply there is nothing to build, and the list keeps its initial empty value.
    expect(screen.stations).toEqual([]);
    expect(screen.isLoading).toBe(false);
  });
});
