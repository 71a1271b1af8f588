/*
 * Runs inspectPackageArchive on archives built in memory and compares its verdict with the
 * expected one. The first table packs ordinary zips with fflate and varies the manifest or the
 * signature blocks; the second takes crafted hostile archives and also times the answer. All cases
 * share one expected identity, whose signer digest is computed from the same bytes that go into
 * the own signature block.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from '@jest/globals';
import { zipSync, type Zippable } from 'fflate';

import { craftZip, deflated, hostileArchives, manifestText, stored } from '@/test/crafted-archives';

import { inspectPackageArchive } from './package-archive';

/**
 * Plain text is enough for a signature block: the inspector hashes the entry's bytes and does not
 * parse a certificate.
 */
const OWN_BLOCK = new TextEncoder().encode('own signer');
/**
 * The digest has to be lower-case hex, as the inspector lowers only the digests it computes, not
 * this one.
 */
const EXPECTED = { applicationId: 'app.quorvane.android', signerSha256: createHash('sha256').update(OWN_BLOCK).digest('hex') };
const sha256 = async (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const text = (value: string) => new TextEncoder().encode(value);

function apk(files: Zippable): Uint8Array {
  return zipSync(files);
}

const manifest = (id: string) => manifestText(id);

describe('inspectPackageArchive', () => {
  // The manifest is judged before the signers, so a wrong id gives 'application' whatever the
  // blocks hold. Two different blocks make a set of two digests, hence 'certificate' even with the
  // own one present.
  it.each([
    ['the app itself', apk({ 'AndroidManifest.xml': manifest('app.quorvane.android'), 'META-INF/CERT.RSA': OWN_BLOCK, 'classes.dex': new Uint8Array(5000) }), 'ok'],
    ['the app itself, its entries stored', apk({ 'AndroidManifest.xml': [manifest('app.quorvane.android'), { level: 0 }], 'META-INF/CERT.RSA': [OWN_BLOCK, { level: 0 }] }), 'ok'],
    ['another application id', apk({ 'AndroidManifest.xml': manifest('com.example.other'), 'META-INF/CERT.RSA': OWN_BLOCK }), 'application'],
    ['another certificate', apk({ 'AndroidManifest.xml': manifest('app.quorvane.android'), 'META-INF/CERT.RSA': text('someone else') }), 'certificate'],
    [
      'a second signer beside the own one',
      apk({ 'AndroidManifest.xml': manifest('app.quorvane.android'), 'META-INF/CERT.RSA': OWN_BLOCK, 'META-INF/OTHER.EC': text('x') }),
      'certificate',
    ],
    ['no signature block', apk({ 'AndroidManifest.xml': manifest('app.quorvane.android') }), 'certificate'],
    ['no manifest', apk({ 'META-INF/CERT.RSA': OWN_BLOCK }), 'unreadable'],
    ['a binary manifest', apk({ 'AndroidManifest.xml': new Uint8Array([3, 0, 8, 0, 1, 2]), 'META-INF/CERT.RSA': OWN_BLOCK }), 'unreadable'],
    ['the package attribute only in a later manifest tag', apk({ 'AndroidManifest.xml': text('<manifest a="1"><manifest package="app.quorvane.android">'), 'META-INF/CERT.RSA': OWN_BLOCK }), 'unreadable'],
    ['bytes that are no zip', new Uint8Array(4096).fill(7), 'unreadable'],
  ])('%s', async (_name, bytes, verdict) => {
    expect(await inspectPackageArchive(bytes, EXPECTED, sha256)).toBe(verdict);
  });
});

describe('inspectPackageArchive on crafted archives', () => {
  // Each must be told unreadable at once: the page's thread waits for the answer.
  it.each(hostileArchives(OWN_BLOCK, EXPECTED.applicationId).map(({ name, build }) => [name, build] as const))(
    '%s: unreadable within 100 ms',
    async (_name, build) => {
      // Built before the clock starts, so the time to craft the archive does not count towards the
      // limit.
      const bytes = build();
      const started = performance.now();
      const verdict = await inspectPackageArchive(bytes, EXPECTED, sha256);
      const elapsed = performance.now() - started;
      expect(verdict).toBe('unreadable');
      expect(elapsed).toBeLessThan(100);
    },
  );

  // The control for the hostile cases: craftZip's own layout is readable, so a refusal there comes
  // from what the archive misstates.
  it('reads a package built the same way when nothing in it lies', async () => {
    const bytes = craftZip([deflated('AndroidManifest.xml', manifestText(EXPECTED.applicationId)), stored('META-INF/CERT.RSA', OWN_BLOCK)]);
    expect(await inspectPackageArchive(bytes, EXPECTED, sha256)).toBe('ok');
  });
});
