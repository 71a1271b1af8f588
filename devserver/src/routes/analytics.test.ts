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
    const response = await fetch(`${t.base}/mp/track/?ip=0`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `data=${encodeURIComponent(JSON.stringify(batch))}`,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toBe(1);
    expect(await items()).toEqual([
      expect.objectContaining({ endpoint: 'track', port: expect.any(Number), data: batch[0] }),
      expect.objectContaining({ endpoint: 'track', data: batch[1] }),
    ]);

    await fetch(`${t.base}/__dev/analytics/clear`, { method: 'POST' });
    expect(await items()).toEqual([]);
  });

  it('rejects a body without items, and answers flag queries with no flags', async () => {
    const response = await fetch(`${t.base}/mp/engage/?ip=0`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'data=%7Bnot%20json',
    });
    expect(await response.json()).toBe(0);
    expect(await items()).toEqual([]);
    expect(await (await fetch(`${t.base}/mp/flags?context=%7B%7D&ip=0`)).json()).toEqual({ flags: {} });
  });
});
