/*
 * Drives the upload and file routes over real HTTP and compares the reply, the stored bytes and
 * the number of files on disk. One server and one signed-in account are set up once and shared, so
 * disk checks compare with a count taken just before, and the quota tests register accounts of
 * their own. Refusals are expected as HTTP 200 with the code inside the JSON envelope, while an
 * oversized body gets a real 413 with HTML. The last cases call the file name cleaner directly,
 * without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { register, startTestServer } from '../testing';
import type { TestServer } from '../testing';
import { readdirSync } from 'node:fs';

import { cleanFileName } from './upload';

/**
 * Deliberately small next to the default limit: 65536 bytes per file. The route allows another
 * 65536 for form framing, so a declared length up to 131072 is still read and judged by the file's
 * own bytes.
 */
const LIMIT = 64 * 1024;

function form(part: string, bytes: BlobPart, name: string, type: string): FormData {
  const body = new FormData();
  body.append(part, new Blob([bytes], { type }), name);
  return body;
}

/**
 * Content-Type is left to fetch, which writes the boundary for a FormData body. The reply stays
 * raw text because a 413 carries HTML that JSON.parse would reject.
 */
async function upload(base: string, path: string, body: FormData | string, token?: string): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const response = await fetch(`${base}${path}`, { method: 'POST', headers, body });
  return { status: response.status, text: await response.text() };
}

describe('uploads', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    // The quota is 196608 bytes. The two exact-limit uploads below already take 131072 of it from
    // the shared account, and with the few small files stored before them there is no room for a
    // third file of that size.
    t = await startTestServer({ uploadLimitBytes: LIMIT, uploadQuotaBytes: 3 * LIMIT }, 2);
    token = (await register(t.base, 'ada@example.com')).token;
  });
  afterAll(() => t.server.stop());

  // Reads the directory anew at every call, so it sees the files really on disk and not the
  // store's records.
  const storedFiles = () => readdirSync(t.server.state.uploads.dir);

  /** The same multipart body sent in chunks, with no declared length. */
  async function uploadChunked(size: number, as = token): Promise<{ status: number; text: string }> {
    const boundary = 'chunked-boundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cut.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    // The file is cut into 8192-byte pieces with the remainder last: 65537 bytes become eight full
    // pieces and one of a single byte.
    const pieces = [new TextEncoder().encode(head), ...Array.from({ length: Math.ceil(size / 8192) }, (_, i) => new Uint8Array(Math.min(8192, size - i * 8192)))];
    pieces.push(new TextEncoder().encode(`\r\n--${boundary}--\r\n`));
    // Hands over one piece per pull and closes when the list is empty. A stream has no known
    // length, so fetch sends no Content-Length and the route takes its undeclared path.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = pieces.shift();
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    // The boundary must be named by hand here, since fetch cannot derive it from a stream. Node's
    // fetch also rejects a stream body without duplex set to half.
    const response = await fetch(`${t.base}/v1/api/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${as}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
      duplex: 'half',
    } as RequestInit);
    return { status: response.status, text: await response.text() };
  }

  it.each(['/v1/api/upload', '/v1/api/publicUpload'])('stores a file from %s and serves it on the receiving domain', async (path) => {
    const bytes = new TextEncoder().encode('hello picture');
    const { status, text } = await upload(t.urls[1], path, form('file', bytes, 'cat photo.png', 'image/png'), token);
    expect(status).toBe(200);
    const reply = JSON.parse(text);
    expect(reply).toEqual({ code: 200, data: { url: expect.any(String), fileId: expect.any(Number) }, message: expect.any(String) });
    // The address must start with the domain that received the upload, followed by a key of 32 hex
    // digits and the percent-encoded name.
    expect(reply.data.url).toMatch(new RegExp(`^${t.urls[1]}/files/[0-9a-f]{32}/cat%20photo\\.png$`));

    const served = await fetch(reply.data.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(await served.text()).toBe('hello picture');
  });

  it('holds the next upload of a domain before reading it, once', async () => {
    // Sets a hold for one domain only. The route takes it when an upload arrives, so the first
    // upload below uses it up and the second runs without delay.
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
    // The bound lies 20 ms under the 400 ms hold to leave room for timer and clock rounding.
    expect(await timed()).toBeGreaterThanOrEqual(380);
    expect(await timed()).toBeLessThan(380);
  });

  it('answers an oversized upload with HTTP 413 and an HTML page', async () => {
    // One byte too many plus framing stays far below the 131072 allowed for a declared length, so
    // the byte counter refuses this file while it is being copied, not the early length check.
    const tooBig = form('file', new Uint8Array(LIMIT + 1), 'big.bin', 'application/octet-stream');
    const { status, text } = await upload(t.base, '/v1/api/upload', tooBig, token);
    expect(status).toBe(413);
    expect(text).toContain('413');
    expect(() => JSON.parse(text)).toThrow();
  });

  // The second size, 135536, would fail the early check if it were declared. Sent in chunks, both
  // sizes can only be stopped by counting, after a file has been opened on disk that must then be
  // removed.
  it.each([LIMIT + 1, LIMIT + 70_000])('answers a chunked upload of %d bytes with 413 and keeps nothing', async (size) => {
    const before = storedFiles().length;
    const { status } = await uploadChunked(size);
    expect(status).toBe(413);
    expect(storedFiles()).toHaveLength(before);
  });

  // The table is built before beforeAll has run, so the senders are functions: t and token are
  // read only when the test calls them. The parser's own cut lies at the limit plus one byte,
  // which lets a file of exactly 65536 through whole.
  it.each([
    ['with its length declared', () => upload(t.base, '/v1/api/upload', form('file', new Uint8Array(LIMIT), 'exact.pdf', 'application/pdf'), token)],
    ['in chunks', () => uploadChunked(LIMIT)],
  ])('stores a file of exactly the limit sent %s', async (_label, send) => {
    const { status, text } = await send();
    expect(status).toBe(200);
    const served = await fetch(JSON.parse(text).data.url);
    expect((await served.arrayBuffer()).byteLength).toBe(LIMIT);
  });

  it('refuses an upload beyond the user’s quota in the envelope, and keeps nothing of it', async () => {
    const other = (await register(t.base, 'quota@example.com')).token;
    // Three files of 64512 bytes make 193536 and leave 3072 of the quota, too little for the 4000
    // bytes sent next.
    for (let i = 0; i < 3; i += 1) {
      const { text } = await upload(t.base, '/v1/api/upload', form('file', new Uint8Array(LIMIT - 1024), `f${i}.bin`, 'application/octet-stream'), other);
      expect(JSON.parse(text).code).toBe(200);
    }
    const before = storedFiles().length;
    const { status, text } = await upload(t.base, '/v1/api/upload', form('file', new Uint8Array(4000), 'more.txt', 'text/plain'), other);
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ code: 400, data: null, message: expect.stringMatching(/storage limit/) });
    expect(storedFiles()).toHaveLength(before);
  });

  it('holds parallel uploads of one user to the quota together, and keeps nothing of the refused ones', async () => {
    const other = (await register(t.base, 'parallel@example.com')).token;
    const before = storedFiles().length;
    // Alternating between two domains shows that the quota belongs to the user and not to the
    // domain. Whatever the order, three files held or stored leave at most 3072 bytes, so no
    // fourth fits.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => upload(t.urls[i % 2], '/v1/api/upload', form('file', new Uint8Array(LIMIT - 1024), `p${i}.bin`, 'application/octet-stream'), other)),
    );
    const codes = replies.map(({ text }) => JSON.parse(text).code);
    const stored = codes.filter((code) => code === 200).length;
    // Each declares its length, so three fit whole and the rest are refused before they are read.
    expect(stored).toBe(3);
    expect(codes.filter((code) => code !== 200).every((code) => code === 400)).toBe(true);
    const account = t.server.state.store.findByEmail('parallel@example.com')!;
    expect(t.server.state.store.bytesOf(account)).toBeLessThanOrEqual(3 * LIMIT);
    expect(storedFiles()).toHaveLength(before + stored);
  });

  it('holds parallel chunked uploads to the quota as declared ones: the first fit whole, the rest are refused', async () => {
    const other = (await register(t.base, 'chunks@example.com')).token;
    const before = storedFiles().length;
    // Without a length, an upload holds up to the full limit at its start, and three such holds
    // fill the quota exactly. A fourth finds nothing free, or only the little given back by
    // finished ones, and is refused either way.
    const replies = await Promise.all(Array.from({ length: 4 }, () => uploadChunked(LIMIT - 1024, other)));
    const codes = replies.map(({ text }) => JSON.parse(text).code);
    expect(codes.filter((code) => code === 200)).toHaveLength(3);
    expect(codes.filter((code) => code !== 200)).toEqual([400]);
    expect(storedFiles()).toHaveLength(before + 3);
    // What the stored ones did not use was given back: a small file still fits beside them.
    const { text } = await uploadChunked(2000, other);
    // The three stored files leave 3072 bytes, and a chunked upload may start with less than the
    // limit free, so 2000 bytes fit.
    expect(JSON.parse(text).code).toBe(200);
  });

  /** A form of `fields` tiny fields, then the file. */
  function fieldsThenFile(fields: number): FormData {
    const body = new FormData();
    for (let i = 0; i < fields; i += 1) body.append(`f${i}`, 'x');
    // The file comes last, so the parser has to get past every field before it reaches it.
    body.append('file', new Blob(['late'], { type: 'text/plain' }), 'late.txt');
    return body;
  }

  it('stores a form of exactly 22 parts', async () => {
    // 21 fields and the file make 22 parts, the most the route's form limits accept.
    const { text } = await upload(t.base, '/v1/api/upload', fieldsThenFile(21), token);
    expect(JSON.parse(text).code).toBe(200);
  });

  it.each<[string, () => FormData, RegExp]>([
    [
      'two file parts',
      () => {
        const body = form('file', 'first', 'a.txt', 'text/plain');
        // By the time this second part is reached the first is already on disk, so the refusal has
        // to remove a finished file as well.
        body.append('file', new Blob(['second'], { type: 'text/plain' }), 'b.txt');
        return body;
      },
      /more than one file/,
    ],
    ['23 parts', () => fieldsThenFile(22), /too many parts/],
    ['500 tiny fields', () => fieldsThenFile(500), /too many parts/],
  ])('refuses a form with %s in the envelope, naming it, and keeps nothing', async (_label, body, message) => {
    const before = storedFiles().length;
    const { status, text } = await upload(t.base, '/v1/api/upload', body(), token);
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ code: 400, data: null, message: expect.stringMatching(message) });
    expect(storedFiles()).toHaveLength(before);
  });

  const HTML = '<b>x</b>';
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
  // Only the leading "%PDF-" matters to the route, which compares the first five bytes.
  const PDF = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n';
  // A known declared type wins over the extension, so page.pdf sent as text/html stays HTML. An
  // unknown one falls back to the extension, as with script.js, and then to plain bytes, as with
  // blob.
  it.each([
    ['page.html', 'text/html', HTML, 'text/html; charset=utf-8', 'attachment'],
    ['page.pdf', 'text/html', HTML, 'text/html; charset=utf-8', 'attachment'],
    ['drawing.svg', 'image/svg+xml', SVG, 'image/svg+xml', 'attachment'],
    ['script.js', 'application/x-evil', HTML, 'text/javascript; charset=utf-8', 'attachment'],
    ['photo.jpg', 'image/jpeg', HTML, 'image/jpeg', 'inline'],
    ['notes.txt', 'text/plain', HTML, 'text/plain; charset=utf-8', 'inline'],
    ['paper.pdf', 'application/pdf', PDF, 'application/pdf', 'inline'],
    // Sent as a PDF, but not one: plain bytes, sandboxed.
    ['page.pdf', 'application/pdf', HTML, 'application/octet-stream', 'attachment'],
    ['drawing.pdf', 'application/pdf', SVG, 'application/octet-stream', 'attachment'],
    ['blob', 'made/up', HTML, 'application/octet-stream', 'attachment'],
  ])('serves %s (sent as %s, holding %j) as %s, %s', async (name, declared, content, type, disposition) => {
    const { text } = await upload(t.base, '/v1/api/upload', form('file', new TextEncoder().encode(content), name, declared), token);
    const served = await fetch(JSON.parse(text).data.url);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`));
    // Only a PDF goes without the sandbox, for the browser's viewer; it never gets a source to run.
    const policy = served.headers.get('content-security-policy')!;
    // The sandbox follows the type finally served, not the one declared: a false PDF ends up as
    // plain bytes and keeps it.
    expect(policy.includes('sandbox')).toBe(type !== 'application/pdf');
    expect(policy).toContain("default-src 'none'");
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps a long file name to the length its address can be fetched with', async () => {
    // 154 characters are cut to 100, which drops the extension too. Each "ü" takes six characters
    // when encoded, so the name fills 600 characters of the address.
    const long = `${'ü'.repeat(150)}.txt`;
    const { text } = await upload(t.base, '/v1/api/upload', form('file', new TextEncoder().encode('long'), long, 'text/plain'), token);
    const { url } = JSON.parse(text).data;
    expect(decodeURIComponent(url.split('/').pop())).toHaveLength(100);
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(await served.text()).toBe('long');
  });

  // The third column is a flag and not the token itself, which does not exist yet when this table
  // is built.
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
    // The closing boundary is missing, so the parser fails in the middle of the file, and the
    // route has to turn that error into an envelope refusal.
    const response = await fetch(`${t.base}/v1/api/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nunterminated',
    });
    expect(response.status).toBe(200);
    expect((await response.json()).code).toBe(400);
  });

  // Both kinds of slash separate segments, whatever the platform. Names left empty or as dots
  // become "file", while a control character or half a surrogate pair is dropped and the rest
  // kept.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\report.pdf', 'report.pdf'],
    ['..', 'file'],
    ['', 'file'],
    ['bad\u0000name.txt', 'badname.txt'],
    ['broken\ud800pair.txt', 'brokenpair.txt'],
  ])('keeps only a safe name of %j', (name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });
});
