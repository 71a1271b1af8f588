import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { call, register, startTestServer } from '../testing';
import type { TestServer } from '../testing';

describe('chat stream', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer({ streamPaceMs: 0 });
    token = (await register(t.base, 'ada@example.com')).token;
  });
  afterAll(() => t.server.stop());

  it('answers a message that is only an attachment, and keeps the file with the round', async () => {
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
    const events = lines.slice(0, -1).map((line) => JSON.parse(line.slice('data: '.length)) as { event: string; data: { sessionId?: string } });
    expect(events.map((event) => event.event)).not.toContain('model_failed');
    expect(events.at(-1)!.event).toBe('end');

    const detail = await call(t.base, 'POST', '/v1/api/sessiondetail', { token, body: { sessionId: events[0].data.sessionId } });
    expect(detail.body.data.chatHistory[0]).toMatchObject({ userMessage: '', fileIds: ['f1'], files: [file] });
  });

  it('lets the reading model quote the user’s own text file and only name other files', async () => {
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
    const answer = (await response.text())
      .split('\n')
      .filter((line) => line.startsWith('data: {'))
      .map((line) => JSON.parse(line.slice('data: '.length)) as { event: string; data: { chunk?: string; content?: string } })
      .filter((event) => event.event === 'chunk')
      .map((event) => `${event.data.chunk ?? ''}${event.data.content ?? ''}`)
      .join('');
    expect(answer).toContain('read 2 attached files');
    expect(answer).toContain('### notes.txt');
    expect(answer).toContain('> first line\n> second line');
    expect(answer).toContain('### a.png');
    expect(answer).not.toContain('PNG\n');
    expect(answer).not.toContain('secret of another user');
  });
});
