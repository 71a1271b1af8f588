import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { register, startTestServer } from '../testing';
import type { TestServer } from '../testing';
import { cleanFileName } from './upload';

const LIMIT = 64 * 1024;

function form(part: string, bytes: BlobPart, name: string, type: string): FormData {
  const body = new FormData();
  body.append(part, new Blob([bytes], { type }), name);
  return body;
}

async function upload(base: string, path: string, body: FormData | string, token?: string): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const response = await fetch(`${base}${path}`, { method: 'POST', headers, body });
  return { status: response.status, text: await response.text() };
}

describe('uploads', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer({ uploadLimitBytes: LIMIT }, 2);
    token = (await register(t.base, 'ada@example.com')).token;
  });
  afterAll(() => t.server.stop());

  it.each(['/v1/api/upload', '/v1/api/publicUpload'])('stores a file from %s and serves it on the receiving domain', async (path) => {
    const bytes = new TextEncoder().encode('hello picture');
    const { status, text } = await upload(t.urls[1], path, form('file', bytes, 'cat photo.png', 'image/png'), token);
    expect(status).toBe(200);
    const reply = JSON.parse(text);
    expect(reply).toEqual({ code: 200, data: { url: expect.any(String), fileId: expect.any(Number) }, message: expect.any(String) });
    expect(reply.data.url).toMatch(new RegExp(`^${t.urls[1]}/files/[0-9a-f]{32}/cat%20photo\\.png$`));

    const served = await fetch(reply.data.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(await served.text()).toBe('hello picture');
  });

  it('holds the next upload of a domain before reading it, once', async () => {
    await fetch(`${t.urls[0]}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uploadHoldMs: 400 }),
    });
    const timed = async () => {
      const started = Date.now();
      const { status } = await upload(t.urls[0], '/v1/api/upload', form('file', 'x', 'a.txt', 'text/plain'), token);
      expect(status).toBe(200);
      return Date.now() - started;
    };
    expect(await timed()).toBeGreaterThanOrEqual(380);
    expect(await timed()).toBeLessThan(380);
  });

  it('answers an oversized upload with HTTP 413 and an HTML page', async () => {
    const tooBig = form('file', new Uint8Array(LIMIT + 1), 'big.bin', 'application/octet-stream');
    const { status, text } = await upload(t.base, '/v1/api/upload', tooBig, token);
    expect(status).toBe(413);
    expect(text).toContain('413');
    expect(() => JSON.parse(text)).toThrow();
  });

  it.each<[string, () => FormData | string, boolean, number]>([
    ['no token', () => form('file', new Uint8Array(4), 'a.txt', 'text/plain'), false, 401],
    ['another part name', () => form('document', new Uint8Array(4), 'a.txt', 'text/plain'), true, 400],
    ['a body that is not multipart', () => 'plain text', true, 400],
  ])('refuses an upload with %s in the envelope', async (_label, body, withToken, code) => {
    const { status, text } = await upload(t.base, '/v1/api/upload', body(), withToken ? token : undefined);
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ code, data: null });
  });

  it('refuses a broken multipart body without failing', async () => {
    const response = await fetch(`${t.base}/v1/api/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nunterminated',
    });
    expect(response.status).toBe(200);
    expect((await response.json()).code).toBe(400);
  });

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\report.pdf', 'report.pdf'],
    ['..', 'file'],
    ['', 'file'],
    ['bad\u0000name.txt', 'badname.txt'],
  ])('keeps only a safe name of %j', (name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });
});
