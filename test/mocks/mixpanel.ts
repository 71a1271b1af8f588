// Records what the analytics wrapper asks of the client.
export const calls: { method: string; args: unknown[] }[] = [];

/**
 * The method name is bound here and the entry is pushed synchronously when the returned function
 * runs, so `calls` keeps call order even if nobody awaits the promise.
 */
function record(method: string) {
  return (...args: unknown[]) => {
    calls.push({ method, args });
    return Promise.resolve();
  };
}

/**
 * One shared object for all instances, recorded under the name 'people.set'.
 */
const people = { set: record('people.set') };

export class Mixpanel {
  constructor(...args: unknown[]) {
    calls.push({ method: 'constructor', args });
  }
  init = record('init');
  identify = record('identify');
  reset = record('reset');
  track = record('track');
  flush = record('flush');
  registerSuperProperties = record('registerSuperProperties');
  getPeople() {
    return people;
  }
}

// The client's own queue and sender (its internal modules), as the sign-out reaches them.
export const queues: Record<string, unknown[]> = {};
/** What an earlier launch left in storage, read into `queues` only by `initialize`. */
export const storedQueues: Record<string, unknown[]> = {};
export const sent: { endpoint: string; data: unknown[] }[] = [];
export const MixpanelType = { EVENTS: '/track/', USER: '/engage/', GROUPS: '/groups/' };
export const MixpanelQueueManager = {
  initialize: async (_token: string, type: string) => {
    calls.push({ method: 'initialize', args: [type] });
    // A queue already in memory wins over the stored one. After clearQueue the queue is [], not
    // undefined, and its stored copy is gone, so a later initialize brings nothing back.
    if (queues[type] === undefined && storedQueues[type] !== undefined) queues[type] = storedQueues[type];
  },
  // Hands out a copy, so a caller that changes its list leaves `queues` alone; an unknown type
  // gives [].
  getQueue: (_token: string, type: string) => [...(queues[type] ?? [])],
  clearQueue: async (_token: string, type: string) => {
    calls.push({ method: 'clearQueue', args: [type] });
    queues[type] = [];
    delete storedQueues[type];
  },
};
export const MixpanelNetwork = {
  sendRequest: async ({ endpoint, data }: { endpoint: string; data: unknown[] }) => {
    calls.push({ method: 'sendRequest', args: [endpoint] });
    // Keeps the caller's own array, so changes made to it after sending show up here too.
    sent.push({ endpoint, data });
  },
};
export const MixpanelConfig = {
  getInstance: () => ({ getServerURL: () => 'http://collector.test/mp', getFlushBatchSize: () => 2, getUseIpAddressForGeolocation: () => true }),
};
