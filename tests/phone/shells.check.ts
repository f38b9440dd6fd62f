// Checks the Android and iOS shells as `npm run phone:sync` left them: the built app inside each, the
// plugins each lists, and what each lets the app do (camera, files, plain HTTP, backups, back key).
// Run by `npm run test:phone` right after the sync; neither Gradle nor Xcode runs here.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist, { type PlistObject } from 'plist';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { inRoot, phoneServiceAddress, readText, SHELL } from '../../build/phone/shells';
import { androidClearTextReach, clearTextHost, iosClearTextReach } from '../../build/phone/transport';
import { pngHeader } from './png';

const xml = (path: string) => new DOMParser().parseFromString(readText(path), 'text/xml');
const elements = (doc: { getElementsByTagName(name: string): ArrayLike<Element> }, tag: string) => Array.from(doc.getElementsByTagName(tag));
/**
 * The lookup is by the literal prefix, so it relies on the manifest binding its namespace to
 * `android`.
 */
const androidAttr = (element: Element, name: string) => element.getAttribute(`android:${name}`);
const json = <T>(path: string) => JSON.parse(readText(path)) as T;
const packageJson = json<{ dependencies: Record<string, string>; devDependencies: Record<string, string> }>('package.json');
/**
 * Reads what is really in node_modules, where package.json may name only a range.
 */
const installedVersion = (name: string) => json<{ version: string }>(`node_modules/${name}/package.json`).version;

/**
 * Gives paths relative to `dir`, files only, with forward slashes on every system and in sorted
 * order, so that two trees can be compared as plain lists.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((entry) => statSync(join(dir, entry)).isFile())
    .map((entry) => entry.split('\\').join('/'))
    .sort();
}
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The plugins the app depends on: every `@capacitor…` runtime dependency but the core itself. */
const declaredPlugins = Object.keys(packageJson.dependencies)
  .filter((name) => name.startsWith('@capacitor') && name !== '@capacitor/core')
  .sort();

const expectedHost = clearTextHost(phoneServiceAddress());
const expectedReach = { everyHost: false, hosts: expectedHost ? [expectedHost] : [] };

describe('the built app inside each shell', () => {
  // Read while the tests are being collected, so a missing dist folder stops the file before its
  // first test runs.
  const built = filesUnder(inRoot('dist'));

  it.each([
    ['Android', SHELL.androidPublic],
    ['iOS', SHELL.iosPublic],
  ])('%s holds every file of the build, index.html and its assets, as built', (_platform, publicDir) => {
    // Without these two checks an empty dist beside an empty shell would pass as equal.
    expect(built).toContain('index.html');
    expect(built.some((file) => file.startsWith('assets/'))).toBe(true);
    const synced = filesUnder(inRoot(publicDir));
    // The two Cordova scripts are left out because they belong to the shell and not to the build.
    // Apart from them the lists must match both ways, so a stale asset of an earlier build fails
    // as much as a missing one.
    expect(synced.filter((file) => file !== 'cordova.js' && file !== 'cordova_plugins.js')).toEqual(built);
    // Equal names can still hide old contents, so the files are compared by hash, and a failure
    // lists the paths that differ.
    const changed = built.filter((file) => digest(join(inRoot('dist'), file)) !== digest(join(inRoot(publicDir), file)));
    expect(changed).toEqual([]);
  });

  it.each([
    ['Android', SHELL.androidConfig],
    ['iOS', SHELL.iosConfig],
  ])('%s carries the app config as capacitor.config.ts gives it, with no live-reload address', (_platform, path) => {
    const synced = json<{ appId: string; appName: string; server?: { url?: string; cleartext?: boolean } }>(path);
    expect({ appId: synced.appId, appName: synced.appName }).toEqual({ appId: capacitorConfig.appId, appName: 'Quorel' });
    // A server url would make the shell load the app from that address in place of the files
    // bundled in it.
    expect(synced.server?.url).toBeUndefined();
    expect(synced.server?.cleartext).not.toBe(true);
  });
});

describe('plugins and versions', () => {
  it('Android lists exactly the Capacitor plugins of package.json', () => {
    // Both lists are sorted and compared whole, so a plugin removed from package.json but still
    // listed in the shell fails too.
    const listed = json<{ pkg: string }[]>(SHELL.androidPlugins).map((plugin) => plugin.pkg).sort();
    expect(listed).toEqual(declaredPlugins);
    const settings = readText('android/capacitor.settings.gradle');
    for (const name of declaredPlugins) expect(settings).toContain(`node_modules/${name}/android`);
  });

  it('iOS lists exactly the Capacitor plugins of package.json, on the core version of Capacitor', () => {
    const manifest = readText(SHELL.iosPackage);
    const listed = [...manifest.matchAll(/path: "(?:\.\.\/)+node_modules\/([^"]+)"/g)].map((match) => match[1]).sort();
    expect(listed).toEqual(declaredPlugins);
    // The dots of the version are escaped, since a bare dot in a pattern would match any character
    // and let a different version through.
    expect(manifest).toMatch(new RegExp(`capacitor-swift-pm\\.git", exact: "${installedVersion('@capacitor/core').replace(/\./g, '\\.')}"`));
  });

  it('the CLI and both platforms stand at the core version, installed and declared', () => {
    const core = installedVersion('@capacitor/core');
    const tools = ['@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    expect(tools.map(installedVersion)).toEqual(tools.map(() => core));
    // Compares the declared strings themselves, range signs included: the tools are
    // devDependencies, while the core is a runtime dependency.
    expect(tools.map((name) => packageJson.devDependencies[name])).toEqual(tools.map(() => packageJson.dependencies['@capacitor/core']));
  });
});

describe('Android shell', () => {
  const manifest = xml(SHELL.androidManifest);
  const application = elements(manifest, 'application')[0];
  const resource = (reference: string | null) => {
    expect(reference).toMatch(/^@xml\/\w+$/);
    return `${SHELL.androidMain}/res/xml/${reference!.slice('@xml/'.length)}.xml`;
  };

  it('asks for the camera and the network, and can see the camera app, the dialler and a viewer', () => {
    const permissions = elements(manifest, 'uses-permission').map((element) => androidAttr(element, 'name'));
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.CAMERA', 'android.permission.INTERNET']));
    // From Android 11 an app sees other apps only as far as its queries element declares, so a
    // missing entry can make an installed camera app or dialler look absent.
    const queried = elements(manifest, 'queries').flatMap((queries) =>
      elements(queries, 'intent').map((intent) => {
        const action = androidAttr(elements(intent, 'action')[0], 'name');
        const scheme = elements(intent, 'data').map((data) => androidAttr(data, 'scheme'))[0];
        // An intent with a scheme reads as "android.intent.action.VIEW tel"; the image capture has
        // no data element and stays the bare action.
        return scheme ? `${action} ${scheme}` : action;
      }),
    );
    expect(queried).toEqual(
      expect.arrayContaining([
        'android.media.action.IMAGE_CAPTURE',
        'android.intent.action.VIEW tel',
        'android.intent.action.VIEW https',
      ]),
    );
  });

  it('keeps the preference store out of backups and out of a transfer to a new phone', () => {
    expect(androidAttr(application, 'allowBackup')).toBe('false');
    // allowBackup alone does not settle it: on Android 12 and later a transfer between devices can
    // go ahead in spite of it, so the extraction rules must exclude the store in both sections.
    const rules = xml(resource(androidAttr(application, 'dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = elements(rules, section).flatMap((element) =>
        elements(element, 'exclude').map((exclude) => `${exclude.getAttribute('domain')}/${exclude.getAttribute('path')}`),
      );
      expect(excluded, section).toContain('sharedpref/CapacitorStorage.xml');
    }
  });

  it('lets plain HTTP through to the configured stand-in host alone, and to nothing for an https: service', () => {
    const cordovaManifest = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';
    // The Cordova plugins' manifest is merged into the app's at build time, so a clear-text flag
    // there would count as well. It is read only where it exists.
    const manifests = [SHELL.androidManifest, ...(existsSync(inRoot(cordovaManifest)) ? [cordovaManifest] : [])];
    const manifestAllows = manifests.some((path) =>
      elements(xml(path), 'application').some((element) => androidAttr(element, 'usesCleartextTraffic') === 'true'),
    );
    const config = readText(resource(androidAttr(application, 'networkSecurityConfig')));
    // The configuration and the manifest flag are judged together, because the flag decides when
    // the configuration has no base-config.
    expect(androidClearTextReach(config, manifestAllows)).toEqual(expectedReach);
  });

  it("reaches the camera's photo and the file opener's cache copies through the providers Android uses", () => {
    const providers = elements(application, 'provider');
    // The quotes are single on purpose: `${applicationId}` is a placeholder that Gradle fills in,
    // and it must be matched here as literal text.
    const appProvider = providers.find((provider) => androidAttr(provider, 'authorities') === '${applicationId}.fileprovider');
    expect(appProvider, 'the provider the WebView hands the camera app').toBeDefined();
    const appPaths = xml(resource(androidAttr(elements(appProvider!, 'meta-data')[0], 'resource')));
    // The camera's photo goes to the app's external files, under Pictures.
    const cameraReached = [...elements(appPaths, 'external-path'), ...elements(appPaths, 'external-files-path')].some((entry) =>
      ['.', '', 'Pictures', 'Pictures/'].includes(entry.getAttribute('path') ?? ''),
    );
    // A path of "." or "" shares the whole root, Pictures included. One fitting entry is enough,
    // since FileProvider needs a single root that covers the file.
    expect(cameraReached).toBe(true);

    // The opener's own provider names the resource file_opener_paths; the app's file of that name wins.
    const openerManifest = readText('node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml');
    // Guards the assumption behind the next check: if the plugin named another resource, the app's
    // own file would no longer replace it.
    expect(openerManifest).toContain('android:resource="@xml/file_opener_paths"');
    const openerPaths = xml(resource('@xml/file_opener_paths'));
    // Node type 1 is an element; the line breaks and comments between the entries are nodes too
    // and would spoil the count.
    const entries = Array.from(openerPaths.documentElement!.childNodes).filter((node) => node.nodeType === 1) as Element[];
    // The comparison is exact, so an added entry that shares more than the cache folder fails.
    expect(entries.map((entry) => `${entry.tagName} ${entry.getAttribute('path')}`)).toEqual(['cache-path .']);
  });

  it('is named Quorel under the id of capacitor.config.ts, with launcher icons and a launch screen of every density', () => {
    const strings = Object.fromEntries(elements(xml(`${SHELL.androidMain}/res/values/strings.xml`), 'string').map((s) => [s.getAttribute('name'), s.textContent]));
    expect(strings.app_name).toBe('Quorel');
    expect(readText('android/app/build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
    // Pixels per dp, with mdpi as one: a 48 dp icon is 72 pixels wide at hdpi and 192 at xxxhdpi,
    // and the 108 dp foreground is 162 and 432.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const mipmap = `${SHELL.androidMain}/res/mipmap-${density}`;
      for (const icon of ['ic_launcher', 'ic_launcher_round']) expect(pngHeader(inRoot(`${mipmap}/${icon}.png`)), `${density} ${icon}`).toMatchObject({ width: 48 * scale, height: 48 * scale });
      expect(pngHeader(inRoot(`${mipmap}/ic_launcher_foreground.png`))).toMatchObject({ width: 108 * scale, height: 108 * scale });
      for (const orientation of ['port', 'land']) expect(existsSync(inRoot(`${SHELL.androidMain}/res/drawable-${orientation}-${density}/splash.png`))).toBe(true);
    }
  });

  it("leaves the back key to the app's own handler: no second one in the activity, none turned off", () => {
    // Java sources lie in folders named after the package, so each dot of the id becomes a slash.
    const activity = readText(`${SHELL.androidMain}/java/${capacitorConfig.appId.replace(/\./g, '/')}/MainActivity.java`);
    // This is a search of the source text, so even a comment naming one of these handlers would
    // fail it.
    expect(activity).not.toMatch(/onBackPressed|OnBackPressedCallback|getOnBackPressedDispatcher|KEYCODE_BACK/);
    // @capacitor/app is what hands the key to the WebView, where Ionic raises it to the app.
    expect(json<{ pkg: string }[]>(SHELL.androidPlugins).map((plugin) => plugin.pkg)).toContain('@capacitor/app');
    const synced = json<{ plugins?: { App?: { disableBackButtonHandler?: boolean } } }>(SHELL.androidConfig);
    // The setting may be absent or false; only an explicit true takes the key from the plugin's
    // handler.
    expect(synced.plugins?.App?.disableBackButtonHandler).not.toBe(true);
  });
});

describe('iOS shell', () => {
  const info = plist.parse(readText(SHELL.iosInfo)) as PlistObject;

  it('says in its own words why it asks for the camera and the photo library', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      // Asks for at least twenty characters after the app's name, so a bare or placeholder text
      // does not pass. iOS ends an app that reaches for the camera without such a text.
      expect(info[key], key).toEqual(expect.stringMatching(/^Quorel .{20,}/));
    }
  });

  it('may ask whether the dialler and a viewer can open an address', () => {
    // iOS answers no to canOpenURL for a scheme that is not listed here, even when an app for it
    // is installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'https']));
  });

  it('lets plain HTTP through to the configured stand-in host alone, and to nothing for an https: service', () => {
    expect(iosClearTextReach(info)).toEqual(expectedReach);
  });

  it('is named Quorel under the id of capacitor.config.ts, with an opaque 1024 icon and a launch image', () => {
    expect(info.CFBundleDisplayName).toBe('Quorel');
    // The project file repeats the id for its build configurations, so all of them are collected;
    // the set below then shows any that was left behind.
    const ids = [...readText('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([capacitorConfig.appId]));
    // The App Store refuses an app icon with an alpha channel.
    expect(pngHeader(inRoot(`${SHELL.iosApp}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`))).toEqual({ width: 1024, height: 1024, colorType: 'rgb' });
    // The file names come from the image set's own list, so a listed image that is missing from
    // the folder fails in the read.
    const splash = json<{ images: { filename: string }[] }>(`${SHELL.iosApp}/Assets.xcassets/Splash.imageset/Contents.json`);
    for (const { filename } of splash.images) expect(pngHeader(inRoot(`${SHELL.iosApp}/Assets.xcassets/Splash.imageset/${filename}`))).toMatchObject({ width: 2732, height: 2732 });
  });
});
