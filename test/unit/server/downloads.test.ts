/*
 * Serves a temporary site root with one published download and checks both outcomes: an existing
 * file is sent as it is, and a missing one gets a plain text 404 that names it, not the page that
 * other routes may show.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useStandIn } from '../helpers/channel';

// a site root with the page and one published download
const root = mkdtempSync(join(tmpdir(), 'valdemoria-site-'));
// The title is the marker by which the tests below would notice the page being sent in place of
// the 404.
writeFileSync(join(root, 'index.html'), '<!doctype html><title>page</title>');
mkdirSync(join(root, 'downloads'));
writeFileSync(join(root, 'downloads', 'valdemoria.apk'), 'APK');

const standIn = useStandIn({ seed: '1', env: { PUBLIC_DIR: root } });

describe('app downloads', () => {
  it('serves a published file', async () => {
    const r = await fetch(standIn.base() + '/downloads/valdemoria.apk');
    expect([r.status, await r.text()]).toEqual([200, 'APK']);
  });

  // "%E0%A4%A" ends in an incomplete escape and cannot be decoded, so the answer must name it as
  // written. With no name at all it says "this download".
  it.each([
    ['/downloads/valdemoria-setup.exe', 'valdemoria-setup.exe'],
    ['/downloads/linux', 'linux'],
    ['/downloads/%E0%A4%A', '%E0%A4%A'],
    ['/downloads/', 'this download'],
  ])('answers %s without a file with a readable 404 in plain text, never the page', async (path, named) => {
    const r = await fetch(standIn.base() + path);
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await r.text();
    expect(text).toContain(`Not available yet: ${named} is not published on this server.`);
    expect(text).not.toContain('<title>');
  });
});
