// Measures the local service and prints; asserts nothing. Run with `npx tsx bench/service.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServiceApp } from '../server/app';

const dataDir = mkdtempSync(join(tmpdir(), 'quorel-bench-'));
const app = await buildServiceApp({ dataDir });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
// Node answers null when nothing is listening and a string for a pipe; past this check the
// compiler knows there is a port.
if (!address || typeof address === 'string') throw new Error('no port');
const base = `http://127.0.0.1:${address.port}/quorelservice.asmx/`;

/**
 * Percent-encodes the values, so the "+", "/" and "=" of base64 text survive form decoding.
 */
const form = (fields: [string, string][]) => new URLSearchParams(fields).toString();
/**
 * Parses the reply as JSON whatever its status, so a refusal has to carry a JSON body too.
 */
const post = async (op: string, body: string) => {
  const res = await fetch(base + op, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  return (await res.json()) as { ERROR_STATUS: boolean; MESSAGE: string };
};

const stageOne = form([
  ['type', 'registration'],
  ['Name', 'Bench Applicant'],
  ['DOB', '1990-08-15'],
  ['Gender', 'Male'],
  ['Address', '1 Bench Road'],
  ['Pincode', '600001'],
  ['HospitalName', 'GGH'],
  ['HospitalAddress', 'Other'],
  ['OtherHospital', ''],
  ['DoctorName', 'Dr'],
  ['DoctorRegistrationNo', '1'],
  ['HandicappedNature_DisabilityPercentage', 'Blind'],
  ['Mobile', '9000000000'],
  ['Landline', ''],
  ['Email', ''],
  ['RegistrationDate', '2024-01-01 10:00:00.000'],
  ['Place', 'Chennai'],
  ['IssueDate', '2020-01-01'],
  ['membertype', 'Individual'],
]);

/**
 * Starts the runs in batches and waits for the slowest of each batch before the next. The last
 * batch is cut to fit: 7 runs, 3 at a time, go as 3, 3 and 1. ms/op is wall time divided by runs,
 * so with parallel work it shows throughput, not the latency of one call.
 */
async function measure(label: string, runs: number, work: () => Promise<unknown>, parallel = 1): Promise<void> {
  await work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i += parallel) await Promise.all(Array.from({ length: Math.min(parallel, runs - i) }, work));
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  console.log(`${label.padEnd(48)} ${(ms / runs).toFixed(2).padStart(9)} ms/op  ${((runs * 1000) / ms).toFixed(0).padStart(7)} op/s`);
}

/**
 * A successful registration answers the new id in MESSAGE; the reads and uploads below need it.
 */
const id = (await post('RegistrationStageOne', stageOne)).MESSAGE;
const document = Buffer.from(Uint8Array.from({ length: 10 * 1024 * 1024 }, (_, i) => (i * 2654435761) >>> 24));
// Overwrites the first five pattern bytes, so the upload begins with a PDF signature.
document.set([0x25, 0x50, 0x44, 0x46, 0x2d]); // %PDF-
const upload = form([
  ['type', 'Update'],
  ['RailwayCertificate', document.toString('base64')],
  ['id', id],
]);
/**
 * Joined by hand, since a run of "A" needs no escaping.
 */
const oversize = 'type=Update&RailwayCertificate=' + 'A'.repeat(30 * 1024 * 1024) + '&id=' + id;

await measure('RegistrationStageOne, one at a time', 200, () => post('RegistrationStageOne', stageOne));
await measure('RegistrationStageOne, 50 at a time', 500, () => post('RegistrationStageOne', stageOne), 50);
await measure('getDataById', 500, () => fetch(`${base}getDataById?type=getDataById&id=${id}`).then((r) => r.text()));
/**
 * Counted after the registration runs, which share this number: with their warm-up calls and the
 * first post, 1 + 201 + 501 = 703 members if all were accepted.
 */
const family = app.quorelStore.membersByMobile('9000000000').length;
await measure(`login (${family} members under one number)`, 100, () => fetch(`${base}login?type=login&mobile=9000000000`).then((r) => r.text()));
await measure('10 MB document upload', 10, () => post('UpdateRailwayCertificate', upload));
await measure('30 MB oversize body refused', 5, () => post('UpdateRailwayCertificate', oversize));
console.log(`heap after: ${(process.memoryUsage().heapUsed / 1024 / 1024).toFixed(0)} MB, rss ${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB`);

// Closes the service before its data folder is deleted from under it.
await app.close();
rmSync(dataDir, { recursive: true, force: true });
