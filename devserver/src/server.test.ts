import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { brotliCompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { call, startTestServer } from './testing';
import type { TestServer } from './testing';

/**
 * Relative to the web root, and used unchanged as the URL path, so the file written and the
 * address requested cannot drift apart.
 */
const BUNDLE = '_expo/static/js/web/entry-86d90c281bc4f8e4451408ff9b2bbc7b.js';
const STYLES = '_expo/static/js/web/global-12389de3c7d7bfc4d8ef57fc7beed49b.css';

/** A GET as a browser sends it, with the raw (still compressed) reply. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; bytes: number }> {
  // `fetch` asks for compression by itself and unpacks the reply, which would hide both the
  // negotiation and the size. `node:http` does neither, so `bytes` counts the body as transferred.
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes }));
    })
      .on('error', reject)
      .end();
  });
}

describe('stand-in server contract', () => {
  let t: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'devserver-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app shell</title>');
    writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    // The domain-list test reads through `t.urls[1]`, so one listener would not be enough.
    t = await startTestServer({ webRoot }, 2);
  });
  afterAll(async () => {
    // Stopped before its web root is deleted, so no request can meet a half-removed folder.
    await t.server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('answers the text model list in the envelope, with every ModelEntry field', async () => {
    const { status, body } = await call(t.base, 'GET', '/v1/api/models?language=zh-CN');
    expect(status).toBe(200);
    expect(body).toEqual({ code: 200, data: expect.any(Array), message: expect.any(String) });
    for (const model of body.data) {
      // Comparing key arrays is strict both ways: a missing field, an extra one or a changed order
      // fails.
      expect(Object.keys(model)).toEqual([
        'modelId',
        'modelName',
        'modelType',
        'modelClass',
        'requiredPoints',
        'modelDescription',
        'iconFileName',
        'modelIcon',
        'supportReasoning',
        'supportWebSearch',
      ]);
      expect(model.modelIcon.startsWith(`${t.base}/static/model-icons/`)).toBe(true);
    }
    // The list mixes types: ids 5 and 7 must be text models and id 3 an image model.
    const byId = new Map(body.data.map((model: { modelId: number; modelType: string }) => [model.modelId, model.modelType]));
    expect([byId.get(5), byId.get(7), byId.get(3)]).toEqual(['text', 'text', 'image']);
    // `modelClass` may arrive as a number or a string; `String` folds 1 and '1' into one set
    // entry.
    const classes = new Set(body.data.map((model: { modelClass: number | string }) => String(model.modelClass)));
    expect(classes).toEqual(new Set(['1', '2']));

    const icon = await fetch(body.data[0].modelIcon);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('serves favicons of web pages, none for hosts without one', async () => {
    // The page address is encoded because its own `?` or `&` would otherwise be read as part of
    // the outer query.
    const query = (url: string) =>
      `${t.base}/favicon/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=${encodeURIComponent(url)}&size=64`;
    const found = await fetch(query('https://example.com/articles/x'));
    expect(found.status).toBe(200);
    expect(found.headers.get('content-type')).toContain('image/svg+xml');
    expect((await fetch(query('https://no-icon.example/page'))).status).toBe(404);
    // A `javascript:` address has no web host to look up, so it gets the same 404 as a host
    // without an icon.
    expect((await fetch(query('javascript:alert(1)'))).status).toBe(404);
  });

  it('answers image models with aspect ratios, one without maxOutputImages', async () => {
    const { body } = await call(t.base, 'GET', '/v1/api/image/models?language=en');
    expect(body.code).toBe(200);
    expect(body.data.length).toBeGreaterThan(1);
    for (const model of body.data) expect(model.capabilities.supportedAspectRatios.length).toBeGreaterThan(0);
    // `in` tests for the key itself: a model carrying `maxOutputImages: undefined` in memory would
    // lose it in JSON, and clients must cope with its absence.
    expect(body.data.some((model: { capabilities: object }) => !('maxOutputImages' in model.capabilities))).toBe(true);
  });

  it.each<['GET' | 'POST', string]>([
    ['GET', '/v1/user/info'],
    ['GET', '/v1/user/getUserPoints'],
    ['POST', '/v1/user/update'],
    ['POST', '/v1/user/updatePassword'],
    ['POST', '/v1/user/updateAccount'],
    ['POST', '/v1/user/delAccount'],
    ['POST', '/v1/user/bindEmail'],
    ['POST', '/v1/api/upload'],
    ['POST', '/v1/api/publicUpload'],
  ])('%s %s without a valid token answers code 401 with HTTP 200', async (method, route) => {
    const body = method === 'POST' ? {} : undefined;
    // Two ways to be signed out: no token at all, and a 64-character one that no sign-in here has
    // issued. Both must give the same answer.
    for (const token of [undefined, 'ab'.repeat(32)]) {
      const reply = await call(t.base, method, route, { body, token });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ code: 401, data: null, message: expect.stringMatching(/sign in/i) });
    }
  });

  // The cases fail at different stages. Broken JSON and the `__proto__` key are stopped by the
  // JSON parser, XML has no parser, while Fastify's built-in text parser accepts `text/plain`,
  // leaving the route to refuse the string. Arrays, missing bodies and wrong fields also get past
  // parsing.
  it.each([
    ['malformed JSON', { rawBody: '{"account": ' }],
    ['a JSON array', { body: [1, 2] }],
    ['no body', {}],
    ['a forbidden prototype key', { rawBody: '{"__proto__": {"x": 1}, "account": "a@b.co"}' }],
    ['a field of the wrong type', { body: { account: 42, password: 'x', accountType: 'email' } }],
    ['a malformed address', { body: { account: 'not-an-address', password: 'x', accountType: 'email' } }],
    ['an unknown account type', { body: { account: 'a@b.co', password: 'x', accountType: 'phone' } }],
    ['a text body', { rawBody: 'account=a', contentType: 'text/plain' }],
    ['an unsupported content type', { rawBody: '<x/>', contentType: 'application/xml' }],
  ])('refuses %s with a failure envelope and HTTP 200', async (_label, options) => {
    const reply = await call(t.base, 'POST', '/v1/login/login', options);
    expect(reply.status).toBe(200);
    // The code is the envelope's own: Fastify's 415 for XML, for example, is below 500, so the
    // error handler turns it into `fail(400, …)` sent with HTTP 200.
    expect(reply.body.code).toBe(400);
    expect(reply.body.data).toBeNull();
    expect(reply.body.message.length).toBeGreaterThan(5);
  });

  it('answers Apple sign-in with a clear failure', async () => {
    const reply = await call(t.base, 'POST', '/v1/login/apple', { body: { identityToken: 'x' } });
    expect(reply.body).toEqual({ code: 501, data: null, message: 'Apple sign-in is not configured on this server.' });
  });

  it('allows the app’s headers from any origin', async () => {
    // Node's `fetch` sends no preflight of its own, so the test builds the one a browser would
    // send.
    const response = await fetch(`${t.base}/v1/user/info`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://example.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,cache-control',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The request names the headers in lower case, so matching the capitals shows that the
    // configured list is sent, not an echo. The pattern also depends on that list's order.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type.*Cache-Control/);
  });

  it('serves the domain list for the listening ports in order, and its overrides', async () => {
    const generated = await (await fetch(`${t.base}/static/domains.json`)).json();
    // Priorities count from 1 in listener order: two listeners give 1 and 2.
    expect(generated).toEqual({ domains: t.urls.map((url, index) => ({ url, priority: index + 1 })) });

    // The raw text is deliberately cut off, so the server has to pass it on without parsing it.
    await fetch(`${t.base}/__dev/domains`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ raw: '{"domains": [', status: 200 }),
    });
    // Set through `t.base` but read at the second address: the override belongs to the shared
    // state, not to one listener.
    expect(await (await fetch(`${t.urls[1]}/static/domains.json`)).text()).toBe('{"domains": [');
    // Later tests use the same server, so the override must not outlive this one.
    await fetch(`${t.base}/__dev/domains/clear`, { method: 'POST' });
    expect(await (await fetch(`${t.base}/static/domains.json`)).json()).toEqual(generated);
  });

  it('serves the web build as a single-page app, but never for reserved paths', async () => {
    const page = await fetch(`${t.base}/chat/some-session`);
    expect(await page.text()).toContain('app shell');
    expect(await (await fetch(`${t.base}/app.js`)).text()).toBe('console.log(1)');
    // These must not fall back to the index page. `/missing.png` shows that a missing file with an
    // extension gets 404 too, where `/chat/some-session` gets the app.
    for (const reserved of ['/static/nothing', '/files/nothing', '/mp', '/missing.png']) {
      expect((await fetch(`${t.base}${reserved}`)).status).toBe(404);
    }
    const api = await fetch(`${t.base}/v1/nothing/here`);
    // Unlike a refused request, an unknown API route fails in the HTTP status as well as in the
    // envelope.
    expect(api.status).toBe(404);
    expect((await api.json()).code).toBe(404);
  });
});

describe('stand-in server web host', () => {
  let t: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'devserver-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app shell</title>');
    // `writeFileSync` creates no folders, so the nested path has to exist first.
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    // 25 bytes a line times 4000 makes 100,000 bytes, repetitive enough to shrink below the 4000
    // checked later.
    writeFileSync(path.join(webRoot, BUNDLE), 'console.log("a bundle");\n'.repeat(4000));
    // A precompressed copy is sent as it is.
    writeFileSync(path.join(webRoot, `${STYLES}.br`), brotliCompressSync('body { color: red; }\n'.repeat(400)));
    writeFileSync(path.join(webRoot, STYLES), 'body { color: red; }\n'.repeat(400));
    t = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    await t.server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves hashed bundles compressed and cached for good, the index page revalidated', async () => {
    const bundle = await rawGet(`${t.base}/${BUNDLE}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(bundle.status).toBe(200);
    // Brotli wins although the client lists it last.
    expect(bundle.headers['content-encoding']).toBe('br');
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(bundle.bytes).toBeLessThan(4000);

    const gzip = await rawGet(`${t.base}/${BUNDLE}`, { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    // Without an `accept-encoding` header the body must come unpacked, at its full 100,000 bytes.
    const plain = await rawGet(`${t.base}/${BUNDLE}`, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes).toBe(25 * 4000);

    const styles = await rawGet(`${t.base}/${STYLES}`, { 'accept-encoding': 'gzip, br' });
    expect(styles.headers['content-encoding']).toBe('br');
    // The type has to follow the requested `.css` name, not the `.br` file behind it.
    expect(styles.headers['content-type']).toContain('text/css');
    expect(styles.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Same input and settings as the stored `.br` copy, so an equal length indicates that copy was
    // sent; the unpacked file has 8,400 bytes.
    expect(styles.bytes).toBe(brotliCompressSync('body { color: red; }\n'.repeat(400)).length);

    const shell = await rawGet(`${t.base}/chat`, { 'accept-encoding': 'br' });
    // The index page keeps its name from build to build, so a long-lived copy would go on pointing
    // at old bundles.
    expect(shell.headers['cache-control']).toBe('no-cache');
  });

  // The last column is the language the page declares, which may differ from the one in the path:
  // `/site/zh-CN/privacy` must say `lang="en"`.
  it.each([
    ['en', 'terms', 'Terms of Service', 'en'],
    ['zh-CN', 'privacy', 'Privacy Policy', 'en'],
    ['pt-BR', 'terms', 'Terms of Service', 'en'],
  ])('serves the legal page /site/%s/%s in English where there is no text of its own', async (lang, page, title, htmlLang) => {
    const response = await fetch(`${t.base}/site/${lang}/${page}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const html = await response.text();
    expect(html).toContain(`<title>${title} · Quorvane</title>`);
    expect(html).toContain(`<html lang="${htmlLang}">`);
  });

  // An unknown page, an encoded `<script>` as the language, and a path with no page name.
  it.each(['/site/en/cookies', '/site/%3Cscript%3E/terms', '/site/en'])('answers %s with a plain 404', async (pathname) => {
    const response = await fetch(`${t.base}${pathname}`);
    expect(response.status).toBe(404);
    // The single-page fallback must not pick up bad legal addresses and answer with the app.
    expect(await response.text()).not.toContain('app shell');
  });
});

describe('stand-in server set-up', () => {
  it('says how to build the web target when the build is missing, and hides /__dev outside development', async () => {
    const t = await startTestServer({ webRoot: path.join(tmpdir(), 'devserver-no-such-build'), dev: false });
    try {
      const page = await fetch(`${t.base}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('npm run build:web');
      // With `dev: false` the `/__dev` routes are not registered, and the missing-build page must
      // not answer in their place.
      expect((await fetch(`${t.base}/__dev/outbox`)).status).toBe(404);
      expect((await fetch(`${t.base}/__dev/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await t.server.stop();
    }
  });

  it('keeps uploads in a folder of its own, removed when it stops', async () => {
    const t = await startTestServer();
    const { dir } = t.server.state.uploads;
    expect(existsSync(dir)).toBe(true);
    await t.server.stop();
    // `stop` awaits `closeAll`, which removes the uploads after the listeners have closed, so the
    // check needs no waiting.
    expect(existsSync(dir)).toBe(false);
  });

  it('closes a connection whose request never finishes arriving', async () => {
    // 400 ms also sets Node's checking interval to 100 ms (a quarter of it), so the cut comes soon
    // after the limit.
    const t = await startTestServer({ requestTimeoutMs: 400 });
    try {
      const { port } = new URL(t.base);
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1', () => {
          // Announces 100 body bytes but sends 5, leaving the server waiting for 95 that never
          // come.
          socket.write('POST /v1/login/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"acc');
        });
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        // Resolving on `close` makes the test prove the disconnect, not just the 408 text.
        socket.on('close', () => resolve(text));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await t.server.stop();
    }
  });

  it('forbids framing its pages', async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'devserver-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app shell</title>');
    const t = await startTestServer({ webRoot });
    try {
      // The index page, the single-page fallback and a legal page come from different handlers,
      // yet all must carry the framing headers.
      for (const pathname of ['/', '/chat', '/site/en/terms']) {
        const response = await fetch(`${t.base}${pathname}`);
        expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
        expect(response.headers.get('x-frame-options')).toBe('DENY');
      }
    } finally {
      await t.server.stop();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
