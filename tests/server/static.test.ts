/*
 * Checks how the service delivers a built web app from a folder, and the security headers it sends
 * with it. A small app is written to a temporary folder, and two services serve it: one known by
 * its listening address, the other given a public URL. The header tests split the content security
 * policy into a map of directives and compare each source list with the origins that service may
 * name. Both services read the same folder, so it has to outlast them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rawGet, startTestService, type TestService } from './harness';

let service: TestService;
let staticDir: string;
beforeAll(async () => {
  // mkdtempSync adds a random ending to the prefix, so runs at the same time do not share a
  // folder.
  staticDir = mkdtempSync(join(tmpdir(), 'quorel-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quorel</title>');
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log("quorel")');
  service = await startTestService({ staticDir });
});
afterAll(async () => {
  // Closed first, so that the folder is not removed under a running service.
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
    // Accepts both text/javascript and application/javascript.
    expect(res.headers.get('content-type')).toMatch(/javascript/);
  });

  // With an app folder in place, an unknown operation and a well-formed document name that was not
  // stored still have to answer 404 and not the app's page.
  it('leaves the service and the documents to their own routes', async () => {
    expect((await service.get('GetStation?type=station')).body.ERROR_STATUS).toBe(false);
    expect((await fetch(service.origin + '/quorelservice.asmx/Nope')).status).toBe(404);
    expect((await fetch(service.origin + '/documents/0123456789abcdef0123456789abcdef.png')).status).toBe(404);
  });

  it('answers a missing file with 404 and never lists a folder', async () => {
    expect((await fetch(service.origin + '/missing.js')).status).toBe(404);
    // The assets folder does exist, so this 404 is about listing and not about a missing path.
    expect((await fetch(service.origin + '/assets/')).status).toBe(404);
    expect((await fetch(service.origin + '/../../etc/passwd')).status).toBe(404);
  });
});

/** The directives of a Content-Security-Policy header, each with its sources. */
function directives(policy: string | null): Map<string, string[]> {
  expect(policy, 'a Content-Security-Policy header').toBeTruthy();
  // "img-src 'self' data:; object-src 'none'" becomes img-src with two sources and object-src with
  // one. A closing semicolon leaves an empty piece, which the filter drops. Names are lowercased
  // because directive names ignore case.
  return new Map(
    policy!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name.toLowerCase(), sources]),
  );
}

/** The sources a fetch of this kind may use: its own directive, else default-src. */
const sourcesFor = (policy: Map<string, string[]>, directive: string) => policy.get(directive) ?? policy.get('default-src') ?? ['*'];

describe('the app page keeps to itself', () => {
  // Closed by this block's own afterAll, which runs before the file's hook deletes the shared
  // folder.
  let published: TestService;
  beforeAll(async () => {
    // The public URL has a path, but the policy is expected to name its origin alone, without
    // /rail.
    published = await startTestService({ staticDir, publicUrl: 'https://quorel.example.org/rail' });
  });
  afterAll(async () => {
    await published.close();
  });

  /** Each service with the origin its documents and operations are reached at. */
  const servers: [string, () => [TestService, string]][] = [
    ['served at its listening address', () => [service, service.origin]],
    ['served behind a public address', () => [published, 'https://quorel.example.org']],
  ];

  // Two services and three paths make six cases. The table is built before any hook has run, so it
  // holds functions that are called inside the test, when the services exist.
  it.each(servers.flatMap(([label, server]) => ['/', '/index.html', '/assets/app.js'].map((path) => [label, path, server] as const)))(
    '%s, %s carries the page headers',
    async (_label, path, server) => {
      const [running, serviceOrigin] = server();
      // Both are fetched at their listening address; what differs is the origin their policy has
      // to name.
      const res = await fetch(running.origin + path);
      expect(res.status).toBe(200);
      const policy = directives(res.headers.get('content-security-policy'));

      // Scripts from the app alone: nothing inline, no eval, no other host.
      const scripts = sourcesFor(policy, 'script-src');
      expect(scripts).toContain("'self'");
      // 'wasm-unsafe-eval' is allowed but not required. With neither script-src nor default-src in
      // the policy, sourcesFor gives "*", which fails here.
      expect(scripts.filter((s) => s !== "'self'" && s !== "'wasm-unsafe-eval'")).toEqual([]);

      // Requests to the app and the service only; pictures also from the documents and picked files.
      expect(sourcesFor(policy, 'connect-src').filter((s) => s !== "'self'" && s !== serviceOrigin)).toEqual([]);
      const images = sourcesFor(policy, 'img-src');
      expect(images).toContain(serviceOrigin);
      expect(images.filter((s) => !["'self'", serviceOrigin, 'data:', 'blob:'].includes(s))).toEqual([]);

      // Nothing else from anywhere: no plug-ins, no frames, no form posts elsewhere, no other base.
      for (const directive of ['object-src', 'frame-src', 'media-src']) {
        expect(sourcesFor(policy, directive), directive).toEqual(["'none'"]);
      }
      // These three do not fall back to default-src, so each must be present itself and is read
      // straight from the map.
      for (const directive of ['base-uri', 'form-action', 'frame-ancestors']) {
        expect(policy.get(directive), directive).toEqual(["'none'"]);
      }
      // Goes over every directive, including those not named above, and refuses wildcards and bare
      // schemes such as "https:", which would admit any host.
      for (const [name, sources] of policy) {
        expect(sources.filter((s) => s === '*' || /^https?:$/.test(s) || s.includes('*')), name).toEqual([]);
      }

      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      const features = (res.headers.get('permissions-policy') ?? '').split(',').map((f) => f.trim());
      expect(features).toContain('camera=(self)');
      // A feature other than the camera may appear only with an empty list: "microphone=()"
      // passes, "microphone=(self)" does not.
      expect(features.filter((f) => f !== 'camera=(self)' && !f.endsWith('=()'))).toEqual([]);
    },
  );

  // Each row holds the header to send, built from the service's origin, and the host name that
  // must stay out of the policy.
  it.each<[string, (origin: string) => Record<string, string>, string]>([
    ['Host', (origin) => ({ Host: `localhost:${new URL(origin).port}` }), 'localhost'],
    ['X-Forwarded-Host', () => ({ 'X-Forwarded-Host': 'evil.example' }), 'evil.example'],
  ])('a %s header does not widen the policy', async (_label, headers, named) => {
    // Covers both ways the service learns its origin, from the listening address and from the
    // configured public URL.
    for (const running of [service, published]) {
      const got = await rawGet(running.origin, '/', headers(running.origin));
      expect(got.headers['content-security-policy']).toBeTruthy();
      expect(got.headers['content-security-policy']).not.toContain(named);
    }
  });
});
