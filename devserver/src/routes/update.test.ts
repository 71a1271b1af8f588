/*
 * Checks the app update the server announces against the package it delivers, both intact and
 * deliberately broken. One server serves all cases, and its state is reset after each, so settings
 * posted in one do not reach the next. A case posts settings to the development endpoint, asks for
 * the version, downloads from the announced address and compares the bytes with the announced size
 * and digest. The last case uses the same kind of endpoint to set an account's balances.
 */
import { createHash } from 'node:crypto';

import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';

import { unzipSync } from 'fflate';

import appJson from '../../../app.json';
import { config } from '../../../core/config';
import { call, devPost, register, startTestServer } from '../testing';
import { SIGNATURE_BLOCKS } from '../update';
import type { TestServer } from '../testing';

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

describe('app update', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.server.stop());
  afterEach(() => t.server.state.reset());

  // Returns the whole envelope, so callers can check its code as well as its data.
  const version = async () => (await call(t.base, 'GET', '/v1/api/version?type=app')).body;

  it('answers the version with a package of exactly the announced size and digest', async () => {
    const reply = await version();
    expect(reply.code).toBe(200);
    // toEqual allows no further defined fields. The size is 8,388,608 bytes, and the digest must
    // be 64 lower-case hex digits, the form sha256 above produces.
    expect(reply.data).toEqual({
      version: '1.0.0',
      versionUrl: `${t.base}/static/updates/quorvane_1.0.0.apk`,
      size: 8 * 1024 * 1024,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const response = await fetch(reply.data.versionUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(8 * 1024 * 1024));
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes.length).toBe(reply.data.size);
    expect(sha256(bytes)).toBe(reply.data.sha256);
    // Laid out like an APK of the app's own id and signer: what the web build checks it against.
    const entries = unzipSync(bytes, { filter: (file) => file.name !== 'classes.dex' });
    expect(new TextDecoder().decode(entries['AndroidManifest.xml'])).toContain('package="app.quorvane.android"');
    // The setting holds the digest of the signer's block, so the entry is hashed before comparing.
    expect(sha256(entries['META-INF/CERT.RSA'])).toBe(config.updateSignerSha256);
    // Ties the configured id to the one the app is built with, so changing only one of them fails
    // here.
    expect(config.updateApplicationId).toBe(appJson.expo.android.package);
  });

  it('offers the package of another application or another signer when told to', async () => {
    await devPost(t.base, '/update', { version: '1.3.0', sizeBytes: 100_000, applicationId: 'com.example.other' });
    const { data } = await version();
    const other = new Uint8Array(await (await fetch(data.versionUrl)).arrayBuffer());
    expect(other.length).toBe(100_000);
    expect(new TextDecoder().decode(unzipSync(other)['AndroidManifest.xml'])).toContain('package="com.example.other"');

    // The application id is set back to the app's own, so that the signer is what is foreign now.
    await devPost(t.base, '/update', { applicationId: 'app.quorvane.android', signer: 'other' });
    const { data: signed } = await version();
    expect(signed.sha256).not.toBe(data.sha256);
    const block = unzipSync(new Uint8Array(await (await fetch(signed.versionUrl)).arrayBuffer()))['META-INF/CERT.RSA'];
    expect(Buffer.from(block).equals(SIGNATURE_BLOCKS.other)).toBe(true);
  });

  it('delivers the broken packages it is told to', async () => {
    await devPost(t.base, '/update', { version: '1.2.0', sizeBytes: 300_000, corrupt: true });
    const { data } = await version();
    expect(data).toMatchObject({ version: '1.2.0', size: 300_000 });
    const corrupt = new Uint8Array(await (await fetch(data.versionUrl)).arrayBuffer());
    expect(corrupt.length).toBe(300_000);
    // The length still matches, so only the digest reveals the damage: the announced one belongs
    // to the intact package.
    expect(sha256(corrupt)).not.toBe(data.sha256);

    // Settings not mentioned keep their value from one post to the next, so the corruption has to
    // be switched off explicitly.
    await devPost(t.base, '/update', { corrupt: false, truncateAt: 1000 });
    const short = await fetch(data.versionUrl);
    // The header states the shortened length, so the download looks complete in itself; only the
    // announced 300,000 bytes show that it is short.
    expect(short.headers.get('content-length')).toBe('1000');
    expect((await short.arrayBuffer()).byteLength).toBe(1000);

    await devPost(t.base, '/update', { truncateAt: null, noLength: true });
    const unlengthed = await fetch(data.versionUrl);
    expect(unlengthed.headers.get('content-length')).toBeNull();
    // The bytes are whole again; just the length header is missing.
    expect(sha256(new Uint8Array(await unlengthed.arrayBuffer()))).toBe(data.sha256);

    await devPost(t.base, '/update', { status: 503 });
    expect((await fetch(data.versionUrl)).status).toBe(503);

    // The new address is only announced, and the test does not fetch it.
    await devPost(t.base, '/update', { versionUrl: 'https://elsewhere.example/x.apk' });
    expect((await version()).data.versionUrl).toBe('https://elsewhere.example/x.apk');
  });

  it('sets the balances of an account', async () => {
    const { token } = await register(t.base, 'rich@example.com');
    // The zero matters: it must be stored as a balance, not taken for a value left out.
    await devPost(t.base, '/points', { email: 'rich@example.com', basicPoint: 1234, advancedPoint: 0 });
    const points = await call(t.base, 'GET', '/v1/user/getUserPoints', { token });
    expect(points.body.data).toEqual({ basicPoint: 1234, advancedPoint: 0 });
  });
});
