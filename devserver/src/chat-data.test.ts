import { describe, expect, it } from '@jest/globals';

import { ChatData } from './chat-data';

describe('ChatData.removeOwner', () => {
  it("forgets a deleted account's conversations and stops its streams, and no one else's", () => {
    const chats = new ChatData();
    const gone = chats.createSession(1, 'mine', '2026-01-01 10:00:00');
    const kept = chats.createSession(2, 'theirs', '2026-01-01 10:00:00');
    chats.startRequest('r1', 1);
    chats.startRequest('r2', 2);
    chats.removeOwner(1);
    expect(chats.session(1, gone.sessionId)).toBeNull();
    expect(chats.list(1, false, '')).toEqual([]);
    expect(chats.session(2, kept.sessionId)).not.toBeNull();
    expect(chats.isCancelled('r1')).toBe(true);
    expect(chats.isCancelled('r2')).toBe(false);
  });
});
