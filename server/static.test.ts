// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { serveApp, Site } from './static';

/**
 * One temporary root for all built sites in these tests, removed with everything in it at the end.
 */
const root = mkdtempSync(join(tmpdir(), 'kivora-static-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes a minimal build to disk and serves it. The picture's text doubles as the directory name,
 * so two sites with different pictures live side by side under the same root.
 */
function siteWith(picture: string): Hono {
  const dist = join(root, picture);
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kivora</title>');
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log("app");');
  writeFileSync(join(dist, 'assets', 'images', 'logo.png'), picture);
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("install", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Kivora App"}');
  const app = new Hono();
  app.get('*', serveApp(Site.load(dist)));
  return app;
}

describe('caching of the built app', () => {
  // Built once and shared by the tests below, which only read from it.
  const site = siteWith('first drawing');

  it.each([
    ['/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable'],
    // Pictures keep their names when redrawn, so they must not be kept for good.
    ['/assets/images/logo.png', 'public, max-age=3600'],
    ['/', 'no-cache'],
    // A worker or manifest kept for good would keep its build on the device for good.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('GET %s is cached as %s', async (path, cache) => {
    const res = await site.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe(cache);
  });

  it.each([
    ['/sw.js', 'text/javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('GET %s is served as %s', async (path, type) => {
    const res = await site.request(path);
    // Only the media type is compared; a parameter such as a charset after the semicolon is
    // ignored.
    expect(res.headers.get('Content-Type')?.split(';')[0]).toBe(type);
  });

  it("lets the page's worker and manifest come from its own origin only", async () => {
    const policy = (await site.request('/')).headers.get('Content-Security-Policy') ?? '';
    // Split into whole directives, so the match is exact: a directive listing a further source
    // after 'self' would fail.
    const directives = policy.split(/;\s*/);
    expect(directives).toContain("worker-src 'self'");
    expect(directives).toContain("manifest-src 'self'");
  });

  it('answers a revalidation of an unchanged picture with 304 and a changed one in full', async () => {
    const first = await site.request('/assets/images/logo.png');
    const etag = first.headers.get('ETag') ?? '';
    // A weak tag, marked by W/, with a non-empty value of word characters and hyphens.
    expect(etag).toMatch(/^W\/"[\w-]+"$/);
    const again = await site.request('/assets/images/logo.png', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    // Same path and file name, but other content. The old tag must no longer match, so the full
    // new picture comes back with a new tag.
    const redrawn = siteWith('second drawing');
    const res = await redrawn.request('/assets/images/logo.png', { headers: { 'If-None-Match': etag } });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('second drawing');
    expect(res.headers.get('ETag')).not.toBe(etag);
  });

  it('keeps the page policy on a revalidated page, whose inline scripts would be refused without it', async () => {
    const first = await site.request('/');
    const policy = first.headers.get('Content-Security-Policy');
    expect(policy).toContain('script-src');
    // A 304 has no body, yet its headers update the stored copy in the browser. The policy must
    // therefore be the same one the full answer carried, with the hashes for that page's scripts.
    const again = await site.request('/', { headers: { 'If-None-Match': first.headers.get('ETag') ?? '' } });
    expect(again.status).toBe(304);
    expect(again.headers.get('Content-Security-Policy')).toBe(policy);
  });
});
