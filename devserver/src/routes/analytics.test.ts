/*
 * Posts form-encoded batches to the collector under /mp and reads back what it kept through the
 * /__dev endpoints. The tests of the first block share one server, so what one records is visible
 * to the next: the first clears the list because the second expects it to be empty. The last block
 * starts its own server with development mode off and expects nothing to be kept.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { startTestServer } from '../testing';
import type { TestServer } from '../testing';

describe('analytics collector', () => {
  let t: TestServer;

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.server.stop());

  const items = async () => (await (await fetch(`${t.base}/__dev/analytics`)).json()).items;

  it('records each item of a form-encoded track call, as the client library sends it', async () => {
    const batch = [
      { event: 'Screen View', properties: { token: 't', screen: 'Chat' } },
      { event: 'Message Sent', properties: { token: 't', model: 'Quorvane Swift' } },
    ];
    // The batch travels as JSON text in a single form field named data, so it has to be
    // URL-encoded.
    const response = await fetch(`${t.base}/mp/track/?ip=0`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `data=${encodeURIComponent(JSON.stringify(batch))}`,
    });
    expect(response.status).toBe(200);
    // The reply body is a bare JSON number: 1 for an accepted batch, 0 for a refused one.
    expect(await response.json()).toBe(1);
    // One call with two items must give two records in the order sent, not one record holding the
    // array.
    expect(await items()).toEqual([
      expect.objectContaining({ endpoint: 'track', port: expect.any(Number), data: batch[0] }),
      expect.objectContaining({ endpoint: 'track', data: batch[1] }),
    ]);

    await fetch(`${t.base}/__dev/analytics/clear`, { method: 'POST' });
    expect(await items()).toEqual([]);
  });

  it('rejects a body without items, and answers flag queries with no flags', async () => {
    // The field decodes to "{not json", which cannot be parsed. The collector must answer 0 and
    // record nothing.
    const response = await fetch(`${t.base}/mp/engage/?ip=0`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'data=%7Bnot%20json',
    });
    expect(await response.json()).toBe(0);
    expect(await items()).toEqual([]);
    expect(await (await fetch(`${t.base}/mp/flags?context=%7B%7D&ip=0`)).json()).toEqual({ flags: {} });
  });

  it('cuts a deeply nested or huge item, and the record still answers', async () => {
    // Built as text: a value this deep cannot be turned into JSON by JSON.stringify itself.
    const deep = `{"event":"Deep","properties":${'{"inner":'.repeat(20_000)}"bottom"${'}'.repeat(20_000)}}`;
    // Breaks the bounds in two other ways, with a text of 600,000 characters and a list of 10,000
    // numbers, at hardly any depth.
    const huge = JSON.stringify({ event: 'Huge', properties: { blob: 'x'.repeat(600_000), list: Array.from({ length: 10_000 }, (_, i) => i) } });
    for (const item of [deep, huge]) {
      const response = await fetch(`${t.base}/mp/track/?ip=0`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `data=${encodeURIComponent(`[${item}]`)}`,
      });
      expect(response.status).toBe(200);
    }
    const response = await fetch(`${t.base}/__dev/analytics`);
    expect(response.status).toBe(200);
    const { items: recorded } = (await response.json()) as { items: { data: Record<string, unknown> }[] };
    // Finds a record by its event name, so the name has to survive the cutting. If the item was
    // dropped, reading data throws and the test fails.
    const kept = (event: string) => recorded.find((item) => item.data.event === event)!.data;
    expect(JSON.stringify(kept('Deep'))).toContain('[cut]');
    // The limit is 16,384 characters for the whole item, while the blob alone was sent with
    // 600,000.
    expect(JSON.stringify(kept('Huge')).length).toBeLessThanOrEqual(16 * 1024);
  });
});

describe('analytics collector outside development mode', () => {
  it('records nothing', async () => {
    const t = await startTestServer({ dev: false });
    try {
      await fetch(`${t.base}/mp/track/?ip=0`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `data=${encodeURIComponent(JSON.stringify([{ event: 'Screen View', properties: {} }]))}`,
      });
      // Reads the server's state directly, and checks the request record too, since neither may
      // grow outside development mode.
      expect(t.server.state.analytics).toEqual([]);
      expect(t.server.state.requests).toEqual([]);
    } finally {
      // Stops the server even when an expectation fails, so it does not keep running after the
      // test.
      await t.server.stop();
    }
  });
});
