// Measures and prints; asserts nothing. Run with `npm run bench`.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { base64Encode, encodeForm } from '../src/Common/Encoding';
import { ServiceClient } from '../src/Common/Services';
import { settingsFor } from '../src/Common/Settings';
import { setDebugSink } from '../src/Common/Log';

function time<T>(label: string, runs: number, work: () => T): void {
  work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) work();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${label.padEnd(44)} ${ms.toFixed(2).padStart(9)} ms/run`);
}

async function timeAsync(label: string, runs: number, work: () => Promise<unknown>): Promise<void> {
  await work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await work();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${label.padEnd(44)} ${ms.toFixed(2).padStart(9)} ms/run`);
}

const document = Uint8Array.from({ length: 5 * 1024 * 1024 }, (_, i) => (i * 2654435761) >>> 24);
const base64 = base64Encode(document);

time('base64 of a 5 MB document', 10, () => base64Encode(document));
time('form body of a 5 MB document', 10, () => encodeForm([['type', 'Update'], ['RailwayCertificate', base64], ['id', '7']]));

const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ ERROR_STATUS: false, RECORDS: true, MESSAGE: 'ok', Data: [] }));
  });
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;
const client = new ServiceClient(settingsFor(`http://127.0.0.1:${port}/quorelservice.asmx/`));
setDebugSink(() => {});

await timeAsync('read round trip (local)', 200, () => client.GetStation());
await timeAsync('write of a 5 MB document (local)', 5, () =>
  client.UpdateRailwayCertificate([['type', 'Update'], ['RailwayCertificate', base64], ['id', '7']]),
);
const heap = process.memoryUsage();
console.log(`${'heap used after the runs'.padEnd(44)} ${(heap.heapUsed / 1048576).toFixed(1).padStart(9)} MB`);
server.close();
