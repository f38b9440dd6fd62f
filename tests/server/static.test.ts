import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService, type TestService } from './harness';

let service: TestService;
let staticDir: string;
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'quorel-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quorel</title>');
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log("quorel")');
  service = await startTestService({ staticDir });
});
afterAll(async () => {
  await service.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('the built app beside the service', () => {
  it('serves index.html at "/"', async () => {
    const res = await fetch(service.origin + '/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('<title>Quorel</title>');
  });

  it('serves its assets', async () => {
    const res = await fetch(service.origin + '/assets/app.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
  });

  it('leaves the service and the documents to their own routes', async () => {
    expect((await service.get('GetStation?type=station')).body.ERROR_STATUS).toBe(false);
    expect((await fetch(service.origin + '/quorelservice.asmx/Nope')).status).toBe(404);
    expect((await fetch(service.origin + '/documents/0123456789abcdef0123456789abcdef.png')).status).toBe(404);
  });

  it('answers a missing file with 404 and never lists a folder', async () => {
    expect((await fetch(service.origin + '/missing.js')).status).toBe(404);
    expect((await fetch(service.origin + '/assets/')).status).toBe(404);
    expect((await fetch(service.origin + '/../../etc/passwd')).status).toBe(404);
  });
});
