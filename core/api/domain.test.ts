import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const mockConfig = { apiDomains: [] as string[], domainListUrl: '', allowLoopbackHttp: true };
jest.mock('@/core/config', () => ({
  config: mockConfig,
  isLoopbackHttpOrigin: (jest.requireActual('@/core/config') as typeof import('@/core/config')).isLoopbackHttpOrigin,
}));

type DomainModule = typeof import('./domain');
type StorageModule = typeof import('@/core/storage/storage');

/** A local stand-in for one API domain: answers the probe with `probeStatus`, and serves `listBody`. */
interface FakeDomain {
  url: string;
  probeStatus: number;
  listBody: unknown;
  hits: string[];
  server: Server;
}

function startDomain(): Promise<FakeDomain> {
  const domain = { url: '', probeStatus: 200, listBody: { domains: [] }, hits: [] as string[] } as FakeDomain;
  domain.server = createServer((request, response) => {
    domain.hits.push(request.url ?? '');
    if (request.url?.startsWith('/domains.json')) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(domain.listBody));
      return;
    }
    response.writeHead(domain.probeStatus, { 'Content-Type': 'application/json' });
    response.end('{"code":200,"data":[]}');
  });
  return new Promise((resolve) => {
    domain.server.listen(0, '127.0.0.1', () => {
      domain.url = `http://127.0.0.1:${(domain.server.address() as AddressInfo).port}`;
      resolve(domain);
    });
  });
}

let a: FakeDomain;
let b: FakeDomain;
let c: FakeDomain;
let list: FakeDomain;

function load(): DomainModule & StorageModule {
  jest.resetModules();
  return { ...require('./domain'), ...require('@/core/storage/storage') };
}

function probeHits(domain: FakeDomain) {
  return domain.hits.filter((path) => path === '/v1/api/models?language=zh-CN').length;
}

beforeAll(async () => {
  [a, b, c, list] = await Promise.all([startDomain(), startDomain(), startDomain(), startDomain()]);
});

afterAll(() => {
  for (const domain of [a, b, c, list]) {
    domain.server.closeAllConnections();
    domain.server.close();
  }
});

beforeEach(() => {
  (require('@/core/storage/storage') as StorageModule).kv.clearAll();
  for (const domain of [a, b, c, list]) {
    domain.probeStatus = 200;
    domain.hits = [];
  }
  mockConfig.apiDomains = [a.url, b.url, c.url];
  mockConfig.domainListUrl = `${list.url}/domains.json`;
  mockConfig.allowLoopbackHttp = true;
  list.listBody = { domains: [] };
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up choice', () => {
  it('counts 2xx and 404 as reachable and 500 or 503 as not, and remembers the choice', async () => {
    a.probeStatus = 500;
    b.probeStatus = 404;
    c.probeStatus = 503;
    list.listBody = {
      domains: [
        { url: a.url, priority: 1 },
        { url: b.url, priority: 2 },
        { url: c.url, priority: 3 },
      ],
    };
    const { initApiDomain, getApiBaseUrl, Storage } = load();

    // Until the probe has chosen, requests go to the first built-in domain.
    expect(getApiBaseUrl()).toBe(`${a.url}/v1`);
    await expect(initApiDomain()).resolves.toBe(b.url);
    expect(getApiBaseUrl()).toBe(`${b.url}/v1`);
    expect(Storage.getItem('activeBaseUrl')).toBe(b.url);

    // The next launch starts on the remembered domain before probing.
    expect(load().getApiBaseUrl()).toBe(`${b.url}/v1`);
  });

  it('stores and uses remote entries without their trailing slashes', async () => {
    a.probeStatus = 500;
    list.listBody = { domains: [{ url: `${a.url}/`, priority: 1 }, { url: `${b.url}//`, priority: 2, region: 'eu' }], note: 'kept' };
    const { initApiDomain, getDomainList, Storage } = load();

    await expect(initApiDomain()).resolves.toBe(b.url);
    expect(JSON.parse(Storage.getItem('domainConfig')!)).toEqual({
      domains: [
        { url: a.url, priority: 1 },
        { url: b.url, priority: 2, region: 'eu' },
      ],
      note: 'kept',
    });
    expect(getDomainList().map((entry) => entry.url)).toEqual([a.url, b.url]);
  });

  it('ignores a remote list with no domains and keeps the stored copy', async () => {
    const stored = JSON.stringify({ domains: [{ url: c.url, priority: 1 }] });
    const { initApiDomain, Storage } = load();
    Storage.setItem('domainConfig', stored);
    list.listBody = { domains: [] };

    await expect(initApiDomain()).resolves.toBe(c.url);
    expect(Storage.getItem('domainConfig')).toBe(stored);
    expect(probeHits(a) + probeHits(b)).toBe(0);
  });

  it('with nothing reachable keeps a stored choice, or else uses the first candidate without storing it', async () => {
    for (const domain of [a, b, c]) domain.probeStatus = 503;
    list.listBody = { domains: [{ url: b.url, priority: 1 }, { url: c.url, priority: 2 }] };

    const fresh = load();
    await expect(fresh.initApiDomain()).resolves.toBe(b.url);
    expect(fresh.Storage.getItem('activeBaseUrl')).toBeNull();

    const remembered = load();
    remembered.Storage.setItem('activeBaseUrl', c.url);
    await expect(remembered.initApiDomain()).resolves.toBe(c.url);
  });

  it('breaks a tie in latency by the lower priority', async () => {
    // Frozen clock: both probes answer in the same millisecond.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    const first = 'https://one.example';
    const second = 'https://two.example';
    const fakeFetch = jest.fn(async (input: unknown) => {
      if (String(input).includes('domains.json')) {
        return new Response(JSON.stringify({ domains: [{ url: first, priority: 2 }, { url: second, priority: 1 }] }));
      }
      return new Response(null, { status: 200 });
    });
    jest.spyOn(globalThis, 'fetch').mockImplementation(fakeFetch as unknown as typeof fetch);

    await expect(load().initApiDomain()).resolves.toBe(second);
    expect(fakeFetch).toHaveBeenCalledTimes(3);
  });
});

describe('remote list checks', () => {
  it.each([
    ['an https origin', 'https://api.example.com', true],
    ['an https origin with the version path', 'https://api.example.com/v1', true],
    ['plain http on a public host', 'http://api.example.com', false],
    ['another scheme', 'ftp://api.example.com', false],
    ['an address with a path', 'https://api.example.com/other', false],
    ['an address with credentials', 'https://user:secret@api.example.com', false],
    ['a javascript address', 'javascript:alert(1)', false],
  ])('%s is %s', (_case, url, accepted) => {
    const { acceptDomainConfig } = load();
    const result = acceptDomainConfig({ domains: [{ url, priority: 1 }, { url: 'https://keep.example', priority: 2 }] });
    expect(result?.domains.map((entry) => entry.url)).toEqual(accepted ? [url, 'https://keep.example'] : ['https://keep.example']);
  });

  it('accepts loopback http only under the development setting', () => {
    const body = { domains: [{ url: 'http://127.0.0.1:8787', priority: 1 }] };
    mockConfig.allowLoopbackHttp = true;
    expect(load().acceptDomainConfig(body)?.domains).toHaveLength(1);
    mockConfig.allowLoopbackHttp = false;
    expect(load().acceptDomainConfig(body)).toBeNull();
  });

  it('rejects a list whose entries are all dropped, or that has an entry without url', () => {
    const { acceptDomainConfig } = load();
    expect(acceptDomainConfig({ domains: [{ url: 'http://evil.example', priority: 1 }] })).toBeNull();
    expect(acceptDomainConfig({ domains: [{ url: 'https://ok.example', priority: 1 }, { priority: 2 }] })).toBeNull();
    expect(acceptDomainConfig([{ url: 'https://ok.example' }])).toBeNull();
  });

  it('falls back to the built-in list when the remote list only names unsafe hosts', async () => {
    mockConfig.allowLoopbackHttp = false;
    mockConfig.apiDomains = ['https://builtin.example'];
    jest.spyOn(globalThis, 'fetch').mockImplementation((async () =>
      new Response(JSON.stringify({ domains: [{ url: 'http://evil.example', priority: 1 }] }))) as typeof fetch);
    const { fetchDomainList, Storage } = load();

    await expect(fetchDomainList()).resolves.toEqual([{ url: 'https://builtin.example', priority: 1 }]);
    expect(Storage.getItem('domainConfig')).toBeNull();
  });
});

describe('stored values read back', () => {
  it.each([
    ['a listed loopback domain', () => c.url, () => c.url],
    ['an https origin', () => 'https://ok.example', () => 'https://ok.example'],
    ['plain http on a public host', () => 'http://evil.example', () => a.url],
    ['an address with a path', () => 'https://evil.example/steal', () => a.url],
    ['a javascript address', () => 'javascript:alert(1)', () => a.url],
    ['not an address', () => 'x'.repeat(100_000), () => a.url],
  ])('"activeBaseUrl" holding %s', async (_case, stored, expected) => {
    for (const domain of [a, b, c]) domain.probeStatus = 503;
    const calls: string[] = [];
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(((input: string | URL | Request, init?: RequestInit) => {
      calls.push(String(input));
      return realFetch(input, init);
    }) as typeof fetch);
    const module = load();
    module.Storage.setItem('activeBaseUrl', stored());

    await module.initApiDomain();
    expect(module.getApiBaseUrl()).toBe(`${expected()}/v1`);
    // A refused value is never called.
    if (expected() !== stored()) expect(calls.some((url) => url.startsWith(stored()))).toBe(false);
  });

  it('keeps 20 entries of a 3,000-entry list, and probes them all at once', async () => {
    const entries = Array.from({ length: 3000 }, (_, i) => ({ url: `https://dead${i}.example`, priority: i }));
    let inFlight = 0;
    let most = 0;
    let probes = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation((async (input: unknown) => {
      if (String(input).includes('domains.json')) return new Response(JSON.stringify({ domains: entries }));
      probes += 1;
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      return new Response(null, { status: 503 });
    }) as typeof fetch);
    const { initApiDomain, Storage, MAX_DOMAINS } = load();

    await initApiDomain();
    const stored = JSON.parse(Storage.getItem('domainConfig') ?? '{}');
    expect(stored.domains).toHaveLength(MAX_DOMAINS);
    expect(stored.domains.map((entry: { url: string }) => entry.url)).toEqual(entries.slice(0, 20).map((entry) => entry.url));
    expect(probes).toBe(MAX_DOMAINS);
    // In parallel: a pass lasts as long as its slowest probe, not a few probes' time each.
    expect(most).toBe(MAX_DOMAINS);
  });
});

describe('switching', () => {
  it('shares one switch among three failures at once', async () => {
    list.listBody = { domains: [{ url: a.url, priority: 1 }, { url: b.url, priority: 2 }] };
    const { switchToNextDomain, getApiBaseUrl, Storage } = load();
    Storage.setItem('activeBaseUrl', a.url);
    expect(getApiBaseUrl()).toBe(`${a.url}/v1`);

    const results = await Promise.all([switchToNextDomain(), switchToNextDomain(), switchToNextDomain()]);

    expect(results).toEqual([b.url, b.url, b.url]);
    expect(list.hits.filter((path) => path.startsWith('/domains.json'))).toHaveLength(1);
    expect(probeHits(b)).toBe(1);
    // The current domain is not probed again.
    expect(probeHits(a)).toBe(0);
    expect(Storage.getItem('activeBaseUrl')).toBe(b.url);
  });

  it('keeps the current domain when no other one answers', async () => {
    b.probeStatus = 500;
    list.listBody = { domains: [{ url: a.url, priority: 1 }, { url: b.url, priority: 2 }] };
    const { switchToNextDomain, Storage } = load();
    Storage.setItem('activeBaseUrl', a.url);

    await expect(switchToNextDomain()).resolves.toBe(a.url);
  });

  it('changes nothing when the list holds only the current domain', async () => {
    list.listBody = { domains: [{ url: a.url, priority: 1 }] };
    const { switchToNextDomain, getApiBaseUrl, Storage } = load();
    Storage.setItem('activeBaseUrl', a.url);
    expect(getApiBaseUrl()).toBe(`${a.url}/v1`);

    await expect(switchToNextDomain()).resolves.toBe(a.url);
    expect(getApiBaseUrl()).toBe(`${a.url}/v1`);
    expect(probeHits(a) + probeHits(b) + probeHits(c)).toBe(0);
  });

  it('leaves a domain that already ends with the version path unchanged', () => {
    const { getApiBaseUrl, Storage } = load();
    Storage.setItem('activeBaseUrl', 'https://api.example.com/v1');
    expect(getApiBaseUrl()).toBe('https://api.example.com/v1');
  });
});
