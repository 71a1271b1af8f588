/*
 * Drives the catalogue module with scripted network answers and checks which address wins, what
 * lands in the cache and what is shown when every address fails. The module holds its catalogue in
 * memory between calls, so memory and the cache entry are both cleared before each test. Clearing
 * memory alone, in the middle of a test, plays an app restart with the cache still in place.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

// The real config is spread first, so the catalogue path and the loopback check stay real. Jest
// lifts this call above the imports, which matters because the catalogue module reads
// config.assetHost while it loads.
jest.mock('@/core/config', () => ({
  ...jest.requireActual<typeof import('@/core/config')>('@/core/config'),
  config: {
    ...jest.requireActual<typeof import('@/core/config')>('@/core/config').config,
    assetHost: 'http://assets.test',
    storageBucketUrl: 'https://bucket.test',
    allowLoopbackHttp: true,
  },
}));

import { Storage } from '@/core/storage/storage';

import {
  catalogueUrls,
  CATALOGUE_TIMEOUT_MS,
  effectiveCategory,
  fetchRemotePrompts,
  getPromptCategories,
  getPromptTemplates,
  PROMPT_CACHE_KEY,
  PROMPT_CATEGORIES,
  resetPromptCatalogue,
} from './prompt-catalogue';

/**
 * Listed against its sort values (b has 2, a has 1), so only a sorted result reads a, b. The
 * version member belongs to no declared type and shows whether the reply is cached as received.
 */
const VALID = {
  categories: [{ key: 'all', i18nKey: 'aiImage.catAll' }, { key: 'pets', i18nKey: 'aiImage.catIllustration' }],
  templates: [
    { id: 'b', title: 'B', titleEn: 'B', prompt: 'b', promptZh: 'b', category: 'pets', thumbnail: 'https://x.test/b.png', sort: 2 },
    { id: 'a', title: 'A', titleEn: 'A', prompt: 'a', promptZh: 'a', category: 'pets', thumbnail: 'javascript:alert(1)', sort: 1 },
  ],
  version: 7,
};

type Answer = { status?: number; body?: string } | 'hang' | 'network';

/**
 * An address without a scripted answer rejects like a lost connection, so scriptedFetch({}) plays
 * a device that is offline.
 */
function scriptedFetch(answers: Record<string, Answer>) {
  const calls: { url: string; headers: unknown }[] = [];
  const fetcher = ((url: string, init: { headers?: unknown; signal?: AbortSignal }) => {
    calls.push({ url, headers: init.headers });
    const answer = answers[url] ?? 'network';
    if (answer === 'network') return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'hang') {
      // Never settles by itself: only the abort signal ends it, so the caller must pass its signal
      // on.
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    const status = answer.status ?? 200;
    return Promise.resolve({ ok: status >= 200 && status < 300, status, text: async () => answer.body ?? '' });
  }) as unknown as typeof fetch;
  return { fetcher, calls };
}

const [ASSET, BUCKET] = ['https://assets.test/quorvane-app-images/image-prompts.json', 'https://bucket.test/quorvane-app-images/image-prompts.json'];

beforeEach(() => {
  Storage.removeItem(PROMPT_CACHE_KEY);
  resetPromptCatalogue();
  jest.useRealTimers();
});

describe('prompt catalogue', () => {
  // Neither test host is a loopback address, so http becomes https although allowLoopbackHttp is
  // true.
  it('asks the asset host, then the bucket, both over https outside loopback', () => {
    expect(catalogueUrls()).toEqual([ASSET, BUCKET]);
  });

  it('without network or cache hands out the six built-in categories and two templates', async () => {
    await fetchRemotePrompts(scriptedFetch({}).fetcher);
    expect(getPromptCategories()).toEqual([...PROMPT_CATEGORIES]);
    expect(getPromptTemplates().map((template) => template.id)).toEqual(['p1', 'p2']);
  });

  // The three answers fail at different steps: the status check, JSON.parse, and the rule that
  // both lists be non-empty.
  it.each([
    ['fails', { status: 500 } as Answer],
    ['is no JSON', { body: '<html>' } as Answer],
    ['has no templates', { body: JSON.stringify({ ...VALID, templates: [] }) } as Answer],
  ])('when the first address %s, the second is cached and shown; a later run without network shows the cache', async (_name, first) => {
    const { fetcher, calls } = scriptedFetch({ [ASSET]: first, [BUCKET]: { body: JSON.stringify(VALID) } });
    await fetchRemotePrompts(fetcher);
    expect(calls.map((call) => call.url)).toEqual([ASSET, BUCKET]);
    expect(calls[0].headers).toEqual({ 'Cache-Control': 'no-cache' });
    expect(getPromptTemplates().map((template) => template.id)).toEqual(['a', 'b']);
    // Unsafe picture addresses are dropped; other members are kept in the cache.
    expect(getPromptTemplates()[0].thumbnail).toBeUndefined();
    expect(JSON.parse(Storage.getItem(PROMPT_CACHE_KEY)!).version).toBe(7);

    // Only memory is forgotten; the categories checked next can come from nowhere but the stored
    // reply.
    resetPromptCatalogue();
    await fetchRemotePrompts(scriptedFetch({}).fetcher);
    expect(getPromptCategories().map((category) => category.key)).toEqual(['all', 'pets']);
  });

  it('gives up on an address that hangs after 10 s and takes the next', async () => {
    jest.useFakeTimers();
    const { fetcher } = scriptedFetch({ [ASSET]: 'hang', [BUCKET]: { body: JSON.stringify(VALID) } });
    const done = fetchRemotePrompts(fetcher);
    // The async form also runs promise callbacks, so the aborted request can reject and the second
    // one can start while the clock is faked.
    await jest.advanceTimersByTimeAsync(CATALOGUE_TIMEOUT_MS + 1);
    await done;
    expect(getPromptTemplates()).toHaveLength(2);
    expect(getPromptTemplates()[0].id).toBe('a');
  });

  // In turn: text that does not parse, lists that are empty, and an array where an object is
  // needed.
  it.each([['{not json'], [JSON.stringify({ categories: [], templates: [] })], [JSON.stringify([1, 2])]])(
    'ignores a damaged cache %s and shows the built-ins',
    async (stored) => {
      Storage.setItem(PROMPT_CACHE_KEY, stored);
      await fetchRemotePrompts(scriptedFetch({}).fetcher);
      expect(getPromptTemplates().map((template) => template.id)).toEqual(['p1', 'p2']);
    },
  );

  it('falls back to "all" when the selected category is gone', () => {
    expect(effectiveCategory('pets', PROMPT_CATEGORIES)).toBe('all');
    expect(effectiveCategory('portrait', PROMPT_CATEGORIES)).toBe('portrait');
  });
});
