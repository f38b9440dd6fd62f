/*
 * Checks which addresses reach the phone's launcher, first by calling `launchUrl` directly and
 * then through the screens that open addresses taken from a service reply. One table of addresses
 * drives both parts: the direct tests use all of it, the photo test just the refused entries. A
 * refusal shows up in two places, an empty list of launched addresses and one "Could not launch"
 * debug line. The screen tests script the profile reply, wait for it to load and then open what it
 * carried.
 */
import { describe, expect, it } from 'vitest';
import { _DocumentInfoState, TILES } from '../../src/Screens/Documents/DocumentInfo.state';
import { _PersonalInfoState } from '../../src/Screens/Profile/PersonalInfo.state';
import { launchUrl } from '../../src/Component/launchTel';
import { FakeLauncher, FakePreferenceStore, until } from '../support/fakes';
import { json } from '../support/scriptedServer';
import { flowContext, servedBy, topState, useFlowServers } from './flow';

/**
 * The seed is empty because no test here needs a registered member; profiles come from the
 * scripted server.
 */
const env = useFlowServers(async () => {});

// What a reply may carry as a photo or document address, and whether the launcher opens it.
const URIS: ReadonlyArray<[uri: string, opened: boolean]> = [
  ['https://127.0.0.1/documents/a.pdf', true],
  ['http://127.0.0.1:8100/documents/b.png', true],
  ['HTTPS://EXAMPLE.ORG/PHOTO.JPG', true],
  ['tel:+91 1800110139', true],
  ['javascript:alert(document.cookie)', false],
  ['JavaScript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['vbscript:msgbox(1)', false],
  ['file:///data/data/app/shared_prefs/CapacitorStorage.xml', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['blob:http://127.0.0.1/4f1c', false],
  ['content://com.android.contacts/contacts', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['sms:+911800110139', false],
  ['mailto:someone@example.org', false],
  ['/documents/relative.png', false],
  ['//evil.example/x.png', false],
  ['https', false],
  ['', false],
];

/**
 * Screens write other debug lines too, so only the launcher's own are compared.
 */
const launchLines = (lines: string[]) => lines.filter((line) => line.startsWith('Could not launch'));

describe('the URL launcher opens only "http:", "https:" and "tel:"', () => {
  it.each(URIS)('%j: opened %s', async (uri, opened) => {
    const launcher = new FakeLauncher(true);
    // A refused address must still resolve, so callers need no error handling for it.
    await expect(launchUrl(launcher, uri)).resolves.toBeUndefined();
    expect(launcher.launchedUrls).toEqual(opened ? [uri] : []);
    expect(launchLines(env.log.lines)).toEqual(opened ? [] : ['Could not launch ' + uri]);
  });

  it('an allowed scheme the phone cannot open is still not opened', async () => {
    const launcher = new FakeLauncher(false);
    await launchUrl(launcher, 'https://127.0.0.1/documents/a.pdf');
    expect(launcher.launchedUrls).toEqual([]);
    expect(launchLines(env.log.lines)).toEqual(['Could not launch https://127.0.0.1/documents/a.pdf']);
  });
});

describe('addresses that a reply carries', () => {
  servedBy(() => env.faults.baseUrl);

  // Leaves 16 of the 20 addresses, including the relative ones and the empty text.
  const refused = URIS.filter(([, opened]) => !opened).map(([uri]) => uri);

  it.each(refused)('the personal info photo %j is not opened and nothing is shown', async (uri) => {
    env.faults.reply(json({ ERROR_STATUS: false, Data: [{ Id: '7', Name: 'Asha Rao', Image: uri }] }));
    const ctx = flowContext({ preferences: new FakePreferenceStore({ Id: '7', CurrentStatus: 'Pending' }) });
    ctx.navigator.start('/PersonalInfo');
    const state = topState(ctx, _PersonalInfoState);
    // Before the profile has loaded there is no photo address to open.
    await until(() => state.profileList.length > 0, 'the profile');
    await state.openPhoto();
    expect(ctx.launcher.launchedUrls).toEqual([]);
    expect(ctx.ui.shownDialogs).toEqual([]);
    expect(launchLines(env.log.lines)).toEqual(['Could not launch ' + uri]);
  });

  it.each(TILES.map((tile) => [tile.label, tile] as const))('a document tile (%s) opens its https: address and no other', async (_label, tile) => {
    const hostile = 'javascript:alert(1)';
    // Only the tile under test gets an https: address. Any mix-up between tiles would therefore
    // launch nothing or log the wrong number of refusals.
    const profile = Object.fromEntries(TILES.map((t) => [t.profileKey, t === tile ? 'https://127.0.0.1/documents/ok.pdf' : hostile]));
    env.faults.reply(json({ ERROR_STATUS: false, Data: [profile] }));
    const ctx = flowContext({ preferences: new FakePreferenceStore({ Id: '7', CurrentStatus: 'Pending' }) });
    ctx.navigator.start('/DocumentInfo');
    const state = topState(ctx, _DocumentInfoState);
    await until(() => state.tiles[tile.name].url !== '', 'the profile');
    for (const spec of TILES) await state.openDocument(state.tiles[spec.name]);
    expect(ctx.launcher.launchedUrls).toEqual(['https://127.0.0.1/documents/ok.pdf']);
    // With one tile opened, each of the others must log one refusal.
    expect(launchLines(env.log.lines)).toEqual(Array(TILES.length - 1).fill('Could not launch ' + hostile));
    expect(ctx.ui.shownDialogs).toEqual([]);
  });
});
