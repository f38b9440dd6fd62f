/*
 * Runs the real sync script in a child process with service addresses it must refuse. Each run has
 * to end with status 1 and name its reason on stderr, and the files the address shapes must read
 * the same before and after.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, SHELL } from '../../build/phone/shells';

/**
 * The address given here overrides one in the caller's environment, so the outcome does not depend
 * on the machine's own setting.
 */
const runSync = (serviceBaseUrl: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'build/phone/sync.ts')], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, VITE_SERVICE_BASE_URL: serviceBaseUrl },
  });

// What the sync writes from the address; the network configuration is missing before a first sync.
const written = () =>
  [SHELL.iosInfo, SHELL.androidNetworkSecurity].map((path) => (existsSync(join(ROOT, path)) ? readFileSync(join(ROOT, path), 'utf8') : null));

describe('npm run phone:sync refuses a service address it must not build for', () => {
  it.each([
    ['none at all', '', 'VITE_SERVICE_BASE_URL is required'],
    ['plain HTTP to a host beyond the local network', 'http://quorel.example.org/quorelservice.asmx/', 'over http: only on the local network'],
    ['an address off the service path', 'https://quorel.example.org/', 'must end in "/quorelservice.asmx/"'],
  ])('%s: it stops with the reason and leaves both shells as they were', (_case, address, reason) => {
    // Taken before the run; a file that does not exist counts as null, so creating it would also
    // show as a change.
    const before = written();
    const run = runSync(address);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(reason);
    expect(run.stdout).not.toContain('Sync finished');
    expect(written()).toEqual(before);
  });
});
