import { createHash } from 'node:crypto';

import { describe, expect, it } from '@jest/globals';
import { zipSync, type Zippable } from 'fflate';

import { inspectPackageArchive } from './package-archive';

const OWN_BLOCK = new TextEncoder().encode('own signer');
const EXPECTED = { applicationId: 'app.quorvane.android', signerSha256: createHash('sha256').update(OWN_BLOCK).digest('hex') };
const sha256 = async (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const text = (value: string) => new TextEncoder().encode(value);

function apk(files: Zippable): Uint8Array {
  return zipSync(files);
}

const manifest = (id: string) => text(`<?xml version="1.0"?><manifest xmlns:android="x" package="${id}" />`);

describe('inspectPackageArchive', () => {
  it.each([
    ['the app itself', apk({ 'AndroidManifest.xml': manifest('app.quorvane.android'), 'META-INF/CERT.RSA': OWN_BLOCK, 'classes.dex': new Uint8Array(5000) }), 'ok'],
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
    ['bytes that are no zip', new Uint8Array(4096).fill(7), 'unreadable'],
  ])('%s', async (_name, bytes, verdict) => {
    expect(await inspectPackageArchive(bytes, EXPECTED, sha256)).toBe(verdict);
  });
});
