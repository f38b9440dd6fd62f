// `npm run phone:sync`, after `build:phone`: writes what each shell lets through in plain HTTP for the
// service address, then runs Capacitor's own sync under the Node 22 its CLI needs. The project itself
// stays on its own Node; Node 22 lives in tools/node22, installed there on first use.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import plist, { type PlistObject } from 'plist';
import { SettingsError } from '../../src/Common/Settings';
import { inRoot, phoneServiceAddress, readText, ROOT, SHELL } from './shells';
import { androidNetworkSecurityConfig, clearTextHost, TransportError, withIosTransportSecurity } from './transport';

const NODE_DIR = join(ROOT, 'tools', 'node22');
const NODE_BIN = join(NODE_DIR, 'node_modules', '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');

function fail(message: string): never {
  console.error(`phone:sync: ${message}`);
  process.exit(1);
}

const versionOf = (bin: string) => spawnSync(bin, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? '';

/** The Node 22 binary, installed from the npm registry by its own lock file when it is not there yet. */
function capacitorNode(): string {
  if (existsSync(NODE_BIN) && versionOf(NODE_BIN).startsWith('v22.')) return NODE_BIN;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(npm, ['ci', '--prefix', NODE_DIR, '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) fail('could not install Node 22 for the Capacitor CLI (npm ci in tools/node22)');
  const version = versionOf(NODE_BIN);
  if (!version.startsWith('v22.')) fail(`tools/node22 gave Node ${version || 'nothing'}, not 22`);
  return NODE_BIN;
}

function writeTransportSecurity(host: string | null): void {
  writeFileSync(inRoot(SHELL.androidNetworkSecurity), androidNetworkSecurityConfig(host));
  const info = withIosTransportSecurity(plist.parse(readText(SHELL.iosInfo)) as PlistObject, host);
  writeFileSync(inRoot(SHELL.iosInfo), plist.build(info as PlistObject) + '\n');
}

function main(): void {
  let host: string | null;
  try {
    host = clearTextHost(phoneServiceAddress());
  } catch (error) {
    if (error instanceof SettingsError || error instanceof TransportError) fail(error.message);
    throw error;
  }
  if (!existsSync(inRoot('dist/index.html'))) fail('dist/ holds no build: run npm run build:phone first');
  writeTransportSecurity(host);

  const cli = join(dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
  const sync = spawnSync(capacitorNode(), [cli, 'sync'], { stdio: 'inherit', cwd: ROOT });
  if (sync.status !== 0) fail(`cap sync ended with ${sync.status ?? sync.signal}`);
}

main();
