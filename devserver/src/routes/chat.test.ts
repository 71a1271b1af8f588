/*
 * Exercises the chat routes over HTTP against one server shared by the tests, with a stream pace
 * of zero so that answers arrive without pauses. The account registered up front supplies the
 * token, and conversations made by one test stay in it for the next, because nothing here resets
 * the state. Event streams are read as whole text and split into `data: ` lines; what was stored
 * is then checked through the session detail and list calls. The last test also reaches into the
 * server's in-memory state.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { call, devPost, register, startTestServer } from '../testing';
import type { TestServer } from '../testing';
import { ROUNDS_PER_CONVERSATION, VERSIONS_PER_ROUND } from '../chat-data';

describe('chat stream', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer({ streamPaceMs: 0 });
    token = (await register(t.base, 'ada@example.com')).token;
  });
  afterAll(() => t.server.stop());

  it('answers a message that is only an attachment, and keeps the file with the round', async () => {
    // Nothing is uploaded under this id. A send stores `FileIds` and `files` as given, so the
    // detail call can return the same values. All four fields are filled because an empty `url` or
    // `filePath` would be replaced by the other.
    const file = { fileId: 'f1', url: `${t.base}/files/f1/a.png`, fileName: 'a.png', filePath: `${t.base}/files/f1/a.png` };
    const response = await fetch(`${t.base}/v1/api/multi-model?time=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        SupportReasoning: false,
        SupportWebSearch: false,
        ReferenceWord: '',
        Message: '',
        ResourceURLs: [file.url],
        FileIds: [file.fileId],
        files: [file],
        offImage: false,
        offQuestion: true,
        SessionId: '',
        ModelIds: [7],
        Language: 'English',
      }),
    });
    expect(response.status).toBe(200);
    const lines = (await response.text()).split('\n').filter((line) => line.startsWith('data: '));
    expect(lines.at(-1)).toBe('data: [DONE]');
    // `[DONE]` is not JSON, so the last line is left out before parsing.
    const events = lines.slice(0, -1).map((line) => JSON.parse(line.slice('data: '.length)) as { event: string; data: { sessionId?: string } });
    expect(events.map((event) => event.event)).not.toContain('model_failed');
    expect(events.at(-1)!.event).toBe('end');

    // The empty `SessionId` of the request opened a new conversation, whose id is known here only
    // from the events.
    const detail = await call(t.base, 'POST', '/v1/api/sessiondetail', { token, body: { sessionId: events[0].data.sessionId } });
    expect(detail.body.data.chatHistory[0]).toMatchObject({ userMessage: '', fileIds: ['f1'], files: [file] });
  });

  it('lets the reading model quote the user’s own text file and only name other files', async () => {
    // `as` picks the owner of the upload. No content type is set, because `fetch` has to write the
    // multipart boundary into that header itself.
    const upload = async (bytes: string, name: string, type: string, as = token) => {
      const body = new FormData();
      body.append('file', new Blob([bytes], { type }), name);
      const response = await fetch(`${t.base}/v1/api/upload`, { method: 'POST', headers: { Authorization: `Bearer ${as}` }, body });
      return ((await response.json()) as { data: { fileId: string } }).data.fileId;
    };
    const notes = await upload('first line\nsecond line', 'notes.txt', 'text/plain');
    const picture = await upload('PNG', 'a.png', 'image/png');
    const stranger = (await register(t.base, 'eve@example.com')).token;
    const foreign = await upload('secret of another user', 'theirs.txt', 'text/plain', stranger);

    const response = await fetch(`${t.base}/v1/api/multi-model?time=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ Message: 'What is in it?', FileIds: [notes, picture, foreign], SessionId: '', ModelIds: [10], offQuestion: true }),
    });
    // The pieces are joined before anything is matched, since an expected phrase may be split over
    // several chunk events. The filter on `data: {` also drops the closing `[DONE]`.
    const answer = (await response.text())
      .split('\n')
      .filter((line) => line.startsWith('data: {'))
      .map((line) => JSON.parse(line.slice('data: '.length)) as { event: string; data: { chunk?: string; content?: string } })
      .filter((event) => event.event === 'chunk')
      .map((event) => `${event.data.chunk ?? ''}${event.data.content ?? ''}`)
      .join('');
    // Three ids were sent, but the lookup goes by owner and passes over the other user's file
    // without refusing the request, which leaves 2.
    expect(answer).toContain('read 2 attached files');
    expect(answer).toContain('### notes.txt');
    expect(answer).toContain('> first line\n> second line');
    // `image/png` is not one of the text types, so this file reaches the script with no text and
    // can only be named.
    expect(answer).toContain('### a.png');
    expect(answer).not.toContain('PNG\n');
    expect(answer).not.toContain('secret of another user');
  });

  it('seeds conversations with chosen times for one user only, and lists them newest first', async () => {
    const seeded = await devPost(t.base, '/chat/seed', {
      token,
      sessions: [
        { sessionTitle: 'Older', createTime: '2026-01-01T08:00:00.000Z', isCollect: 1, rounds: [{ userMessage: 'Hi', aiResponse: 'Hello' }] },
        { sessionTitle: 'Newer', createTime: '2026-02-01T08:00:00.000Z' },
      ],
    });
    expect(seeded.sessionIds).toHaveLength(2);
    // The conversations of the earlier tests are still in this account. Their titles, "New chat"
    // and "What is in it?", do not contain "er", so the keyword leaves just the two seeded ones.
    // They were seeded oldest first, so plain insertion order would fail the next check.
    const list = await call(t.base, 'POST', '/v1/api/sessionlist', { token, body: { page: 1, isCollect: 0, keyword: 'er' } });
    expect(list.body.data.sessionslist.map((row: { sessionTitle: string }) => row.sessionTitle)).toEqual(['Newer', 'Older']);
    const favourites = await call(t.base, 'POST', '/v1/api/sessionlist', { token, body: { page: 1, isCollect: 1 } });
    expect(favourites.body.data.sessionslist.map((row: { sessionId: string }) => row.sessionId)).toEqual([seeded.sessionIds[0]]);
    const detail = await call(t.base, 'POST', '/v1/api/sessiondetail', { token, body: { sessionId: seeded.sessionIds[0] } });
    expect(detail.body.data.chatHistory[0]).toMatchObject({ userMessage: 'Hi', modelResponses: [{ aiResponse: 'Hello' }] });

    // The token has 64 characters but belongs to no session, so the seed call has no account to
    // write to.
    const refused = await fetch(`${t.base}/__dev/chat/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'ab'.repeat(32), sessions: [{}] }),
    });
    expect(refused.status).toBe(400);
  });

  it('keeps the newest rounds of a conversation and the newest versions of a round, the oldest going first', async () => {
    const send = async (body: Record<string, unknown>) => {
      const response = await fetch(`${t.base}/v1/api/multi-model?time=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ Message: 'Once more', ModelIds: [5], offQuestion: true, ...body }),
      });
      // Reading the body to its end waits for the stream to finish, so the two sends below do not
      // overlap.
      await response.text();
    };
    // Fills the conversation exactly to its limit, so that a single further send must push out
    // "Question 1".
    const rounds = Array.from({ length: ROUNDS_PER_CONVERSATION }, (_, index) => ({ userMessage: `Question ${index + 1}` }));
    const [sessionId] = (await devPost(t.base, '/chat/seed', { token, sessions: [{ sessionTitle: 'Long', rounds }] })).sessionIds;
    const session = t.server.state.chats.session(t.server.state.store.findByEmail('ada@example.com')!.userId, sessionId)!;
    const last = session.chatHistory.at(-1)!;
    // Seeding gives a round one version, so the others are added to the stored round directly.
    // They are labelled from "Version 2" up to the limit, which leaves the unlabelled first one as
    // the oldest.
    last.modelResponses.push(...Array.from({ length: VERSIONS_PER_ROUND - 1 }, (_, index) => ({ ...last.modelResponses[0], aiResponse: `Version ${index + 2}` })));

    await send({ SessionId: sessionId });
    // `RoundId` makes this a regenerate of the last seeded round. The round's own message is
    // answered, not "Once more", which is why the newest version must mention the last question's
    // number.
    await send({ SessionId: sessionId, RoundId: last.roundId });

    const detail = (await call(t.base, 'POST', '/v1/api/sessiondetail', { token, body: { sessionId } })).body.data;
    expect(detail.chatHistory).toHaveLength(ROUNDS_PER_CONVERSATION);
    expect(detail.chatHistory[0].userMessage).toBe('Question 2');
    expect(detail.chatHistory.at(-1).userMessage).toBe('Once more');
    // The first send added a round after the regenerated one, so that one is now second from the
    // end.
    const versions = detail.chatHistory.at(-2).modelResponses;
    expect(versions).toHaveLength(VERSIONS_PER_ROUND);
    expect(versions[0].aiResponse).toBe('Version 2');
    expect(versions.at(-1).aiResponse).toContain(`Question ${ROUNDS_PER_CONVERSATION}`);
  });
});
