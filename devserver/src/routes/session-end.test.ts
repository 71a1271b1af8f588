/*
 * Checks that ending a session also ends the work still streaming for it. Both cases share one
 * test server, paced slowly enough that a stream is surely unfinished when the session ends. Each
 * opens a stream, waits for its first event, ends the session through the public API with a mailed
 * code, and then reads the remainder. A short remaining time and the outcome "cancelled" in the
 * server's state show that the stream was stopped and did not run out.
 */
import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';

import { call, lastCode, register, startTestServer } from '../testing';
import type { TestServer } from '../testing';

/** Opens a stream and resolves once its first event is in; `rest` resolves with everything and the time it took. */
async function openStream(url: string, token: string, body: unknown) {
  // fetch resolves once the headers are in, so the body can be read piece by piece while the
  // server is still writing.
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes('data: ')) {
    const { done, value } = await reader.read();
    if (done) break;
    // The stream option holds back a character split between two chunks until its remaining bytes
    // arrive.
    text += decoder.decode(value, { stream: true });
  }
  const rest = async () => {
    // The clock starts when rest is called, not when the stream was opened, so it measures how
    // long the stream outlives the calls made before.
    const started = Date.now();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
    return { text, ms: Date.now() - started };
  };
  return { status: response.status, rest };
}

// The paced streams and several calls per case could exceed Jest's default of five seconds.
jest.setTimeout(20_000);

const urlsIn = (text: string) => [...text.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);

describe('what an ended session leaves running', () => {
  let t: TestServer;

  beforeAll(async () => {
    // Slow enough that a whole stream would take seconds; a stop comes at the next event.
    t = await startTestServer({ streamPaceMs: 150, imagePaceMs: 400 });
  });
  afterAll(() => t.server.stop());

  const post = (path: string, body: unknown, token: string) => call(t.base, 'POST', path, { body, token });

  it('a password change ends the chat stream already open on the session it ended', async () => {
    const email = 'streaming@example.com';
    const { token } = await register(t.base, email);
    const stream = await openStream(`${t.base}/v1/api/multi-model`, token, { ModelIds: [5], Message: 'tell me a long story', SessionId: '' });
    expect(stream.status).toBe(200);

    // The code must be requested first, as lastCode reads it back for the change below.
    await post('/v1/login/send-verification', { account: email, accountType: 'email' }, token);
    const changed = await post(
      '/v1/user/updatePassword',
      { account: email, accountType: 'email', newpassword: 'Changed123', code: await lastCode(t.base, email), issetpassword: 1 },
      token,
    );
    expect(changed.body.code).toBe(200);
    const { text, ms } = await stream.rest();
    // At 150 ms an event this leaves room for about six more.
    expect(ms).toBeLessThan(1000);
    // The stream is closed properly with its last marker, yet without the "end" event checked for
    // next.
    expect(text.trimEnd().endsWith('data: [DONE]')).toBe(true);
    expect(text).not.toContain('"event":"end"');
    expect(t.server.state.chats.streams.at(-1)?.outcome).toBe('cancelled');
  });

  it('deleting an account stops its running generation and removes its image sessions and pictures', async () => {
    const email = 'painter@example.com';
    const { token, userId } = await register(t.base, email);
    const other = (await register(t.base, 'neighbour@example.com')).token;
    const generation = (who: string, numberOfImages = 4) =>
      openStream(`${t.base}/v1/api/image/generate`, who, {
        modelId: 3,
        message: 'a lighthouse',
        aspectRatio: '16:9',
        requestId: randomUUID(),
        numberOfImages,
      });
    // A finished generation of each user, then one of the account left running.
    const finished = await (await generation(token, 2)).rest();
    const neighbours = await (await generation(other, 1)).rest();
    // Only its first event is awaited, and it is opened last, so at(-1) below finds this
    // generation.
    const running = await generation(token);

    await post('/v1/login/send-verification', { account: email, accountType: 'email' }, token);
    const deleted = await post('/v1/user/delAccount', { account: email, code: await lastCode(t.base, email) }, token);
    expect(deleted.body.code).toBe(200);
    const { text, ms } = await running.rest();
    // Less than three steps at 400 ms each.
    expect(ms).toBeLessThan(900);
    expect(urlsIn(text)).toHaveLength(0);
    expect(t.server.state.images.generations.at(-1)?.outcome).toBe('cancelled');

    expect(t.server.state.images.list(userId)).toEqual([]);
    const pictures = urlsIn(finished.text);
    expect(pictures).toHaveLength(2);
    // Every picture handed out for the account is gone, also those its stopped stream never sent.
    const unsent = t.server.state.images.generations.at(-1)!.images;
    expect(unsent).toHaveLength(4);
    for (const url of [...pictures, ...unsent]) expect((await fetch(url)).status).toBe(404);
    // The control: another account's pictures must survive the deletion.
    for (const url of urlsIn(neighbours.text)) expect((await fetch(url)).status).toBe(200);
  });
});
