// Records what the analytics wrapper asks of the client.
export const calls: { method: string; args: unknown[] }[] = [];

function record(method: string) {
  return (...args: unknown[]) => {
    calls.push({ method, args });
    return Promise.resolve();
  };
}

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
