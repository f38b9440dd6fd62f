// Measures the local service and prints; asserts nothing. Run with `npx tsx bench/service.ts`.
import { DEFAULT_BODY_LIMIT_BYTES } from '../server/app';
import { sampleRegistration } from '../tests/support/sampleMember';
import { startService } from '../tests/support/standIn';

const service = await startService();
const base = service.baseUrl;

const form = (fields: [string, string][]) => new URLSearchParams(fields).toString();
/**
 * Reads the whole reply, so a timing built on this includes receiving and parsing the JSON.
 */
const post = async (op: string, body: string) => {
  const res = await fetch(base + op, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  return (await res.json()) as { ERROR_STATUS: boolean; MESSAGE: string };
};

/**
 * Every registration reuses this one body, so they all carry the same mobile number that the login
 * measurement later asks for.
 */
const stageOne = form(sampleRegistration('Bench Applicant', '9000000000'));

/**
 * The first call is left out of the timing as a warm-up. The ms/op figure is wall time divided by
 * runs, not one request's latency: 500 runs at 50 in parallel make 10 batches, and each batch
 * waits for its slowest call.
 */
async function measure(label: string, runs: number, work: () => Promise<unknown>, parallel = 1): Promise<void> {
  await work();
  const start = process.hrtime.bigint();
  // The last batch shrinks to what is left, so exactly `runs` calls are timed.
  for (let i = 0; i < runs; i += parallel) await Promise.all(Array.from({ length: Math.min(parallel, runs - i) }, work));
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  console.log(`${label.padEnd(48)} ${(ms / runs).toFixed(2).padStart(9)} ms/op  ${((runs * 1000) / ms).toFixed(0).padStart(7)} op/s`);
}

/** Bytes that look like a file of the given magic, varied enough that base64 has "+" and "/". */
const fileOf = (size: number, magic: number[], seed: number) => {
  const bytes = Buffer.from(Uint8Array.from({ length: size }, (_, i) => ((i + seed) * 2654435761) >>> 24));
  bytes.set(magic);
  return bytes;
};

/**
 * The reply's MESSAGE carries the new member's id, which the bodies below embed, so this must come
 * first.
 */
const id = (await post('RegistrationStageOne', stageOne)).MESSAGE;
const upload = form([
  ['type', 'Update'],
  ['RailwayCertificate', fileOf(10 * 1024 * 1024, [0x25, 0x50, 0x44, 0x46, 0x2d], 0).toString('base64')], // %PDF-
  ['id', id],
]);
const jpeg = [0xff, 0xd8, 0xff, 0xe1];
const threePhotos = form([
  ['type', 'registration'],
  ['Image', fileOf(8 * 1024 * 1024, jpeg, 1).toString('base64')],
  ['SignImage', fileOf(8 * 1024 * 1024, jpeg, 2).toString('base64')],
  ['BirthdateProof', fileOf(8 * 1024 * 1024, jpeg, 3).toString('base64')],
  ['id', id],
]);
/**
 * Whole megabytes, 1.2 times the limit: a 50 MiB limit would give 60. The letter A needs no
 * escaping, so the body is barely longer than the repeated text.
 */
const oversizeMb = Math.round((DEFAULT_BODY_LIMIT_BYTES * 1.2) / (1024 * 1024));
const oversize = 'type=Update&RailwayCertificate=' + 'A'.repeat(oversizeMb * 1024 * 1024) + '&id=' + id;

await measure('RegistrationStageOne, one at a time', 200, () => post('RegistrationStageOne', stageOne));
await measure('RegistrationStageOne, 50 at a time', 500, () => post('RegistrationStageOne', stageOne), 50);
await measure('getDataById', 500, () => fetch(`${base}getDataById?type=getDataById&id=${id}`).then((r) => r.text()));
/**
 * Counted only after the registration runs, which with the warm-ups post this number 1 + 201 + 501
 * = 703 times.
 */
const family = service.app.quorelStore.membersByMobile('9000000000').length;
await measure(`login (${family} members under one number)`, 100, () => fetch(`${base}login?type=login&mobile=9000000000`).then((r) => r.text()));
await measure('10 MB document upload', 10, () => post('UpdateRailwayCertificate', upload));
await measure(`stage two, three 8 MB photos (${(threePhotos.length / 1e6).toFixed(0)} MB body)`, 5, () => post('RegistrationStageTwo', threePhotos));
await measure(`${oversizeMb} MB oversize body refused`, 5, () => post('UpdateRailwayCertificate', oversize));
// The service's store is reachable in this process, so these figures cover it and the prepared
// bodies together.
console.log(`heap after: ${(process.memoryUsage().heapUsed / 1024 / 1024).toFixed(0)} MB, rss ${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB`);

await service.close();
