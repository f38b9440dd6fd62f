// Where the phone shells keep what the sync writes and the check reads, and the service address the
// phone build is made for (read the way Vite reads it for `--mode phone`).
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { loadSettings } from '../../src/Common/Settings';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const SHELL = {
  androidMain: 'android/app/src/main',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidNetworkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  androidPublic: 'android/app/src/main/assets/public',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  iosApp: 'ios/App/App',
  iosInfo: 'ios/App/App/Info.plist',
  iosPublic: 'ios/App/App/public',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosPackage: 'ios/App/CapApp-SPM/Package.swift',
} as const;

export const inRoot = (path: string) => join(ROOT, path);
export const readText = (path: string) => readFileSync(inRoot(path), 'utf8');

/** The service address of the phone build: the environment first, then the `.env` files of mode phone. */
export function phoneServiceAddress(env: NodeJS.ProcessEnv = process.env): string {
  const fromFiles = loadEnv('phone', ROOT, 'VITE_');
  const merged = { ...fromFiles, ...Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_'))) };
  return loadSettings({ env: merged, ownOrigin: null }).serviceBaseUrl;
}
