/*
 * Tests the package download against an in-memory transport that plays server, file system, digest
 * and platform check. A request with matching size and digest is the base, and each test changes
 * one part of the request or reply to see which reason the download is refused for. The fake logs
 * opened addresses, reads, writes, discards and verifications, so the tests can also check the
 * order of work and that nothing is left behind. The progress tests run on fake timers, which must
 * be advanced for the body to arrive.
 */
import { createHash } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import {
  downloadPackage,
  PackageError,
  PROGRESS_INTERVAL_MS,
  type PackageTransport,
  type PackageVerdict,
  type StoredPackage,
} from './download-core';

const RULES = { hosts: ['updates.quorvane.example'], allowLoopbackHttp: false };
const URL_OK = 'https://updates.quorvane.example/quorvane_1.2.0.apk';
/**
 * A pattern that repeats after 251 bytes makes the ten 100-byte pieces all different, so a swapped
 * or repeated piece would show in the content and the digest.
 */
const BYTES = new Uint8Array(Array.from({ length: 1000 }, (_, index) => index % 251));
const SHA = createHash('sha256').update(BYTES).digest('hex');

interface FakeReply {
  status?: number;
  url?: string;
  /**
   * Left out, it is the body's real length; null plays a reply that announces none.
   */
  contentLength?: number | null;
  body?: Uint8Array;
  /** Each piece waits this long (fake timers). */
  pieceMs?: number;
  /**
   * 100 when left out, so the 1000 bytes arrive in ten pieces.
   */
  pieceBytes?: number;
  /** What the platform's package check says of the stored file. */
  verdict?: PackageVerdict;
}

/**
 * Builds a transport for one reply, together with the logs and the stored files it fills. The maps
 * and arrays are the live ones, so a test reads them after the download has settled.
 */
function fakeTransport(reply: FakeReply = {}) {
  const stored = new Map<string, Uint8Array>();
  const discarded: string[] = [];
  const opened: string[] = [];
  const verified: string[] = [];
  /** What happened, in order: each read of the body and each write to the file. */
  const events: string[] = [];
  const body = reply.body ?? BYTES;
  const transport: PackageTransport = {
    open: async (url, signal) => {
      opened.push(url);
      let offset = 0;
      return {
        status: reply.status ?? 200,
        url: reply.url ?? url,
        contentLength: reply.contentLength === undefined ? body.length : reply.contentLength,
        // Every call is logged, including the last one that returns null, so ten pieces make
        // eleven reads. The abort is looked at after the wait, so a signal raised during a slow
        // piece still stops it.
        read: async () => {
          events.push('read');
          if (reply.pieceMs) await new Promise((resolve) => setTimeout(resolve, reply.pieceMs));
          if (signal.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
          if (offset >= body.length) return null;
          const piece = body.subarray(offset, offset + (reply.pieceBytes ?? 100));
          offset += piece.length;
          return piece;
        },
        cancel: () => {},
      };
    },
    create: (fileName) => {
      const pieces: Uint8Array[] = [];
      return {
        write: (bytes) => {
          events.push('write');
          // The piece is a view into the body, so a copy is kept, as a real file would keep the
          // bytes written at that moment.
          pieces.push(bytes.slice());
        },
        close: async (): Promise<StoredPackage> => {
          // A file appears in the store when it is closed, not while it is written; an abandoned
          // one never gets there.
          stored.set(fileName, Buffer.concat(pieces));
          return { uri: `file:///cache/${fileName}`, fileName };
        },
        abandon: () => {
          events.push('abandon');
        },
      };
    },
    sha256: async (pkg) => createHash('sha256').update(stored.get(pkg.fileName)!).digest('hex'),
    discard: (fileName) => {
      // Logged even when no such file is stored, so a test can see a cleanup that had nothing to
      // delete.
      discarded.push(fileName);
      stored.delete(fileName);
    },
    verify: async (pkg) => {
      verified.push(pkg.uri);
      return reply.verdict ?? 'ok';
    },
  };
  return { transport, stored, discarded, opened, verified, events };
}

/**
 * A request that matches the default reply. Overrides are spread last, so an explicit undefined
 * also removes a field, such as size or sha256.
 */
function request(overrides: Partial<Parameters<typeof downloadPackage>[0]> = {}) {
  return {
    url: URL_OK,
    version: '1.2.0',
    size: BYTES.length,
    sha256: SHA,
    signal: new AbortController().signal,
    onProgress: jest.fn(),
    rules: RULES,
    ...overrides,
  };
}

describe('downloadPackage', () => {
  it('keeps a package of exactly the announced size and digest', async () => {
    const fake = fakeTransport();
    const stored = await downloadPackage(request(), fake.transport);
    expect(stored).toEqual({ uri: 'file:///cache/quorvane_1.2.0.apk', fileName: 'quorvane_1.2.0.apk' });
    expect(new Uint8Array(fake.stored.get('quorvane_1.2.0.apk')!)).toEqual(BYTES);
    expect(fake.verified).toEqual(['file:///cache/quorvane_1.2.0.apk']);
    // Each piece goes to the file before the next is read: the body is never held whole.
    expect(fake.events).toEqual([...Array.from({ length: 10 }, () => ['read', 'write']).flat(), 'read']);
  });

  it.each([
    ['an announced length', BYTES.length],
    ['no length at all', null],
  ])('keeps a package whose reply gave only version and address, with %s', async (_name, contentLength) => {
    // At 64 KiB a piece this makes 48 full pieces and a last one of 7 bytes, so an uneven end is
    // covered too.
    const body = new Uint8Array(3 * 1024 * 1024 + 7).map((_, index) => index % 13);
    const fake = fakeTransport({ body, pieceBytes: 64 * 1024, contentLength: contentLength === null ? null : body.length });
    await downloadPackage(request({ size: undefined, sha256: undefined }), fake.transport);
    expect(Buffer.from(fake.stored.get('quorvane_1.2.0.apk')!).equals(Buffer.from(body))).toBe(true);
  });

  it.each(['unreadable', 'application', 'certificate'] as const)(
    'deletes a package the platform finds %s and hands nothing on',
    async (verdict) => {
      const fake = fakeTransport({ verdict });
      await expect(downloadPackage(request(), fake.transport)).rejects.toMatchObject({ reason: 'package', message: `package: ${verdict}` });
      expect(fake.verified).toHaveLength(1);
      expect(fake.stored.size).toBe(0);
      // The last discard has to name the package: the file was already stored when the platform
      // check refused it.
      expect(fake.discarded.at(-1)).toBe('quorvane_1.2.0.apk');
    },
  );

  // Each row breaks one rule. The "another digest" body is 1000 zero bytes, the right length, so
  // the digest alone can refuse it. The redirect row leaves the requested address valid and
  // changes the one the reply came from.
  it.each([
    ['a short body', { body: BYTES.subarray(0, 900), contentLength: null }, 'length'],
    ['a short announced length', { body: BYTES.subarray(0, 900) }, 'length'],
    ['a body longer than announced', { body: new Uint8Array(1100), contentLength: null }, 'length'],
    ['another digest', { body: new Uint8Array(1000) }, 'digest'],
    ['an empty body', { body: new Uint8Array(0), contentLength: null }, 'length'],
    ['an error status', { status: 500 }, 'status'],
    ['a redirect off the own hosts', { url: 'https://mirror.evil.example/quorvane_1.2.0.apk' }, 'address'],
  ])('refuses %s and removes what it got', async (_name, reply, reason) => {
    const fake = fakeTransport(reply);
    await expect(downloadPackage(request(), fake.transport)).rejects.toMatchObject({ reason });
    expect(fake.stored.size).toBe(0);
    expect(fake.discarded).toContain('quorvane_1.2.0.apk');
  });

  it.each([
    ['plain http', { url: 'http://updates.quorvane.example/a.apk' }],
    ['a foreign host', { url: 'https://downloads.evil.example/a.apk' }],
    ['no address', { url: '' }],
  ])('fetches nothing for %s', async (_name, overrides) => {
    const fake = fakeTransport();
    await expect(downloadPackage(request(overrides), fake.transport)).rejects.toBeInstanceOf(PackageError);
    // The address is checked before the transport is opened, so no request goes out.
    expect(fake.opened).toEqual([]);
  });

  it('abandons the file it was writing when the body turns out too long', async () => {
    const fake = fakeTransport({ body: new Uint8Array(1100), contentLength: null });
    await expect(downloadPackage(request(), fake.transport)).rejects.toMatchObject({ reason: 'length' });
    // Ten pieces fill the announced 1000 bytes. The eleventh would bring the total to 1100 and is
    // refused before it is written.
    expect(fake.events.filter((event) => event === 'write')).toHaveLength(10);
    expect(fake.events.at(-1)).toBe('abandon');
    expect(fake.discarded.at(-1)).toBe('quorvane_1.2.0.apk');
  });

  it('names the file safely whatever the version says', async () => {
    const fake = fakeTransport();
    const stored = await downloadPackage(request({ version: '../../data/app' }), fake.transport);
    // A version that would lead out of the folder is not used in the name; "update" takes its
    // place.
    expect(stored.fileName).toBe('quorvane_update.apk');
  });

  describe('progress', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    // Downloads with 100 ms per piece and returns the reported percentages. Eleven reads take 1.1
    // s, so the 2 s of advanced time are enough for the default body.
    async function run(reply: FakeReply) {
      const fake = fakeTransport({ pieceMs: 100, ...reply });
      const onProgress = jest.fn();
      const done = downloadPackage(request({ onProgress }), fake.transport);
      // The async form lets promises run between timers; each read sets its timer only after the
      // piece before it was handled.
      for (let step = 0; step < 20; step += 1) await jest.advanceTimersByTimeAsync(100);
      await done;
      return onProgress.mock.calls.map(([percent]) => percent as number);
    }

    it('reports whole percentages at most every 250 ms while the length is known', async () => {
      const reports = await run({});
      expect(reports.length).toBeGreaterThan(1);
      // Ten pieces of 100 ms: one report per 250 ms at most.
      expect(reports.length).toBeLessThanOrEqual(Math.ceil(1000 / PROGRESS_INTERVAL_MS));
      // Sorting a copy and comparing shows that the progress never goes backwards.
      expect(reports).toEqual([...reports].sort((a, b) => a - b));
      expect(reports.every((percent) => Number.isInteger(percent) && percent > 0 && percent <= 100)).toBe(true);
    });

    it('stays at 0 without an announced length', async () => {
      expect(await run({ contentLength: null })).toEqual([]);
    });
  });

  it('stops and removes the file when aborted', async () => {
    const controller = new AbortController();
    const fake = fakeTransport();
    const transport: PackageTransport = {
      ...fake.transport,
      // Aborts at the digest step, when the body is complete and the file closed. The digest still
      // matches, so the abort is the one reason left to refuse, and the stored file has to be
      // removed.
      sha256: async (pkg) => {
        controller.abort();
        return fake.transport.sha256(pkg);
      },
    };
    await expect(downloadPackage(request({ signal: controller.signal }), transport)).rejects.toMatchObject({ reason: 'aborted' });
    expect(fake.stored.size).toBe(0);
  });
});
