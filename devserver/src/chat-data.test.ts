/*
 * Exercises how ChatData and ImageData forget records: when an account is deleted, and when a user
 * goes past a cap. Each test keeps a second owner beside the first, so a removal that ignored
 * ownership would show up in the other user's records. The loops are sized from the imported caps,
 * so they follow a change of those numbers.
 */
import { describe, expect, it } from '@jest/globals';

import { ChatData, CONVERSATIONS_PER_USER } from './chat-data';
import { IMAGE_SESSIONS_PER_USER, ImageData, PICTURES_PER_USER, REQUEST_IDS_PER_USER } from './image-data';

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
    // removeOwner only marks the request, and isCancelled also answers true for an id it doesn't
    // know, so it is the false for r2 that shows a request still running.
    expect(chats.isCancelled('r1')).toBe(true);
    expect(chats.isCancelled('r2')).toBe(false);
  });
});

describe('per-user caps', () => {
  it('drops a user’s oldest conversation past the cap, and never another user’s', () => {
    const chats = new ChatData(false);
    const theirs = chats.createSession(2, 'theirs', '2026-01-01 10:00:00');
    const first = chats.createSession(1, 'first', '2026-01-01 10:00:00');
    // Starts at 1 because 'first' already counts: with it the user holds exactly
    // CONVERSATIONS_PER_USER, so nothing has been dropped yet.
    for (let i = 1; i < CONVERSATIONS_PER_USER; i += 1) chats.createSession(1, `c${i}`, '2026-01-01 10:00:00');
    expect(chats.session(1, first.sessionId)).not.toBeNull();
    chats.createSession(1, 'one more', '2026-01-01 10:00:00');
    expect(chats.session(1, first.sessionId)).toBeNull();
    expect(chats.list(1, false, '')).toHaveLength(CONVERSATIONS_PER_USER);
    expect(chats.session(2, theirs.sessionId)).not.toBeNull();
  });

  it('drops a user’s oldest picture, image session and request id past their caps, and never another user’s', () => {
    const images = new ImageData();
    const spec = { prompt: 'p', index: 0, ratio: '1:1' };
    const theirs = images.addPicture(2, spec);
    const oldest = images.addPicture(1, spec);
    // Starts at 0, so together with the oldest picture the user has added one more than the cap.
    for (let i = 0; i < PICTURES_PER_USER; i += 1) images.addPicture(1, spec);
    expect(images.picture(oldest)).toBeNull();
    expect(images.picture(theirs)).not.toBeNull();

    const theirSession = images.createSession(2, 't', 'now');
    const firstSession = images.createSession(1, 'first', 'now');
    for (let i = 0; i < IMAGE_SESSIONS_PER_USER; i += 1) images.createSession(1, `s${i}`, 'now');
    expect(images.session(1, firstSession.sessionId)).toBeNull();
    expect(images.list(1)).toHaveLength(IMAGE_SESSIONS_PER_USER);
    expect(images.session(2, theirSession.sessionId)).not.toBeNull();

    expect(images.claimRequestId(1, 'r-0')).toBe(true);
    expect(images.claimRequestId(1, 'r-0')).toBe(false);
    expect(images.claimRequestId(2, 'r-0')).toBe(true);
    // Adds as many new ids as the cap on top of r-0, which pushes r-0 out; claiming it again then
    // succeeds as if it were new.
    for (let i = 1; i <= REQUEST_IDS_PER_USER; i += 1) images.claimRequestId(1, `r-${i}`);
    expect(images.claimRequestId(1, 'r-0')).toBe(true);
    expect(images.claimRequestId(2, 'r-0')).toBe(false);
  });
});
