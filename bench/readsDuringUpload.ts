// Measures and prints; asserts nothing. Run with `npx tsx bench/readsDuringUpload.ts` (part of `npm run bench`).
//
// A read's latency at the local stand-in while another client sends the largest upload it accepts,
// against the same read when the service is idle. The service runs in its own process, so only its
// own work shows; the upload is one prepared buffer, written as fast as the socket takes it.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_BODY_LIMIT_BYTES } from '../server/app';
import { sampleRegistration } from '../tests/support/sampleMember';
import { startServeProcess } from '../tests/support/serveProcess';

const IDLE_READS = 300;

const dataDir = mkdtempSync(join(tmpdir(), 'quorel-bench-upload-'));
const serving = await startServeProcess(dataDir);

try {
  const base = serving.baseUrl;
  const { hostname, port } = new URL(base);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });

  const call = (method: string, path: string, body?: Buffer, withAgent = true) =>
    new Promise<string>((done, fail) => {
      const req = request(
        {
          host: hostname,
          port,
          method,
          path: '/quorelservice.asmx/' + path,
          agent: withAgent ? agent : false,
          headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length } : {},
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => done(text));
        },
      );
      req.on('error', fail);
      req.end(body);
    });

  const timedRead = async () => {
    const start = process.hrtime.bigint();
    await call('GET', 'GetStation?type=station');
    return Number(process.hrtime.bigint() - start) / 1e6;
  };

  const id = JSON.parse(await call('POST', 'RegistrationStageOne', Buffer.from(new URLSearchParams(sampleRegistration('Bench Upload', '9000000009')).toString()))).MESSAGE as string;

  // The largest document whose form stays under the body limit: varied bytes, so the base64 text
  // carries "+" and "/" as a real file's does, each sent as three characters.
  const formFor = (size: number) => {
    const bytes = Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 2654435761) >>> 24));
    bytes.set([0x25, 0x50, 0x44, 0x46, 0x2d]); // %PDF-
    return Buffer.from(new URLSearchParams([['type', 'Update'], ['RailwayCertificate', bytes.toString('base64')], ['id', id]]).toString());
  };
  let size = Math.floor(DEFAULT_BODY_LIMIT_BYTES / 1.5);
  let upload = formFor(size);
  while (upload.length > DEFAULT_BODY_LIMIT_BYTES) {
    size = Math.floor(size * 0.97);
    upload = formFor(size);
  }

  for (let i = 0; i < 50; i++) await timedRead();
  const idle: number[] = [];
  for (let i = 0; i < IDLE_READS; i++) idle.push(await timedRead());

  const during: number[] = [];
  let uploading = true;
  const uploadStart = process.hrtime.bigint();
  const reply = call('POST', 'UpdateRailwayCertificate', upload, false).finally(() => (uploading = false));
  while (uploading) during.push(await timedRead());
  const uploadMs = Number(process.hrtime.bigint() - uploadStart) / 1e6;
  const verdict = JSON.parse(await reply) as { ERROR_STATUS: boolean; MESSAGE: string };

  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const at = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
  const line = (label: string, xs: number[]) =>
    console.log(
      `${label.padEnd(44)} median ${at(xs, 0.5).toFixed(2).padStart(7)} ms  p99 ${at(xs, 0.99).toFixed(2).padStart(7)} ms  max ${sorted(xs).at(-1)!.toFixed(2).padStart(7)} ms  (${xs.length} reads)`,
    );
  console.log(
    `upload: a ${(size / 1024 / 1024).toFixed(1)} MB document in a ${(upload.length / 1024 / 1024).toFixed(1)} MB body (limit ${(DEFAULT_BODY_LIMIT_BYTES / 1024 / 1024).toFixed(0)} MB), ` +
      `answered in ${uploadMs.toFixed(0)} ms: ${verdict.ERROR_STATUS ? `refused: ${verdict.MESSAGE}` : 'stored'}`,
  );
  line('GetStation, idle', idle);
  line('GetStation, during the upload', during);
  console.log(`during / idle: median ${(at(during, 0.5) / at(idle, 0.5)).toFixed(1)}x, max ${(sorted(during).at(-1)! / at(idle, 0.5)).toFixed(1)}x the idle median`);
  agent.destroy();
} finally {
  serving.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
