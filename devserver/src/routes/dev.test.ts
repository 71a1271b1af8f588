/*
 * Checks the fault switches, the request log, the reset and the origin rules of a development
 * server that serves two domains, whose base URLs are `first` and `second`. Switches are set
 * through `/__dev`, and their effect is seen on `probe`, an ordinary API call. The tests share
 * this server, so a reset after each one keeps faults, accounts and records from reaching the
 * next. Only the test that has to stop a server starts its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import { call, devPost, register, startTestServer } from '../testing';
import type { TestServer } from '../testing';

describe('fault switches and development records', () => {
  let t: TestServer;
  let first: string;
  let second: string;

  beforeAll(async () => {
    t = await startTestServer({}, 2);
    [first, second] = t.urls;
  });
  afterAll(() => t.server.stop());
  // Sent to one domain but needed for both, since the test with port "all" leaves a fault on each
  // of them.
  afterEach(() => devPost(first, '/reset'));

  const probe = (base: string) => fetch(`${base}/v1/api/models?language=zh-CN`);
  const portOf = (base: string) => Number(new URL(base).port);

  it.each([500, 503, 401])('answers HTTP %i on one domain only, leaving the rest of it served', async (status) => {
    await devPost(first, '/faults', { status });
    const broken = await probe(first);
    expect(broken.status).toBe(status);
    // The header must be on failures too; without it a browser would hide the status from a page
    // of another origin.
    expect(broken.headers.get('access-control-allow-origin')).toBe('*');
    expect((await probe(second)).status).toBe(200);
    expect((await fetch(`${first}/static/domains.json`)).status).toBe(200);
    // The control routes must stay outside the fault, or the clear call below could not get
    // through.
    expect((await fetch(`${first}/__dev/faults`)).status).toBe(200);

    await devPost(first, '/faults/clear');
    expect((await probe(first)).status).toBe(200);
  });

  it('fails the next N calls with HTTP 500, then serves again', async () => {
    await devPost(first, '/faults', { failNext: 2 });
    const statuses = [];
    // The calls run one after another, so it is certain which ones use up the two failures: the
    // first and second fail, the third is served.
    for (let i = 0; i < 3; i += 1) statuses.push((await probe(first)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('switches every domain at once with port "all", and refuses an unknown port', async () => {
    // The port in the body outranks the domain that receives the call; the other tests leave it
    // out and switch the domain they post to.
    const { faults } = await devPost(second, '/faults', { port: 'all', status: 503 });
    expect(Object.values(faults).map((settings) => (settings as { status: number }).status)).toEqual([503, 503]);
    expect((await probe(second)).status).toBe(503);
    const refused = await fetch(`${first}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ port: 1, status: 500 }),
    });
    expect(refused.status).toBe(400);
  });

  it('holds calls unanswered until the switch is cleared, and slows a domain', async () => {
    await devPost(first, '/faults', { hang: true });
    let settled = false;
    const held = probe(first).then((response) => {
      settled = true;
      return response.status;
    });
    // Gives an ordinary answer ample time to arrive, so `settled` staying false shows that the
    // call is held.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(settled).toBe(false);
    await devPost(first, '/faults/clear', { port: portOf(first) });
    // Clearing the switch must release the waiting call with its normal answer, not drop it.
    expect(await held).toBe(200);

    await devPost(first, '/faults', { delayMs: 120 });
    const started = Date.now();
    expect((await probe(first)).status).toBe(200);
    // The bound is 20 ms below the delay, which leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('ends held calls when the server stops', async () => {
    const own = await startTestServer();
    await devPost(own.base, '/faults', { hang: true });
    // Both outcomes are mapped to a word at once, so the expected rejection is handled even while
    // the stop is still being awaited.
    const held = probe(own.base).then(
      () => 'answered',
      () => 'dropped',
    );
    // Lets the call reach the server first; otherwise the stop could refuse the connection and no
    // held call would be tested.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await own.server.stop();
    expect(await held).toBe('dropped');
  });

  it('logs requests without the token, with the domain and the fault applied', async () => {
    const { token } = await register(first, 'ada@example.com');
    await devPost(second, '/faults', { failNext: 1 });
    await call(second, 'GET', '/v1/user/info?lang=en', { token });
    // Read from `first` although the call went to `second`: the domains share one log, and `port`
    // tells them apart.
    const { requests } = await (await fetch(`${first}/__dev/requests?path=/v1/user`)).json();
    expect(requests).toEqual([
      expect.objectContaining({
        port: portOf(second),
        method: 'GET',
        path: '/v1/user/info',
        query: { lang: 'en' },
        authorization: true,
        fault: 'fail-next',
      }),
    ]);
    expect(JSON.stringify(requests)).not.toContain(token);
  });

  it('reset clears accounts, mail, faults and records', async () => {
    const { token } = await register(first, 'ada@example.com');
    await devPost(first, '/faults', { status: 500 });
    await devPost(first, '/reset');
    // The token was issued before the reset, so its session must be gone, on the other domain as
    // well.
    expect((await call(second, 'GET', '/v1/user/info', { token })).body.code).toBe(401);
    expect((await probe(first)).status).toBe(200);
    expect((await (await fetch(`${first}/__dev/outbox`)).json()).messages).toEqual([]);
    const { requests } = await (await fetch(`${first}/__dev/requests`)).json();
    // Just the two API calls made since the reset are left. The `/__dev` calls in between, and the
    // reset itself, do not appear.
    expect(requests.map((record: { path: string }) => record.path)).toEqual(['/v1/user/info', '/v1/api/models']);
  });

  it('answers no foreign origin on /__dev, and keeps the API open to every origin', async () => {
    const foreign = { Origin: 'http://evil.example' };
    const outbox = await fetch(`${first}/__dev/outbox`, { headers: foreign });
    expect(outbox.status).toBe(403);
    expect(outbox.headers.get('access-control-allow-origin')).toBeNull();
    // A `text/plain` POST is sent by browsers without a preflight, so withholding the CORS headers
    // would not stop it; the server has to refuse the request itself.
    const reset = await fetch(`${first}/__dev/reset`, { method: 'POST', headers: { ...foreign, 'Content-Type': 'text/plain' }, body: '{}' });
    expect(reset.status).toBe(403);
    const preflight = await fetch(`${first}/__dev/outbox`, {
      method: 'OPTIONS',
      headers: { ...foreign, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();

    // The stand-in's own pages, on any of its domains, and tools without an origin are served.
    expect((await fetch(`${first}/__dev/outbox`, { headers: { Origin: second } })).status).toBe(200);
    expect((await fetch(`${first}/__dev/outbox`)).status).toBe(200);
    expect((await probe(first)).status).toBe(200);
    const api = await fetch(`${first}/v1/api/models?language=en`, { headers: foreign });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });
});
