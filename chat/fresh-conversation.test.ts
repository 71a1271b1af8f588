/*
 * Checks that a request for a new conversation and the binding of the store's starter work in
 * either order, and that one request starts only one conversation.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

type Module = typeof import('./fresh-conversation');

describe('fresh conversation after a provider sign-in', () => {
  let fresh: Module;
  beforeEach(() => {
    // The module keeps its starter and pending flag in module variables, so each test needs a
    // newly loaded copy.
    jest.resetModules();
    fresh = require('./fresh-conversation');
  });

  it('waits for the message store when the sign-in ends before it is loaded, then starts once', () => {
    const start = jest.fn();
    fresh.requestFreshConversation();
    fresh.bindFreshConversation(start);
    expect(start).toHaveBeenCalledTimes(1);
    // Binding again starts nothing, because the first bind cleared the pending flag.
    fresh.bindFreshConversation(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at once when the store is loaded, and not at all without a request', () => {
    const start = jest.fn();
    fresh.bindFreshConversation(start);
    expect(start).not.toHaveBeenCalled();
    fresh.requestFreshConversation();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
