/*
 * Tests the analytics wrapper and the client behind it against a mock of the Mixpanel library that
 * records each call by method and arguments. The wrapper and client keep state at module level, so
 * each test works on newly loaded modules. Some tests wait for the client to load first, while
 * others make calls before that to see them held and handed over in order.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

/**
 * A type-only import is erased when compiled, so it does not load the wrapper ahead of the reset
 * in fresh.
 */
type AnalyticsModule = typeof import('./analytics');
type ClientCalls = { method: string; args: unknown[] }[];

/**
 * Resets the module registry before requiring anything, so that the mock taken here is the very
 * one the wrapper will load later. The calls array is emptied in place, because the mock goes on
 * pushing to that same array. The client is not loaded yet at this point.
 */
function fresh(): { analytics: AnalyticsModule; calls: ClientCalls } {
  jest.resetModules();
  const { calls } = require('mixpanel-react-native') as { calls: ClientCalls };
  calls.length = 0;
  const analytics: AnalyticsModule = require('./analytics');
  return { analytics, calls };
}

async function load(): Promise<{ analytics: AnalyticsModule; calls: ClientCalls }> {
  const loaded = fresh();
  await loaded.analytics.loadAnalytics();
  return loaded;
}

/** Lets the client's promise chains run. */
async function settle() {
  // Ten turns of the microtask queue stand in for a promise to wait on, since resetUser returns
  // none. A longer chain in the client may need more turns.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

function methods(calls: ClientCalls) {
  return calls.map(({ method }) => method);
}

describe('analytics wrapper', () => {
  let analytics: AnalyticsModule;
  let calls: ClientCalls;
  beforeEach(async () => {
    ({ analytics, calls } = await load());
  });

  it('creates the client with automatic events and starts it against the configured collector', () => {
    const { config } = require('@/core/config') as typeof import('@/core/config');
    // The storage adapter is an object of functions, so it is matched only by being an object.
    expect(calls[0]).toMatchObject({ method: 'constructor', args: [config.analyticsToken, true, false, expect.any(Object)] });
    expect(calls[1]).toEqual({ method: 'init', args: [false, {}, config.analyticsCollectorUrl] });
  });

  // In the last column undefined means that no people.set call is expected, while {} means a call
  // with an empty set.
  it.each([
    ['without a profile: identity and platform only', undefined, undefined],
    ['with an empty name and e-mail: an empty property set still goes out', { name: '', email: '' }, {}],
    ['with a profile', { name: 'ada', email: 'ada@example.com' }, { $name: 'ada', $email: 'ada@example.com' }],
  ])('identifyUser %s', (_case, profile, people) => {
    // Drops the constructor and init calls, so that index 0 is the first call made by
    // identifyUser. No settling is needed, because with no sign-out under way the calls reach the
    // client at once.
    calls.length = 0;
    analytics.identifyUser('42', profile);

    expect(calls[0]).toEqual({ method: 'identify', args: ['42'] });
    expect(calls.find(({ method }) => method === 'people.set')?.args).toEqual(people === undefined ? undefined : [people]);
    expect(calls.at(-1)).toEqual({ method: 'registerSuperProperties', args: [{ platform: 'android' }] });
    expect(methods(calls)).toHaveLength(people === undefined ? 2 : 3);
  });

  it.each([
    ['trackMessageSent', () => analytics.trackMessageSent('Model One', 'text', ''), 'Message Sent', { model: 'Model One', message_type: 'text', conversation_id: '' }],
    ['trackScreenView', () => analytics.trackScreenView('Chat'), 'Screen View', { screen_name: 'Chat' }],
    ['trackDocumentUploaded', () => analytics.trackDocumentUploaded({ fileType: 'image/png' }), 'Document Uploaded', { fileType: 'image/png' }],
  ])('%s sends its event with the fixed property names', (_case, send, event, properties) => {
    calls.length = 0;
    send();
    expect(calls).toEqual([{ method: 'track', args: [event, properties] }]);
  });
});

describe('resetUser', () => {
  it('sends what the session queued in batches, leaves nothing queued, and only then resets the identity', async () => {
    const { analytics, calls } = await load();
    const mock = require('mixpanel-react-native') as typeof import('@/test/mocks/mixpanel');
    const profile = { $distinct_id: '42', $set: { $email: 'ada@example.com', $name: 'ada' } };
    // Three events must leave as a batch of two and a batch of one, and the profile follows from
    // its own queue.
    mock.queues['/track/'] = [{ event: 'a' }, { event: 'b' }, { event: 'c' }];
    mock.queues['/engage/'] = [profile];
    mock.sent.length = 0;
    calls.length = 0;

    analytics.resetUser();
    await settle();

    expect(mock.sent).toEqual([
      { endpoint: '/track/', data: [{ event: 'a' }, { event: 'b' }] },
      { endpoint: '/track/', data: [{ event: 'c' }] },
      { endpoint: '/engage/', data: [profile] },
    ]);
    expect(Object.values(mock.queues).flat()).toEqual([]);
    // The reset must come last: what is still queued belongs to the user who is leaving.
    expect(methods(calls).at(-1)).toBe('reset');
  });

  it('reads the queue an earlier launch stored before sending and dropping it, and the next user waits for it', async () => {
    const { analytics, calls } = await load();
    const mock = require('mixpanel-react-native') as typeof import('@/test/mocks/mixpanel');
    const profile = { $distinct_id: '42', $set: { $email: 'ada@example.com', $name: 'ada' } };
    // With the queues in memory gone, the profile exists only in storage, so it can be sent only
    // if the client reads its stored queue first.
    for (const key of Object.keys(mock.queues)) delete mock.queues[key];
    mock.storedQueues['/engage/'] = [profile];
    mock.sent.length = 0;
    calls.length = 0;

    analytics.resetUser();
    // Called without waiting, while the sign-out is still running. These calls must be held until
    // the reset is done, or the reset would wipe the new user's identity.
    analytics.identifyUser('43', { name: 'bob', email: 'bob@example.com' });
    await settle();

    expect(mock.sent).toEqual([{ endpoint: '/engage/', data: [profile] }]);
    expect(mock.storedQueues).toEqual({});
    const order = methods(calls);
    // "initialize" marks the reading of the stored queue, so it has to come before the request
    // that sends it.
    expect(order.indexOf('initialize')).toBeLessThan(order.indexOf('sendRequest'));
    expect(order.indexOf('reset')).toBeLessThan(order.indexOf('identify'));
  });
});

describe('before the client is loaded', () => {
  it('keeps the calls and hands them to the client in order once it is in', async () => {
    const { analytics, calls } = fresh();
    analytics.identifyUser('42');
    analytics.trackScreenView('Chat');
    // Nothing has reached the mock, not even a constructor call: the client is not created until
    // it is loaded.
    expect(calls).toEqual([]);

    await analytics.loadAnalytics();

    // The held calls follow the client's own start in the order they were made; identifyUser
    // without a profile accounts for two of them.
    expect(methods(calls)).toEqual(['constructor', 'init', 'identify', 'registerSuperProperties', 'track']);
    expect(calls.at(-1)).toEqual({ method: 'track', args: ['Screen View', { screen_name: 'Chat' }] });
  });

  it('fetches the client once however many calls wait for it', async () => {
    const { analytics, calls } = fresh();
    analytics.trackScreenView('Chat');
    analytics.trackScreenView('Image');
    // Two held calls and two explicit loads overlap here, yet they must share one client, and
    // neither event may be lost or sent twice.
    await Promise.all([analytics.loadAnalytics(), analytics.loadAnalytics()]);
    expect(methods(calls).filter((method) => method === 'constructor')).toHaveLength(1);
    expect(methods(calls).filter((method) => method === 'track')).toHaveLength(2);
  });
});
