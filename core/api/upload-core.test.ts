/*
 * Drives `runUpload` with a fake transport, so no file or network is involved, and checks both
 * sides of it: the request handed over and what the caller gets back. The replies vary by HTTP
 * status and by the envelope in the body, which can disagree. The progress and timeout tests take
 * the callback or the signal out of the request and move fake timers by hand. Storage, session and
 * call counts are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

jest.mock('@/core/config', () => ({
  config: { apiDomains: ['https://a.test'], domainListUrl: 'https://list.test/domains.json', allowLoopbackHttp: false },
  isLoopbackHttpOrigin: () => false,
}));
jest.mock('@/core/analytics/analytics', () => ({
  identifyUser: jest.fn(),
  resetUser: jest.fn(),
  trackDocumentUploaded: jest.fn(),
}));

import { trackDocumentUploaded } from '@/core/analytics/analytics';
import { useAuthStore } from '@/core/session/auth-store';
import { kv } from '@/core/storage/storage';
import {
  normalizeFilePath,
  runUpload,
  UPLOAD_TIMEOUT_MS,
  type UploadTransport,
  type UploadTransportRequest,
} from './upload-core';

function replying(body: string, status = 200): jest.Mock<UploadTransport> {
  return jest.fn<UploadTransport>(async () => ({ status, body }));
}

beforeEach(() => {
  kv.clearAll();
  useAuthStore.getState().logout();
  // The mock is created once for the whole module, so calls from earlier tests would spoil the
  // count checked below.
  jest.mocked(trackDocumentUploaded).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('runUpload', () => {
  it('posts the one part to the base address plus the path, with the token, and returns data', async () => {
    useAuthStore.getState().setUser({ token: 'tok-1' });
    const transport = replying(JSON.stringify({ code: 200, data: { url: 'https://files.test/a.png', fileId: 9 }, message: '' }));

    // The `undefined` skips the progress callback to reach the path argument, which replaces the
    // default `/api/upload`.
    await expect(runUpload(transport, 'file:///data/cache/a.png', 'photo.png', 'image/png', undefined, '/api/publicUpload')).resolves.toEqual({
      url: 'https://files.test/a.png',
      fileId: 9,
    });
    const request = transport.mock.calls[0][0];
    expect(request).toMatchObject({
      url: 'https://a.test/v1/api/publicUpload',
      filePath: '/data/cache/a.png',
      fileName: 'photo.png',
      mimeType: 'image/png',
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer tok-1' },
    });
    expect(trackDocumentUploaded).toHaveBeenCalledWith({ fileType: 'image/png' });
  });

  it('sends no Authorization header while signed out and uses the default path', async () => {
    const transport = replying(JSON.stringify({ code: 200, data: { url: 'u', fileId: 1 }, message: '' }));
    await runUpload(transport, 'cache/a.pdf', 'a.pdf', 'application/pdf');

    const request = transport.mock.calls[0][0];
    expect(request.url).toBe('https://a.test/v1/api/upload');
    // `toEqual` compares the whole object, so an Authorization value would fail here, where
    // `toMatchObject` would let it pass.
    expect(request.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
  });

  // Without a usable envelope the HTTP status picks the message: 413 gives 'File too large', 502
  // gives 'Upload failed'. The bare text 413 is valid JSON but a number, so it goes the same way.
  // With an envelope its code decides, even over HTTP 200, and its message is used unless empty.
  it.each([
    ['a web server error page that mentions 413', '<html><h1>413 Request Entity Too Large</h1></html>', 413, 'File too large'],
    ['a reply that is not JSON otherwise', '<html>Bad Gateway</html>', 502, 'Upload failed'],
    ['JSON that is not an envelope', '413', 413, 'File too large'],
    ['code 500 with an empty message', JSON.stringify({ code: 500, data: null, message: '' }), 200, 'Upload failed'],
    ['code 401, which signs nobody out', JSON.stringify({ code: 401, data: null, message: 'Login expired' }), 200, 'Login expired'],
  ])('fails for %s', async (_case, body, status, message) => {
    useAuthStore.getState().setUser({ token: 'tok-1' });
    await expect(runUpload(replying(body, status), 'cache/a.png', 'a.png', 'image/png')).rejects.toThrow(message);
    expect(useAuthStore.getState().user.token).toBe('tok-1');
    // Recorded whatever the outcome.
    expect(trackDocumentUploaded).toHaveBeenCalledTimes(1);
  });

  it('passes a transfer failure on as it is', async () => {
    const transport = jest.fn<UploadTransport>(async () => {
      throw new Error('Network request failed');
    });
    await expect(runUpload(transport, 'cache/a.png', 'a.png', 'image/png')).rejects.toThrow('Network request failed');
    expect(console.error).toHaveBeenCalledWith('[API] Upload error details:', 'cache/a.png', 'Network request failed');
  });

  it('reports whole percentages at most every 250 ms, never while the total is unknown, always the last one', async () => {
    jest.useFakeTimers({ now: 0 });
    let report!: UploadTransportRequest['onProgress'];
    let finish!: () => void;
    const transport: UploadTransport = (request) => {
      report = request.onProgress;
      return new Promise((resolve) => {
        finish = () => resolve({ status: 200, body: JSON.stringify({ code: 200, data: { url: 'u', fileId: 1 }, message: '' }) });
      });
    };
    const onProgress = jest.fn<(percent: number) => void>();
    // The transport has to be called before `runUpload` first waits, because `report` is used
    // right after this without an await.
    const done = runUpload(transport, 'cache/a.png', 'a.png', 'image/png', onProgress);

    report(100, 0); // total not known yet
    report(1, 3); // 33.3 %
    jest.advanceTimersByTime(100);
    report(2, 3); // too soon after the last report
    jest.advanceTimersByTime(150);
    report(2, 3); // 66.7 %
    jest.advanceTimersByTime(10);
    report(3, 3); // the end always gets through
    finish();
    await done;

    // 33 goes out at 0 ms. 67 is held back at 100 ms and sent at 250 ms, when the interval is just
    // reached. 100 follows at 260 ms, since the end does not wait for the interval.
    expect(onProgress.mock.calls.map(([percent]) => percent)).toEqual([33, 67, 100]);
  });

  it('gives up after 120 s and aborts the transfer', async () => {
    jest.useFakeTimers();
    let signal!: AbortSignal;
    const transport: UploadTransport = (request) => {
      signal = request.signal;
      return new Promise((_resolve, reject) => {
        request.signal.addEventListener('abort', () => reject(new Error('cancelled')));
      });
    };
    const done = runUpload(transport, 'cache/a.png', 'a.png', 'image/png');
    // The expectation is attached before the clock moves, so the rejection finds a handler
    // waiting. The transport rejects with 'cancelled', yet the caller must see the timeout
    // message.
    const failed = expect(done).rejects.toThrow('Upload timed out');

    // One millisecond short of the limit the transfer must still be running; the next one aborts
    // it.
    jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS - 1);
    expect(signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await failed;
    expect(signal.aborted).toBe(true);
  });
});

describe('normalizeFilePath', () => {
  it.each([
    ['file:///data/user/0/cache/a.png', '/data/user/0/cache/a.png'],
    ['/data/user/0/cache/a.png', '/data/user/0/cache/a.png'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
    ['blob:http://127.0.0.1:8787/5d1c', 'blob:http://127.0.0.1:8787/5d1c'],
  ])('%s -> %s', (input, expected) => {
    expect(normalizeFilePath(input)).toBe(expected);
  });
});
