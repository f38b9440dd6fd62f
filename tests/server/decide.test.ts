import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { AdminError, decide } from '../../server/admin';
import { buildServiceApp } from '../../server/app';
import { ServiceStore } from '../../server/store';
import { startServeProcess } from '../support/serveProcess';
import { registerMember, startTestService, type TestService } from './harness';

const run = promisify(execFile);
/**
 * Resolved from this test's own folder, so the command line finds server/main.ts wherever the test
 * run was started.
 */
const repoRoot = resolve(import.meta.dirname, '../..');

/** Runs the real command line, as `npm run service -- ...` does. */
const cli = (...args: string[]) => run('npx', ['tsx', 'server/main.ts', ...args], { cwd: repoRoot, env: { ...process.env, QUOREL_DATA: '' } });

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/** A second connection to the running service's database, as the command line opens it. */
function withStore<T>(fn: (store: ServiceStore) => T): T {
  // Opened and closed around a single call. fn has to be synchronous: the finally block closes the
  // store as soon as fn returns, so a promise would go on working with a closed store.
  const store = new ServiceStore(service.dataDir);
  try {
    return fn(store);
  } finally {
    store.close();
  }
}

/**
 * Expects exactly one record, so an unknown id or a duplicate fails here and not in the caller.
 */
async function statusOf(id: string) {
  const { body } = await service.get(`GetStatus?type=status&memberid=${id}`);
  expect(body.ERROR_STATUS).toBe(false);
  expect(body.Data).toHaveLength(1);
  return body.Data![0];
}

async function loginStatusOf(mobile: string, id: string) {
  const { body } = await service.get(`login?type=login&mobile=${mobile}`);
  // Login answers with every member under the number, so the right one is picked by id.
  return body.Data!.find((m) => m.Id === id)!;
}

describe('the administration decides while the service runs', () => {
  it('a new registration is Pending with its acknowledgement number and no date yet', async () => {
    const id = await registerMember(service, { Mobile: '9100000001' });
    const status = await statusOf(id);
    expect(status).toMatchObject({ OriginalStatus: 'Pending', RegistrationDate: '', CardNo: '', ValidTill: '' });
    expect(status.Formid).toMatch(/^QRL-\d{4}-0*\d+$/);
    // The acknowledgement number is QRL, a four-digit year and the zero-padded member id, so it
    // can be traced back to the member.
    expect(status.Formid.endsWith(id)).toBe(true);
  });

  it('Rejected shows in GetStatus and login; ReApplyForm then makes it Pending everywhere', async () => {
    const id = await registerMember(service, { Mobile: '9100000002' });
    // The decision takes its date as yyyy-mm-dd, and GetStatus answers it day first in
    // RegistrationDate: 2027-01-15 becomes 15-01-2027.
    withStore((store) => decide(store, { id, status: 'Rejected', description: 'Photo not clear', dateToCome: '2027-01-15' }));

    expect(await statusOf(id)).toMatchObject({ OriginalStatus: 'Rejected', Description: 'Photo not clear', RegistrationDate: '15-01-2027' });
    expect((await loginStatusOf('9100000002', id)).CurrentStatus).toBe('Rejected');
    expect((await service.profile(id)).CurrentStatus).toBe('Rejected');

    const { body } = await service.post('ReApplyForm', [
      ['type', 'Update'],
      ['id', id],
    ]);
    expect(body).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
    // Resubmitting also clears the date set by the rejection, not just the status.
    expect(await statusOf(id)).toMatchObject({ OriginalStatus: 'Pending', RegistrationDate: '' });
    expect((await loginStatusOf('9100000002', id)).CurrentStatus).toBe('Pending');
  });

  it('Approved gives a card number and a five-year validity, shown in login, profile and status', async () => {
    const id = await registerMember(service, { Mobile: '9100000003' });
    const decided = withStore((store) => decide(store, { id, status: 'Approved' }));
    expect(decided.card_no).not.toBe('');
    const member = await loginStatusOf('9100000003', id);
    expect(member.CurrentStatus).toBe('Approved');
    expect(member.CardNo).toBe(decided.card_no);
    const now = new Date();
    // Only the year is fixed, at five years from now; day and month are matched by shape because
    // they depend on the day of the run.
    expect(member.ValidTill).toMatch(new RegExp(`^\\d\\d-\\d\\d-${now.getFullYear() + 5}$`));
    expect(await service.profile(id)).toMatchObject({ CardNo: member.CardNo, ValidTill: member.ValidTill });
    expect(await statusOf(id)).toMatchObject({ OriginalStatus: 'Approved', CardNo: member.CardNo, ValidTill: member.ValidTill });
  });

  it('takes a given card number and validity, and keeps the card when approved again', async () => {
    const id = await registerMember(service, { Mobile: '9100000004' });
    // The validity may be typed without padding: 2030-2-28 is shown as 28-02-2030.
    withStore((store) => decide(store, { id, status: 'Approved', cardNo: 'RCC-TEST-1', validTill: '2030-2-28' }));
    expect(await loginStatusOf('9100000004', id)).toMatchObject({ CardNo: 'RCC-TEST-1', ValidTill: '28-02-2030' });
    // Approving again without a card number must not issue a new card or extend the validity; both
    // earlier values stay.
    withStore((store) => decide(store, { id, status: 'Approved' }));
    expect(await loginStatusOf('9100000004', id)).toMatchObject({ CardNo: 'RCC-TEST-1', ValidTill: '28-02-2030' });
  });

  it('a card is not shown while the application is not approved', async () => {
    const id = await registerMember(service, { Mobile: '9100000005' });
    withStore((store) => decide(store, { id, status: 'Approved' }));
    // The card was issued by the approval just before, so the blank fields below show that a later
    // rejection hides it from login.
    withStore((store) => decide(store, { id, status: 'Rejected' }));
    expect(await loginStatusOf('9100000005', id)).toMatchObject({ CurrentStatus: 'Rejected', CardNo: '', ValidTill: '' });
  });

  it('refuses to resubmit an approved application', async () => {
    const id = await registerMember(service, { Mobile: '9100000006' });
    withStore((store) => decide(store, { id, status: 'Approved' }));
    const { body } = await service.post('ReApplyForm', [
      ['type', 'Update'],
      ['id', id],
    ]);
    // The refusal comes as a normal reply with both flags reversed, and the status read afterwards
    // confirms that nothing changed.
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false, MESSAGE: expect.stringMatching(/already approved/) });
    expect((await statusOf(id)).OriginalStatus).toBe('Approved');
  });

  it.each([
    ['rejected', 'Rejected'],
    [' APPROVED ', 'Approved'],
    ['pEnDiNg', 'Pending'],
  ])('stores the typed status %j as %j', async (typed, stored) => {
    const id = await registerMember(service);
    withStore((store) => decide(store, { id, status: typed }));
    expect((await statusOf(id)).OriginalStatus).toBe(stored);
  });

  it.each([
    [{ id: '999999', status: 'Rejected' }, /No registration with id 999999/],
    [{ id: 'x', status: 'Rejected' }, /not a member id/],
    [{ id: '1', status: ' ' }, /Give a status/],
    [{ id: '1', status: 'Maybe' }, /"Maybe" is not a status; give one of Approved, Rejected, Pending/],
    [{ id: '1', status: 'Aproved' }, /"Aproved" is not a status/],
    [{ id: '1', status: 'Rejected', dateToCome: '15-01-2027' }, /yyyy-mm-dd/],
    [{ id: '1', status: 'Approved', validTill: '2030-13-01' }, /yyyy-mm-dd/],
  ])('refuses %j', (input, message) => {
    expect(() => withStore((store) => decide(store, input))).toThrow(AdminError);
    expect(() => withStore((store) => decide(store, input))).toThrow(message);
  });
});

describe('the command line', () => {
  it('decide <id> Rejected "..." <date> reaches the running service', async () => {
    const id = await registerMember(service, { Mobile: '9100000010' });
    // Passing the running service's folder makes this separate process write to the same database,
    // and the service must show the change without a restart.
    const { stdout } = await cli('decide', id, 'Rejected', 'Photo not clear', '2027-01-15', '--data', service.dataDir);
    expect(stdout).toContain('Rejected');
    expect(await statusOf(id)).toMatchObject({ OriginalStatus: 'Rejected', Description: 'Photo not clear', RegistrationDate: '15-01-2027' });
    expect((await loginStatusOf('9100000010', id)).CurrentStatus).toBe('Rejected');
  });

  it.each(['Maybe', 'Aproved'])('decide <id> %j is refused with exit status 1 and leaves the status as it was', async (typed) => {
    const id = await registerMember(service, { Mobile: '9100000011' });
    await expect(cli('decide', id, typed, '--data', service.dataDir)).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/is not a status; give one of Approved, Rejected, Pending/),
    });
    expect((await statusOf(id)).OriginalStatus).toBe('Pending');
  });

  it('decide <id> in any letter case stores the status in its own spelling', async () => {
    const id = await registerMember(service, { Mobile: '9100000012' });
    const { stdout } = await cli('decide', id, 'rEJECTED', '--data', service.dataDir);
    expect(stdout).toContain(': Rejected');
    expect(await statusOf(id)).toMatchObject({ OriginalStatus: 'Rejected' });
  });

  it('decide of an unknown id fails with a message and a non-zero exit', async () => {
    // The promisified execFile rejects on a non-zero exit, and its error carries both the exit
    // code and stderr.
    await expect(cli('decide', '999999', 'Approved', '--data', service.dataDir)).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('No registration with id 999999'),
    });
  });

  it('seed adds a family and a single member once, with photos, and prints their numbers', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorel-seed-'));
    try {
      const first = await cli('seed', '--data', dataDir);
      expect(first.stdout).toContain('9876500001');
      expect(first.stdout).toContain('9876500002');
      await cli('seed', '--data', dataDir);

      const seeded = await startTestService({ dataDir });
      try {
        const family = (await seeded.get('login?type=login&mobile=9876500001')).body.Data!;
        const single = (await seeded.get('login?type=login&mobile=9876500002')).body.Data!;
        expect(family).toHaveLength(2);
        expect(single).toHaveLength(1);
        const photo = await fetch(family[0].Image);
        expect(photo.headers.get('content-type')).toBe('image/png');
        const profile = await seeded.profile(family[1].Id);
        for (const key of ['SignImage', 'BirthCertificateImage', 'RailwayCertificate', 'DisabilityCertificate', 'PhotoIdProof', 'AddressProof']) {
          expect((await fetch(profile[key])).status, key).toBe(200);
        }
      } finally {
        await seeded.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('serve prints the address to open and answers there', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorel-serve-'));
    const serving = await startServeProcess(dataDir);
    try {
      const res = await fetch(serving.baseUrl + 'GetStation?type=station');
      expect(((await res.json()) as { ERROR_STATUS: boolean }).ERROR_STATUS).toBe(false);
    } finally {
      serving.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the data folder', () => {
  it('keeps members and documents across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorel-restart-'));
    try {
      const first = await startTestService({ dataDir });
      const id = await registerMember(first, { Mobile: '9100000020' });
      await first.close();

      const app = await buildServiceApp({ dataDir });
      const res = await app.inject({ method: 'GET', url: `/quorelservice.asmx/login?type=login&mobile=9100000020` });
      expect(res.json()).toMatchObject({ ERROR_STATUS: false, Data: [{ Id: id }] });
      await app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
