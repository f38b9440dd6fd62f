/*
 * Drives the documents screen's state object through opening, viewing, replacing and cancelling
 * documents, and checks what the member sees, what is sent and what is stored. A screen is built
 * in one of two ways: from the dashboard against a running HTTP service, or on its own with its
 * operations answered by the test. A replacement follows one path: a fake picker is loaded first,
 * `change` holds the file, `confirm` uploads it, "IsEdited" is written once a reply is in, and an
 * accepted upload reads the profile again. The server logs in `env` are shared by the helpers and
 * the tests, so a helper that itself calls the service also adds to what a later log assertion
 * sees.
 */
import { describe, expect, it } from 'vitest';
import { SaveDataClass } from '../../src/Common/ClassList';
import type { PickedFile } from '../../src/Common/Ports';
import { SAVED_NOT_RECORDED_MESSAGE } from '../../src/Common/ScreenState';
import { ServiceClient, ServiceFailure, type ServicesApi } from '../../src/Common/Services';
import { _DashboardState, DASHBOARD_TILES } from '../../src/Screens/SignIn/Dashboard.state';
import {
  _DocumentInfoState,
  DOC_PICTURE,
  TILES,
  type DocumentTileName,
  type TileName,
} from '../../src/Screens/Documents/DocumentInfo.state';
import { deferred } from '../support/deferred';
import { fakeFile, FakeConnectivity, FakePreferenceStore, settle, until, type ConnectivityMode, type TestContext } from '../support/fakes';
import { json, refusedBaseUrl } from '../support/scriptedServer';
import { flowContext, flowSettings, servedBy, servicesWith, topState, usingService, useFlowServers } from './flow';

/**
 * Module-wide, so no two members registered here share a mobile number: the first gets 9100000000,
 * the next 9100000001.
 */
let nextMobile = 9100000000;

/**
 * Holds both HTTP servers, `env.standIn` and `env.faults`, and the captured debug log. Their
 * properties are read inside tests and helpers, not while the suites are being collected.
 */
const env = useFlowServers(async () => {});

/** A registration with a photo and a signature on the stand-in, decided as given. */
async function member(status: 'Approved' | 'Rejected' | 'Pending' = 'Rejected'): Promise<string> {
  // Neither registering nor deciding shows up in `env.standIn.requests`, which is why a test can
  // open the screen afterwards and expect the profile read to be the sole entry.
  const id = await env.standIn.register({ name: 'Lakshmi Iyer', mobile: String(nextMobile++) });
  env.standIn.decide(id, status);
  return id;
}

/** The requests of the running test to one operation of the service in use. */
function requestsTo(operation: string): number {
  // Joins the logs of both servers so the same wait works whichever one the running group uses.
  // The match is by prefix, because a read carries its query string: "getDataById" has to match
  // "getDataById?type=getDataById&id=7".
  const urls = [...env.standIn.requests, ...env.faults.requests.map((r) => r.url)];
  return urls.filter((url) => url.startsWith('/quorelservice.asmx/' + operation)).length;
}

/** Opens the documents screen from the dashboard, as the member's tile does, and waits for the profile. */
async function openDocuments(stored: Record<string, string | boolean>, ctx?: TestContext): Promise<{ ctx: TestContext; state: _DocumentInfoState }> {
  // When a context is passed in, `stored` is ignored; the preferences are then whatever that
  // context already holds.
  const context = ctx ?? flowContext({ preferences: new FakePreferenceStore(stored) });
  context.navigator.start('/Dashboard');
  // Lets the dashboard's own start-up work run before its tile is tapped.
  await settle();
  topState(context, _DashboardState).openTile(DASHBOARD_TILES.find((t) => t.label === 'Document Info')!);
  const state = topState(context, _DocumentInfoState);
  // Both halves are needed. `isLoading` starts out false, so on its own it could pass before the
  // read has begun, and a logged request alone could still be waiting for its reply. A screen that
  // sends no request would never get past this line, so the offline and failing-store tests start
  // '/DocumentInfo' directly instead.
  await until(() => requestsTo('getDataById') > 0 && !state.isLoading, 'the profile read');
  await settle();
  return { ctx: context, state };
}

/**
 * The documents screen on its own, its operations answered by the test (the profile an empty record
 * unless given), after the start-up has run as far as it can.
 */
async function documentsWith(
  overrides: Partial<ServicesApi>,
  stored: Record<string, string> = { Id: '41', CurrentStatus: 'Rejected' },
): Promise<{ ctx: TestContext; state: _DocumentInfoState }> {
  // The spread comes last so that a test's own `MemberProfile` replaces the default. The default
  // is one record without keys, not an empty list, because an empty list would raise the "No
  // records found." dialog.
  const services = servicesWith({ MemberProfile: async () => [{}], ...overrides });
  const ctx = flowContext({ services, preferences: new FakePreferenceStore(stored) });
  ctx.navigator.start('/DocumentInfo');
  const state = topState(ctx, _DocumentInfoState);
  // Settles without waiting for loading to end, so a test that holds the profile back gets its
  // screen while `isLoading` is still true.
  await settle();
  return { ctx, state };
}

/** The member's stored documents now, as the service lists them. */
async function storedDocuments(id: string): Promise<Record<string, unknown>> {
  // Asks through a separate client, so the answer doesn't depend on what the screen holds. The
  // read lands in the same request log, so tests that compare the whole log do so before calling
  // this, or empty the log afterwards.
  const list = await new ServiceClient(flowSettings()).MemberProfile(id);
  return list![0] as Record<string, unknown>;
}

/**
 * Returns whatever body comes back without looking at the status, so it can't show that an address
 * has stopped working; the test for a superseded file checks `ok` on the response instead.
 */
async function bytesAt(url: string): Promise<string> {
  return Buffer.from(await (await fetch(url)).arrayBuffer()).toString('base64');
}

/** A reply the service gives to an accepted upload. */
const accepted = () => Object.assign(new SaveDataClass(), { ERROR_STATUS: false, RECORDS: true, MESSAGE: 'Saved.' });

/**
 * Encodes the text's UTF-8 bytes, which makes it comparable both with the upload fields and with
 * the result of `bytesAt`.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

/** An image the gallery hands over. */
function galleryPick(ctx: TestContext, file: PickedFile | null): void {
  // A photo pick asks two fakes in turn: the sheet for a source, then the picker for an image.
  // Both are set here, and this has to run before `change`. A null file stands for a gallery
  // closed without a choice. Another call replaces the previous image, so two picks need a call
  // before each.
  ctx.ui.nextImageSource = 'gallery';
  ctx.imagePicker.nextImage = file;
}

/**
 * Name and path look ordinary, so picking succeeds and the tile becomes pending. The failure comes
 * later, when the upload asks for the bytes.
 */
const unreadable = (name: string): PickedFile => ({
  name,
  path: `/picked/${name}`,
  // Being async, this gives a rejected promise and not an exception thrown at the call, so it
  // fails in the way an asynchronous file read does.
  readBytes: async () => {
    throw new Error('ENOENT: the file has gone');
  },
});

/**
 * The keys stand in the same order as `TILES`; the launcher test compares `Object.values` of this
 * object with the tiles opened in turn, so reordering the keys breaks it. The addresses are
 * compared as text and handed to a fake launcher, never fetched.
 */
const profileWithAll = {
  SignImage: 'http://127.0.0.1:1/documents/sign.png',
  BirthCertificateImage: 'http://127.0.0.1:1/documents/birth.png',
  RailwayCertificate: 'http://127.0.0.1:1/documents/railway.pdf',
  DisabilityCertificate: 'http://127.0.0.1:1/documents/disability.pdf',
  PhotoIdProof: 'http://127.0.0.1:1/documents/photoid.pdf',
  AddressProof: 'http://127.0.0.1:1/documents/address.pdf',
};

describe('the documents screen', () => {
  it('shows the six tiles in order; photo tiles with a URL show it over the placeholder, document tiles never do', async () => {
    // The birth certificate is blanked so that one photo tile has a URL and the other has none.
    // The four document tiles keep their URLs, which shows that their placeholder doesn't come
    // from a lack of one.
    const { state } = await documentsWith(
      { MemberProfile: async () => [{ ...profileWithAll, BirthCertificateImage: '' }] },
      { Id: '7', CurrentStatus: 'Approved' },
    );
    expect(TILES.map((t) => t.label)).toEqual([
      'Signature',
      'Birth Certificate',
      'Railways Certificate',
      'Disability Certificate',
      'Photo Id Proof',
      'Address Proof',
    ]);
    expect(TILES.map((t) => state.tiles[t.name].picture)).toEqual([
      { show: 'network', src: profileWithAll.SignImage, placeholder: DOC_PICTURE },
      { show: 'asset', src: DOC_PICTURE },
      { show: 'asset', src: DOC_PICTURE },
      { show: 'asset', src: DOC_PICTURE },
      { show: 'asset', src: DOC_PICTURE },
      { show: 'asset', src: DOC_PICTURE },
    ]);
    expect(state.memberId).toBe('7');
    expect(state.isLoading).toBe(false);
  });

  // The comparison with "Rejected" is exact: a lower-case first letter or a trailing space is
  // enough to withhold the actions.
  it.each([['Approved'], ['Pending'], ['rejected'], ['Rejected '], ['']])(
    'stored status %j: no action under any tile',
    async (status) => {
      // The service has this member as rejected, since that is the default of `member`. No tile
      // offers an action even so, which shows that the status in the local store decides and not
      // the one the service holds.
      const id = await member();
      const { state } = await openDocuments({ Id: id, CurrentStatus: status });
      expect(TILES.map((t) => state.actionsOf(state.tiles[t.name]))).toEqual(Array(6).fill('none'));
    },
  );

  it('no stored status at all: no actions either', async () => {
    const { state } = await openDocuments({ Id: await member() });
    expect(state.actionsOf(state.tiles.sign)).toBe('none');
  });

  it('stored "Rejected": every tile offers "Change" as soon as the store is read, before the profile arrives', async () => {
    // Holding the profile open freezes the screen between its two start-up steps, reading the
    // store and fetching the profile, so the effect of the first can be seen alone.
    const profile = deferred<readonly unknown[] | null>();
    const { state } = await documentsWith({ MemberProfile: () => profile.promise });
    expect(state.isLoading).toBe(true);
    expect(TILES.map((t) => state.actionsOf(state.tiles[t.name]))).toEqual(Array(6).fill('change'));
    profile.resolve([profileWithAll]);
    await settle();
    expect(state.isLoading).toBe(false);
  });

  it('reads the signature URL the service holds for the member', async () => {
    const id = await member();
    const { state } = await openDocuments({ Id: id, CurrentStatus: 'Rejected' });
    // Compared before `storedDocuments` runs, because that helper adds a second read to this log.
    expect(env.standIn.requests).toEqual([`/quorelservice.asmx/getDataById?type=getDataById&id=${id}`]);
    const stored = await storedDocuments(id);
    expect(state.tiles.sign.url).toBe(stored.SignImage);
    // The closing `/./` demands at least one character after "documents/", so an address that ends
    // at the folder would not pass.
    expect(state.tiles.sign.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/documents\/./);
    // The member was registered without a birth certificate, and the URL comes out as an empty
    // string, not as null or undefined.
    expect(state.tiles.birthCerti.url).toBe('');
  });

  // Three different outcomes of the lookup that the screen has to treat alike: an empty result, an
  // empty address and a socket failure.
  it.each<ConnectivityMode>(['empty', 'emptyAddress', 'socketFailure'])(
    'offline (%s): "No Internet Connection." under "Error", no overlay, no request, taps open nothing',
    async (mode) => {
      const ctx = flowContext({ connectivity: new FakeConnectivity(mode), preferences: new FakePreferenceStore({ Id: '7', CurrentStatus: 'Rejected' }) });
      ctx.navigator.start('/DocumentInfo');
      const state = topState(ctx, _DocumentInfoState);
      await settle();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No Internet Connection.' }]);
      expect(state.isLoading).toBe(false);
      expect(env.standIn.requests).toEqual([]);
      // With no profile read, the URLs are still empty. A tap then stops before the launcher is
      // even asked whether it can open something, so `canOpenAsked` stays empty too.
      for (const spec of TILES) await state.openDocument(state.tiles[spec.name]);
      expect(ctx.launcher.canOpenAsked).toEqual([]);
    },
  );

  it('a resolver fault that is no lack of network: nothing shown, nothing asked', async () => {
    // Unlike the three offline modes, this lookup failure must not be reported as a lost
    // connection, so neither the dialog nor the profile request may follow.
    const ctx = flowContext({ connectivity: new FakeConnectivity('otherFailure'), preferences: new FakePreferenceStore({ Id: '7' }) });
    ctx.navigator.start('/DocumentInfo');
    await settle();
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(env.standIn.requests).toEqual([]);
  });

  it('a store that cannot be opened: initial values, no fetch, no dialog', async () => {
    const store = new FakePreferenceStore({ Id: '7', CurrentStatus: 'Rejected' });
    store.openError = new Error('locked');
    const ctx = flowContext({ preferences: store });
    ctx.navigator.start('/DocumentInfo');
    const state = topState(ctx, _DocumentInfoState);
    await settle();
    expect([state.memberId, state.currentStatus, state.isLoading]).toEqual(['', '', false]);
    // No lookup was made, which fixes the order of the start-up: the store is read first, and its
    // failure ends the sequence before connectivity is checked.
    expect(ctx.connectivity.lookups).toEqual([]);
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  describe('with replies only a scripted service gives', () => {
    // Points the screens of this group at `env.faults`, whose replies each test sets itself. A
    // reply has to be set before the screen opens, since opening it sends the profile read.
    servedBy(() => env.faults.baseUrl);

    it.each([
      ['"ERROR_STATUS" true', { ERROR_STATUS: true, Data: [profileWithAll] }],
      ['an empty list', { ERROR_STATUS: false, Data: [] }],
      ['no "Data"', { ERROR_STATUS: false }],
    ])('%s: "No records found." under "Error", the overlay goes, the tiles stay without URLs', async (_case, reply) => {
      env.faults.reply(json(reply));
      const { ctx, state } = await openDocuments({ Id: '7', CurrentStatus: 'Rejected' });
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'No records found.' }]);
      expect(state.isLoading).toBe(false);
      expect(TILES.map((t) => state.tiles[t.name].url)).toEqual(Array(6).fill(''));
      expect(state.actionsOf(state.tiles.address)).toBe('change');
    });

    it('a profile with null and absent keys leaves those URLs empty, never "null"', async () => {
      env.faults.reply(json({ ERROR_STATUS: false, Data: [{ SignImage: null, RailwayCertificate: 'http://127.0.0.1:1/r.pdf' }] }));
      const { state } = await openDocuments({ Id: '7' });
      // The order is that of `TILES`, so the railway URL sits in third place. The null signature
      // and the four absent keys all end up as "".
      expect(TILES.map((t) => state.tiles[t.name].url)).toEqual(['', '', 'http://127.0.0.1:1/r.pdf', '', '', '']);
      expect(state.tiles.sign.picture).toEqual({ show: 'asset', src: DOC_PICTURE });
    });

    it.each([
      ['status 500', () => env.faults.reply({ status: 500, body: 'down' })],
      ['a body that is not JSON', () => env.faults.reply({ status: 200, body: '<html>' })],
    ])('a failed read (%s): "Exception: No Internet Connection" under "Error" and the debug line', async (_case, script) => {
      script();
      const { ctx, state } = await openDocuments({ Id: '7', CurrentStatus: 'Rejected' });
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Exception: No Internet Connection' }]);
      expect(env.log.lines).toContain('Error : on Login Call Exception: No Internet Connection');
      expect(state.isLoading).toBe(false);
    });
  });

  describe('opening a stored document', () => {
    async function screenWithAll(canOpen: boolean) {
      // "Pending" offers no action under a tile, so these tests also show that viewing a document
      // doesn't depend on being allowed to replace it.
      const screen = await documentsWith({ MemberProfile: async () => [profileWithAll] }, { Id: '7', CurrentStatus: 'Pending' });
      screen.ctx.launcher.canOpen = canOpen;
      return screen;
    }

    it('each tile opens its own URL through the launcher, whatever the status', async () => {
      const { ctx, state } = await screenWithAll(true);
      // Awaited one after another so that `launchedUrls` fills in tile order; the comparison below
      // is sensitive to order.
      for (const spec of TILES) await state.openDocument(state.tiles[spec.name]);
      expect(ctx.launcher.launchedUrls).toEqual(Object.values(profileWithAll));
      expect(env.log.lines).toContain(profileWithAll.AddressProof);
    });

    it('a URL the phone cannot open: nothing shown, "Could not launch " and the URL in the debug log', async () => {
      const { ctx, state } = await screenWithAll(false);
      await state.openDocument(state.tiles.photoId);
      // The launcher is asked first and a refusal ends it there: no launch is attempted.
      expect(ctx.launcher.launchedUrls).toEqual([]);
      expect(ctx.ui.shownDialogs).toEqual([]);
      expect(env.log.lines).toContain('Could not launch ' + profileWithAll.PhotoIdProof);
    });
  });

  it.each([
    ['the back arrow', (_ctx: TestContext, state: _DocumentInfoState) => state.goBack()],
    ['the back key', (ctx: TestContext) => ctx.navigator.handleBack()],
  ])('%s leads to a newly built dashboard and never closes the app', async (_case, back) => {
    const id = await member();
    const { ctx, state } = await openDocuments({ Id: id, CurrentStatus: 'Rejected', Name: 'Lakshmi Iyer' });
    back(ctx, state);
    // A single entry means the documents screen was replaced. Neither it nor an earlier dashboard
    // remains beneath, so another back press can't return to it.
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(ctx.exited).toBe(false);
    // Checked before settling: the old state is unmounted as part of going back, not at some later
    // turn.
    expect(state.mounted).toBe(false);
    // The new dashboard reads the member's name from the store asynchronously, so it isn't there
    // until this has run.
    await settle();
    expect(topState(ctx, _DashboardState).memberName).toBe('Lakshmi Iyer');
  });
});

describe('replacing documents after a rejection', () => {
  it('the signature: the request carries both held images and "Image" "", the tile then shows and opens the new one, the dashboard offers "Resubmit All Changes"', async () => {
    const id = await member();
    const before = await storedDocuments(id);
    // `member` leaves no entries here, but the `storedDocuments` call just above does. The array
    // is emptied in place because the server keeps appending to this same one.
    env.standIn.requests.length = 0;
    const { ctx, state } = await openDocuments({ Id: id, CurrentStatus: 'Rejected' });
    const sign = state.tiles.sign;
    const newSign = fakeFile('signature.png', 'a new signature');

    galleryPick(ctx, newSign);
    await state.change(sign);
    expect(ctx.ui.imageSourceRequests).toBe(1);
    expect(ctx.imagePicker.imageRequests).toEqual(['gallery']);
    expect(state.actionsOf(sign)).toBe('confirm');
    expect(sign.picture).toEqual({ show: 'picked', src: newSign.path });
    // Still just the opening read: picking a file changes the tile on the phone and sends nothing
    // until `confirm`.
    expect(env.standIn.requests).toEqual([`/quorelservice.asmx/getDataById?type=getDataById&id=${id}`]);

    await state.confirm(sign);
    expect(ctx.ui.toasts).toEqual(['Profile Updated Successfully!']);
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(state.actionsOf(sign)).toBe('change');
    expect(ctx.preferences.writes).toEqual([['IsEdited', true]]);

    const after = await storedDocuments(id);
    // A new file gets a new address, so a tile that kept the old URL would be pointing at the
    // replaced signature. This is why the screen reads the profile again after an upload.
    expect(after.SignImage).not.toBe(before.SignImage);
    expect(await bytesAt(String(after.SignImage))).toBe(b64('a new signature'));
    // "Image" went out empty, so the stored photo is the one registered.
    expect(after.Image).toBe(before.Image);
    expect(after.BirthCertificateImage).toBe('');

    // The profile was read again: the tile shows and opens the signature the service holds now.
    expect(sign.picture).toEqual({ show: 'network', src: after.SignImage, placeholder: DOC_PICTURE });
    await state.openDocument(sign);
    expect(ctx.launcher.launchedUrls).toEqual([after.SignImage]);

    // Going back builds a new dashboard from the store, where "IsEdited" has just become true.
    state.goBack();
    await settle();
    expect(topState(ctx, _DashboardState).showsResubmit).toBe(true);
  });

  // Tile name, toast and service key. The key serves twice: as the field in the profile and, after
  // "Update", as the name of the operation, so "PhotoIdProof" gives "UpdatePhotoIdProof". The
  // toasts can't be derived from it, as "PhotoId Proof" shows.
  const documentTiles: Array<[DocumentTileName, string, string]> = [
    ['railway', 'Railway Certificate Updated Successfully!', 'RailwayCertificate'],
    ['disability', 'Disability Certificate Updated Successfully!', 'DisabilityCertificate'],
    ['photoId', 'PhotoId Proof Updated Successfully!', 'PhotoIdProof'],
    ['address', 'Address Proof Updated Successfully!', 'AddressProof'],
  ];

  it.each(documentTiles)('a new %s: the toast names it, the path is cleared, the service holds the file', async (name, toast, key) => {
    const id = await member();
    const { ctx, state } = await openDocuments({ Id: id, CurrentStatus: 'Rejected' });
    const tile = state.tiles[name];
    ctx.filePicker.nextFile = fakeFile(`${name}.pdf`, `%PDF of the ${name}`);
    await state.change(tile);
    expect([ctx.filePicker.fileRequests, state.actionsOf(tile)]).toEqual([1, 'confirm']);
    // A pending document keeps the placeholder, unlike a pending photo, which shows the picked
    // image. The offered "confirm" is what marks it as replaced.
    expect(tile.picture).toEqual({ show: 'asset', src: DOC_PICTURE });

    await state.confirm(tile);
    expect(ctx.ui.toasts).toEqual([toast]);
    // Clearing the file matters beyond the label: a document tile that kept it would still have
    // something to send. Photo tiles differ here and hold on to theirs after an upload.
    expect(tile.replacement.file).toBeNull();
    expect(state.actionsOf(tile)).toBe('change');
    expect(ctx.preferences.stored.get('IsEdited')).toBe(true);
    // `slice(1)` drops the read made on opening. What remains has to be the upload and then a
    // fresh profile read, in that order, compared before `storedDocuments` adds another read.
    expect(env.standIn.requests.slice(1)).toEqual([`/quorelservice.asmx/Update${key}`, `/quorelservice.asmx/getDataById?type=getDataById&id=${id}`]);
    expect(await bytesAt(String((await storedDocuments(id))[key]))).toBe(b64(`%PDF of the ${name}`));
    // A document update logs the moment it is sent.
    expect(env.log.lines.some((line) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/.test(line))).toBe(true);
  });

  it('refused by the service (an empty file): "IsEdited" is still stored, the MESSAGE shows, the tile stays pending', async () => {
    const id = await member();
    const { ctx, state } = await openDocuments({ Id: id, CurrentStatus: 'Rejected' });
    // The file exists but has no bytes. It passes the screen's own check for a chosen file, so the
    // refusal comes from the service.
    ctx.filePicker.nextFile = fakeFile('empty.pdf', '');
    await state.change(state.tiles.photoId);
    await state.UpdatePhotoIdProof();
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: expect.stringMatching(/^Please attach the photo identity proof/) }]);
    // The flag is written because a reply arrived, whatever its verdict. A failed request, covered
    // further down, writes nothing.
    expect(ctx.preferences.writes).toEqual([['IsEdited', true]]);
    expect(ctx.ui.toasts).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.actionsOf(state.tiles.photoId)).toBe('confirm');
    // The chosen file survives the refusal, so the member can confirm again or cancel without
    // picking anew.
    expect(state.tiles.photoId.replacement.path).toBe('/picked/empty.pdf');

    state.goBack();
    await settle();
    expect(topState(ctx, _DashboardState).showsResubmit).toBe(true);
  });

  describe('with replies only a scripted service gives', () => {
    servedBy(() => env.faults.baseUrl);

    const profile = json({ ERROR_STATUS: false, Data: [{ SignImage: 'http://127.0.0.1:1/s.png', BirthCertificateImage: '' }] });
    const acceptedReply = json({ ERROR_STATUS: false, RECORDS: true, MESSAGE: 'Photos updated.' });

    /** The profile read, then each write answered by `write`; the bodies of the writes, decoded. */
    function serve(write: Parameters<typeof env.faults.reply>[0]): () => Array<Array<[string, string]>> {
      // GET requests get the profile and others get `write`, so the read made after an accepted
      // upload is answered too and doesn't use up the write's reply.
      env.faults.reply((request) => (request.method === 'GET' ? profile : typeof write === 'function' ? write(request) : write));
      // Filters the log anew at each call, so a test can ask before and after an upload. Turning
      // the bodies into an array of pairs, not an object, keeps field order and repeated fields
      // visible to `toEqual`.
      return () => env.faults.requests.filter((r) => r.method === 'POST').map((r) => [...new URLSearchParams(r.body)]);
    }

    it('both photo tiles pending: one request carries both; after success the other stays pending and sends both again', async () => {
      const bodies = serve(acceptedReply);
      const { ctx, state } = await openDocuments({ Id: '41', CurrentStatus: 'Rejected' });
      const { sign, birthCerti } = state.tiles;
      galleryPick(ctx, fakeFile('s.png', 'sign bytes'));
      // The fake holds one image at a time, so this pick has to finish before the next
      // `galleryPick` replaces it.
      await state._signImagePopup();
      galleryPick(ctx, fakeFile('b.png', 'birth bytes'));
      await state._birthCertiImagePopup();

      await state.confirm(sign);
      // The request carried both pictures, yet only the confirmed tile is done; the birth
      // certificate waits for its own confirmation.
      expect([state.actionsOf(sign), state.actionsOf(birthCerti)]).toEqual(['change', 'confirm']);
      await state.confirm(birthCerti);
      expect(state.actionsOf(birthCerti)).toBe('change');

      const both: Array<[string, string]> = [
        ['type', 'Update'],
        ['Image', ''],
        ['SignImage', b64('sign bytes')],
        ['BirthdateProof', b64('birth bytes')],
        ['id', '41'],
      ];
      // The second body still contains the signature although its tile is back to "change" and
      // shows the stored picture. A photo tile's file stays held after success, and each photo
      // upload sends whatever both tiles hold.
      expect(bodies()).toEqual([both, both]);
      expect(env.faults.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
        '/quorelservice.asmx/UpdatePhotos',
        '/quorelservice.asmx/UpdatePhotos',
      ]);
      expect(ctx.ui.toasts).toEqual(['Profile Updated Successfully!', 'Profile Updated Successfully!']);
    });

    it('a cancelled photo tile shows its stored picture again and goes out as ""', async () => {
      const bodies = serve(acceptedReply);
      const { ctx, state } = await openDocuments({ Id: '41', CurrentStatus: 'Rejected' });
      const { sign, birthCerti } = state.tiles;
      galleryPick(ctx, fakeFile('s.png', 'sign bytes'));
      await state.change(sign);
      // Cancelling drops the held file, not just the buttons. That is why "SignImage" goes out
      // empty when the birth certificate is uploaded below.
      state.cancel(sign);
      expect(state.actionsOf(sign)).toBe('change');
      expect(sign.picture).toEqual({ show: 'network', src: 'http://127.0.0.1:1/s.png', placeholder: DOC_PICTURE });
      expect(bodies()).toEqual([]);

      galleryPick(ctx, fakeFile('b.png', 'birth bytes'));
      await state.change(birthCerti);
      await state.UpdatePhotos('Birth');
      expect(bodies()).toEqual([
        [
          ['type', 'Update'],
          ['Image', ''],
          ['SignImage', ''],
          ['BirthdateProof', b64('birth bytes')],
          ['id', '41'],
        ],
      ]);
    });

    it('a document goes alone: "type", its field, "id"', async () => {
      const bodies = serve(json({ ERROR_STATUS: false, RECORDS: true }));
      const { ctx, state } = await openDocuments({ Id: '41', CurrentStatus: 'Rejected' });
      ctx.filePicker.nextFile = fakeFile('rail.pdf', 'railway bytes');
      await state.change(state.tiles.railway);
      await state.UpdateRailwayCertificate();
      expect(bodies()).toEqual([
        [
          ['type', 'Update'],
          ['RailwayCertificate', b64('railway bytes')],
          ['id', '41'],
        ],
      ]);
    });

    it.each([
      ['"RECORDS" false', { ERROR_STATUS: false, RECORDS: false, MESSAGE: 'MESSAGE' }, 'MESSAGE'],
      ['no message', { ERROR_STATUS: true }, 'null'],
    ])('refused (%s): "IsEdited" stored before the verdict, the message under "Error", the tile still pending', async (_case, reply, message) => {
      serve(json(reply));
      const { ctx, state } = await openDocuments({ Id: '41', CurrentStatus: 'Rejected' });
      galleryPick(ctx, fakeFile('s.png', 'sign bytes'));
      await state.change(state.tiles.sign);
      await state.confirm(state.tiles.sign);
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message }]);
      expect(ctx.preferences.writes).toEqual([['IsEdited', true]]);
      expect(state.actionsOf(state.tiles.sign)).toBe('confirm');
      expect(state.isLoading).toBe(false);
    });

    it.each([
      ['status 500', () => env.faults.reply((r) => (r.method === 'GET' ? profile : { status: 500, body: 'down' }))],
      ['a dropped connection', () => env.faults.reply((r) => (r.method === 'GET' ? profile : { drop: true }))],
    ])('a failed write (%s): the text form under "Error", "IsEdited" left alone, the tile still pending', async (_case, script) => {
      script();
      // Storing an explicit false lets the test tell a flag left alone from one that was written
      // or removed.
      const { ctx, state } = await openDocuments({ Id: '41', CurrentStatus: 'Rejected', IsEdited: false });
      ctx.filePicker.nextFile = fakeFile('addr.pdf', 'address bytes');
      await state.change(state.tiles.address);
      await state.confirm(state.tiles.address);
      expect(ctx.ui.shownDialogs).toHaveLength(1);
      // The two failures produce different wording, so the match demands just the prefix and at
      // least one more character.
      expect(ctx.ui.shownDialogs[0]).toMatchObject({ title: 'Error', message: expect.stringMatching(/^Exception: ./) });
      expect(ctx.preferences.writes).toEqual([]);
      expect(ctx.preferences.stored.get('IsEdited')).toBe(false);
      expect(state.actionsOf(state.tiles.address)).toBe('confirm');
      expect(state.isLoading).toBe(false);
    });

    it.each<[TileName]>([['sign'], ['disability']])(
      'a %s replacement that can no longer be read: "The selected file could not be read.", nothing sent, still pending',
      async (name) => {
        serve(acceptedReply);
        const { ctx, state } = await openDocuments({ Id: '41', CurrentStatus: 'Rejected' });
        const tile = state.tiles[name];
        // Both pickers are loaded because the row decides which is used: the signature goes
        // through the image picker, the disability certificate through the file picker.
        galleryPick(ctx, unreadable('gone.png'));
        ctx.filePicker.nextFile = unreadable('gone.pdf');
        await state.change(tile);
        await state.confirm(tile);
        expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'The selected file could not be read.' }]);
        expect(state.isLoading).toBe(false);
        expect(state.actionsOf(tile)).toBe('confirm');
        expect(ctx.preferences.writes).toEqual([]);
        // The bytes are read before the request is built, so a file that has gone means no upload
        // at all, not one with an empty field.
        expect(env.faults.requests.filter((r) => r.method === 'POST')).toEqual([]);
      },
    );
  });

  it('a refused connection fails the write the same way', async () => {
    await usingService(await refusedBaseUrl(), async () => {
      // The profile is answered by the test itself, so the screen opens normally even though
      // nothing listens at the service address; the upload is the call that meets the refused
      // connection.
      const { ctx, state } = await documentsWith({});
      ctx.filePicker.nextFile = fakeFile('d.pdf', 'bytes');
      await state.change(state.tiles.disability);
      await state.UpdateDisabilityCertificate();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: expect.stringMatching(/^Exception: ./) }]);
      expect(ctx.preferences.writes).toEqual([]);
      expect(state.actionsOf(state.tiles.disability)).toBe('confirm');
    });
  });

  describe('picks that change nothing', () => {
    // The stored signature URL gives the photo cases something to fall back to: a pick that
    // wrongly took effect would turn the picture from "network" into "picked" or the placeholder.
    const rejectedScreen = () => documentsWith({ MemberProfile: async () => [{ SignImage: 'http://127.0.0.1:1/s.png' }] });

    it.each([
      ['the sheet dismissed', (ctx: TestContext) => (ctx.ui.nextImageSource = null)],
      ['the gallery cancelled', (ctx: TestContext) => galleryPick(ctx, null)],
      [
        'the camera refused',
        (ctx: TestContext) => {
          ctx.ui.nextImageSource = 'camera';
          // Replaces the method on this context's fake so that the pick rejects. The screen has to
          // treat that like a cancelled pick, with no dialog and no error escaping from `change`.
          ctx.imagePicker.pickImage = async () => {
            throw new Error('camera access denied');
          };
        },
      ],
    ])('photo tile, %s: still "Change" with the stored picture', async (_case, arrange) => {
      const { ctx, state } = await rejectedScreen();
      arrange(ctx);
      await state.change(state.tiles.sign);
      expect(state.actionsOf(state.tiles.sign)).toBe('change');
      expect(state.tiles.sign.picture.show).toBe('network');
      expect(ctx.ui.shownDialogs).toEqual([]);
    });

    it('a photo tile kept after its upload keeps its image when a later pick is cancelled', async () => {
      // The default profile has no signature URL, so the read after the upload brings no address
      // to show and the tile goes on displaying the picked file. The cancelled second pick must
      // not clear it.
      const { ctx, state } = await documentsWith({ UpdatePhotos: async () => accepted() });
      const kept = fakeFile('kept.png', 'kept');
      galleryPick(ctx, kept);
      await state.change(state.tiles.sign);
      await state.confirm(state.tiles.sign);
      galleryPick(ctx, null);
      await state.change(state.tiles.sign);
      expect(state.tiles.sign.picture).toEqual({ show: 'picked', src: kept.path });
      expect(state.actionsOf(state.tiles.sign)).toBe('change');
    });

    it.each([
      ['cancelled', (ctx: TestContext) => (ctx.filePicker.nextFile = null)],
      [
        'failing',
        (ctx: TestContext) => {
          ctx.filePicker.pickFile = async () => {
            throw new Error('no file manager');
          };
        },
      ],
    ])('document tile, the file picker %s: still "Change"', async (_case, arrange) => {
      const { ctx, state } = await rejectedScreen();
      arrange(ctx);
      await state.change(state.tiles.railway);
      expect(state.actionsOf(state.tiles.railway)).toBe('change');
      expect(ctx.ui.shownDialogs).toEqual([]);
    });

    it('"Please select all files" for a document update with nothing chosen; nothing sent', async () => {
      const sent: unknown[] = [];
      // The comma expression records the form before answering, so a request that should not have
      // been made would be accepted but still show up in `sent`.
      const { ctx, state } = await documentsWith({ UpdateAddressProof: async (form) => (sent.push(form), accepted()) });
      // Called directly because a tile with nothing chosen offers "change", not "confirm"; the
      // check has to hold inside the update method as well.
      await state.UpdateAddressProof();
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Please select all files' }]);
      expect(sent).toEqual([]);
    });
  });

  describe('after an accepted upload the profile is read again', () => {
    it('a replaced address proof: its tap opens an address that serves the new file; the one it replaced is gone', async () => {
      const id = await member();
      // Uploads a first address proof outside the screen, before it opens, so that there is an
      // older file to supersede.
      await new ServiceClient(flowSettings()).UpdateAddressProof([
        ['type', 'Update'],
        ['AddressProof', b64('%PDF the old lease')],
        ['id', id],
      ]);
      const { ctx, state } = await openDocuments({ Id: id, CurrentStatus: 'Rejected' });
      const address = state.tiles.address;
      // Copied now because the tile's `url` is overwritten by the read after the upload, and the
      // old address is needed again at the end.
      const superseded = address.url;
      expect(await bytesAt(superseded)).toBe(b64('%PDF the old lease'));

      ctx.filePicker.nextFile = fakeFile('lease.pdf', '%PDF the new lease');
      await state.change(address);
      await state.confirm(address);
      expect(state.isLoading).toBe(false);
      await state.openDocument(address);
      expect(ctx.launcher.launchedUrls).toHaveLength(1);
      expect(await bytesAt(ctx.launcher.launchedUrls[0])).toBe(b64('%PDF the new lease'));
      expect((await fetch(superseded)).ok).toBe(false);
    });

    /** A screen whose first profile read answers `first`, whose later reads wait for the test, and whose photo uploads get `upload`. */
    async function rereadHeld(first: Record<string, string>, upload: () => SaveDataClass = accepted) {
      const later = deferred<readonly unknown[] | null>();
      let reads = 0;
      const screen = await documentsWith({
        // The counter is tested before it goes up: call 1 sees 0 and gets `first` at once, while
        // call 2 and later ones share the promise the test settles.
        MemberProfile: () => (reads++ === 0 ? Promise.resolve([first]) : later.promise),
        UpdatePhotos: async () => upload(),
      });
      // `reads` is handed out as a function because a plain number would stay at the count reached
      // when the screen opened.
      return { ...screen, later, reads: () => reads };
    }

    it('a photo tile shows the picture just sent until the new address arrives, with the overlay up meanwhile', async () => {
      const { ctx, state, later, reads } = await rereadHeld({ SignImage: 'http://127.0.0.1:1/documents/old-sign.png' });
      const sent = fakeFile('sign.png', 'new signature');
      galleryPick(ctx, sent);
      await state.change(state.tiles.sign);
      // Not awaited yet: `confirm` includes the second profile read, which stays open until
      // `later` is settled below, so awaiting it here would hang the test.
      const confirming = state.confirm(state.tiles.sign);
      await until(() => reads() === 2, 'the profile read again');
      expect(state.tiles.sign.picture).toEqual({ show: 'picked', src: sent.path });
      // The upload is already finished for the tile, which offers "change" again; the overlay
      // belongs to the profile read still under way.
      expect([state.actionsOf(state.tiles.sign), state.isLoading]).toEqual(['change', true]);

      later.resolve([{ SignImage: 'http://127.0.0.1:1/documents/new-sign.png' }]);
      await confirming;
      expect(state.tiles.sign.picture).toEqual({ show: 'network', src: 'http://127.0.0.1:1/documents/new-sign.png', placeholder: DOC_PICTURE });
      expect(state.isLoading).toBe(false);
      await state.openDocument(state.tiles.sign);
      expect(ctx.launcher.launchedUrls).toEqual(['http://127.0.0.1:1/documents/new-sign.png']);
    });

    it.each<[string, (ctx: TestContext, later: ReturnType<typeof deferred<readonly unknown[] | null>>) => void, string]>([
      ['offline', (ctx, later) => ((ctx.connectivity.mode = 'empty'), later.resolve([{}])), 'No Internet Connection.'],
      ['the read fails', (_ctx, later) => later.reject(new ServiceFailure('No Internet Connection')), 'Exception: No Internet Connection'],
      ['the service yields nothing', (_ctx, later) => later.resolve(null), 'No records found.'],
    ])('the read again %s: its dialog under "Error", the overlay gone, the tile still shows the picture sent', async (_case, arrange, message) => {
      const { ctx, state, later } = await rereadHeld({ SignImage: 'http://127.0.0.1:1/documents/old-sign.png' });
      const sent = fakeFile('sign.png', 'new signature');
      galleryPick(ctx, sent);
      await state.change(state.tiles.sign);
      // Arranged before confirming so that the held read is already settled, or the connection
      // already gone, and `confirm` can simply be awaited.
      arrange(ctx, later);
      await state.confirm(state.tiles.sign);
      // A failed read doesn't undo the upload: the toast appears as well as the error dialog, and
      // the tile goes back to "change" without its picture being lost.
      expect(ctx.ui.toasts).toEqual(['Profile Updated Successfully!']);
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message }]);
      expect(state.isLoading).toBe(false);
      expect(state.tiles.sign.picture).toEqual({ show: 'picked', src: sent.path });
      expect(state.actionsOf(state.tiles.sign)).toBe('change');
    });

    it('accepted while the store cannot record it: one dialog says so, the tile is done, the profile read again', async () => {
      const { ctx, state, later, reads } = await rereadHeld({});
      // Set after the screen has opened, so just the write of "IsEdited" fails. The notice about
      // it takes the place of the success toast, while the rest of the success path carries on,
      // including the second read.
      ctx.preferences.writeError = new Error('disk full');
      galleryPick(ctx, fakeFile('birth.png', 'birth certificate'));
      await state.change(state.tiles.birthCerti);
      later.resolve([{ BirthCertificateImage: 'http://127.0.0.1:1/documents/birth.png' }]);
      await state.confirm(state.tiles.birthCerti);
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Quorel', message: SAVED_NOT_RECORDED_MESSAGE }]);
      expect(ctx.ui.toasts).toEqual([]);
      expect([state.actionsOf(state.tiles.birthCerti), reads(), state.tiles.birthCerti.url]).toEqual([
        'change',
        2,
        'http://127.0.0.1:1/documents/birth.png',
      ]);
    });

    it('a refused upload reads nothing again', async () => {
      const { ctx, state, reads } = await rereadHeld({}, () => Object.assign(new SaveDataClass(), { ERROR_STATUS: true, MESSAGE: 'Unreadable picture' }));
      galleryPick(ctx, fakeFile('sign.png', 'x'));
      await state.change(state.tiles.sign);
      await state.confirm(state.tiles.sign);
      expect(ctx.ui.shownDialogs).toEqual([{ title: 'Error', message: 'Unreadable picture' }]);
      expect(reads()).toBe(1);
    });
  });

  it('a reply that comes after the screen was left still stores "IsEdited"; nothing is shown', async () => {
    const reply = deferred<SaveDataClass>();
    const { ctx, state } = await documentsWith({ UpdatePhotoIdProof: () => reply.promise });
    ctx.filePicker.nextFile = fakeFile('id.pdf', 'id bytes');
    await state.change(state.tiles.photoId);
    // Started without awaiting, since the reply is held back until after the screen has been left.
    void state.confirm(state.tiles.photoId);
    await settle();
    expect(state.isLoading).toBe(true);
    state.goBack();
    reply.resolve(accepted());
    await settle();
    // The flag has to be stored even though the screen is gone, because the service has accepted
    // the document and the dashboard learns of that through the store. Toasts and dialogs are tied
    // to the mounted screen and are dropped.
    expect(ctx.preferences.writes).toEqual([['IsEdited', true]]);
    expect(ctx.ui.toasts).toEqual([]);
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  it('cancel while the upload runs: the tile is idle at once, and the reply is still handled', async () => {
    const reply = deferred<SaveDataClass>();
    const { ctx, state } = await documentsWith({ UpdateRailwayCertificate: () => reply.promise });
    ctx.filePicker.nextFile = fakeFile('r.pdf', 'r');
    await state.change(state.tiles.railway);
    const sending = state.confirm(state.tiles.railway);
    await settle();
    // The tile stays pending while its upload is in flight, so cancelling is still possible at
    // this point.
    expect(state.actionsOf(state.tiles.railway)).toBe('confirm');
    state.cancel(state.tiles.railway);
    expect(state.actionsOf(state.tiles.railway)).toBe('change');
    // Cancelling doesn't call the request back. The service accepts the file, so the success toast
    // still appears, and handling the reply must leave the already idle tile as it is.
    reply.resolve(accepted());
    await sending;
    expect(ctx.ui.toasts).toEqual(['Railway Certificate Updated Successfully!']);
    expect(state.actionsOf(state.tiles.railway)).toBe('change');
  });
});
