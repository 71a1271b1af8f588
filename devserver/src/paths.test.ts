/*
 * Sends one test server the same paths in many spellings and checks that its rules follow the
 * route a request reaches, not the text of its path. The first table tries to read a sign-up code
 * from the outbox, the second compares API paths before and after a fault is switched on, and the
 * last test tries to set a fault from a foreign origin. The tests share the server and the code,
 * and faults are cleared after each one.
 */
import { request as httpRequest } from 'node:http';

import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';

import { devPost, register, startTestServer } from './testing';
import type { TestServer } from './testing';

/** Sends the path exactly as written (fetch would normalise some spellings). */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string; cors: string | undefined }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ hostname, port, path, method: 'GET', headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      // Resolves only at the end of the body, so a check that the code is absent covers the whole
      // text.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text, cors: response.headers['access-control-allow-origin'] as string | undefined }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

const FOREIGN = { Origin: 'http://127.0.0.1:1' };

describe('the kind of a path, however it is spelled', () => {
  let t: TestServer;
  let code: string;

  beforeAll(async () => {
    t = await startTestServer();
    await register(t.base, 'victim@example.com');
    // Read straight from the store, so the known code does not depend on the outbox route under
    // test.
    code = t.server.state.store.outbox()[0].code;
  });
  afterAll(() => t.server.stop());
  // A fault left on would break the next case, whose first request expects a healthy server.
  afterEach(() => devPost(t.base, '/faults/clear'));

  it.each([
    '/__dev/outbox',
    '/%5f_dev/outbox',
    '/_%5Fdev/outbox',
    '/%5F%5Fdev/outbox',
    '/%5f%5f%64%65%76/%6f%75%74%62%6f%78',
    '/__dev/%6futbox',
    '/__dev/outbox?x=1',
    '//__dev/outbox',
    '/__dev//outbox',
    '/__DEV/outbox',
    '/__Dev/outbox',
    '/%5F_DEV/outbox',
    '/__dev%2Foutbox',
    '/__dev/outbox/',
    '/__dev/outbox#x',
  ])('GET %s: refused from a foreign origin, and served without one only as the plain path is', async (path) => {
    const foreign = await rawGet(t.base, path, FOREIGN);
    expect(foreign.text).not.toContain(code);
    expect(foreign.cors).toBeUndefined();
    // Asks the server itself whether this spelling reaches the outbox, so the table needs no
    // expected result for each path.
    const routed = (await rawGet(t.base, path)).text.includes(code);
    // A spelling that reaches the outbox is refused to the foreign page, not merely unmatched.
    if (routed) expect(foreign.status).toBe(403);
  });

  it.each([
    ['/v1/api/models?language=en', true],
    ['/%761/api/models?language=en', true],
    ['/v%31/api/models?language=en', true],
    ['/v1/api/%6dodels?language=en', true],
    ['//v1/api/models?language=en', false],
    ['/V1/api/models?language=en', false],
    ['/v1//api/models?language=en', false],
  ])('GET %s meets the domain’s fault switch exactly when it reaches the API (%s)', async (path, isApi) => {
    // Must run before the fault is set: it shows whether the spelling reaches the API at all.
    const plain = await rawGet(t.base, path);
    expect(plain.status === 200 && plain.text.includes('"code":200')).toBe(isApi);
    await devPost(t.base, '/faults', { status: 503 });
    const broken = await rawGet(t.base, path, FOREIGN);
    if (isApi) {
      expect(broken.status).toBe(503);
      // The faulted answer still carries the CORS header, without which a browser would hide the
      // 503 from the page.
      expect(broken.cors).toBe('*');
    } else {
      expect(broken.text).not.toContain('"code":200');
    }
  });

  it('refuses the fault switches themselves to a foreign page, encoded or not', async () => {
    for (const path of ['/__dev/faults', '/%5f_dev/faults', '/__dev/%66aults']) {
      const { status } = await new Promise<{ status: number }>((resolve, reject) => {
        const { hostname, port } = new URL(t.base);
        const sent = httpRequest(
          { hostname, port, path, method: 'POST', headers: { ...FOREIGN, 'Content-Type': 'application/json' } },
          (response) => {
            // The body is not needed, but it has to be drained for the response to finish.
            response.resume();
            resolve({ status: response.statusCode ?? 0 });
          },
        );
        sent.on('error', reject);
        sent.end(JSON.stringify({ status: 500 }));
      });
      expect(status).toBe(403);
    }
    // A 403 alone would not prove that nothing happened, so this also checks that no request
    // stored its 500.
    expect(Object.values(t.server.state.faults.snapshot()).every((settings) => settings.status === null)).toBe(true);
  });
});
