// The prompt-template catalogue of the image tab: fetched from the asset host (the storage bucket
// second), cached under "imagePrompts", with two built-in templates when neither was ever reached.
import { config, isLoopbackHttpOrigin, PROMPT_CATALOGUE_PATH } from '@/core/config';
import { Storage } from '@/core/storage/storage';

import { isHttpUrl } from './image-url';

export interface PromptCategory {
  key: string;
  i18nKey: string;
}

/**
 * The language of the unsuffixed members differs: title is Chinese beside titleEn, while prompt is
 * English beside promptZh. Swapping either pair would show the wrong language in templateTitle or
 * templatePrompt.
 */
export interface PromptTemplate {
  id: string;
  title: string;
  titleEn: string;
  prompt: string;
  promptZh: string;
  category: string;
  thumbnail?: string;
  sort?: number;
}

interface Catalogue {
  categories: PromptCategory[];
  templates: PromptTemplate[];
}

export const PROMPT_CACHE_KEY = 'imagePrompts';
export const ALL_CATEGORY = 'all';
export const CATALOGUE_TIMEOUT_MS = 10_000;
/**
 * Templates without a sort value go after those numbered below 999 and tie with one numbered
 * exactly 999.
 */
const MISSING_SORT = 999;

export const PROMPT_CATEGORIES: readonly PromptCategory[] = [
  { key: 'all', i18nKey: 'aiImage.catAll' },
  { key: 'portrait', i18nKey: 'aiImage.catPortrait' },
  { key: 'fashion', i18nKey: 'aiImage.catFashion' },
  { key: 'creative', i18nKey: 'aiImage.catCreative' },
  { key: 'product', i18nKey: 'aiImage.catProduct' },
  { key: 'scenery', i18nKey: 'aiImage.catScenery' },
];

/**
 * Built once while the module loads, so config must be complete by then.
 */
const THUMBNAILS = `${config.assetHost}/quorvane-app-images/thumbnails`;

/**
 * Neither entry has a sort value, so both count as 999 and keep this order.
 */
export const PROMPT_TEMPLATES: readonly PromptTemplate[] = [
  {
    id: 'p1',
    category: 'portrait',
    titleEn: 'Elegant Parisian Café Portrait',
    title: '巴黎咖啡馆优雅人像',
    prompt:
      'Photographic portrait of a young woman sitting by the window of a Paris café, soft natural light on her face, ' +
      'calm elegant expression, cup of coffee on the marble table, film look with fine grain, shallow depth of field, warm tones, gentle bokeh',
    promptZh: '一位年轻女子坐在巴黎咖啡馆的窗边，柔和的自然光洒在脸上，神情优雅从容，大理石桌上放着咖啡，胶片质感，浅景深，暖色调，宁静',
    thumbnail: `${THUMBNAILS}/p1.png`,
  },
  {
    id: 'p2',
    category: 'portrait',
    titleEn: 'Cinematic Corporate Portrait',
    title: '电影质感商务形象照',
    prompt:
      'Cinematic portrait of a confident business executive in a tailored navy suit, standing in a glass office in front ' +
      'of a city skyline at dusk, dramatic side light, sharp focus on the face, subtle reflections, professional look, crisp details',
    promptZh: '一位自信的企业高管身穿合身的藏青色西装，站在玻璃办公室里，身后是黄昏的城市天际线，戏剧性的侧光，面部清晰锐利，专业商务形象照',
    thumbnail: `${THUMBNAILS}/p2.png`,
  },
];

/**
 * Null means that no valid catalogue was fetched or read from the cache; the getters then hand out
 * the built-in lists.
 */
let current: Catalogue | null = null;

/** Over https, except for loopback addresses while the development setting allows them. */
function secure(origin: string): string {
  const trimmed = origin.replace(/\/+$/, '');
  if (isLoopbackHttpOrigin(trimmed) && config.allowLoopbackHttp) return trimmed;
  return trimmed.replace(/^http:\/\//i, 'https://');
}

export function catalogueUrls(): string[] {
  // The order is the priority: fetchRemotePrompts stops at the first address with a valid reply.
  return [config.assetHost, config.storageBucketUrl].map((origin) => `${secure(origin)}${PROMPT_CATALOGUE_PATH}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof also gives "object" for null and arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Only a non-empty key is required. Unknown members are kept, and a missing or non-text i18nKey
 * becomes an empty string.
 */
function readCategory(value: unknown): PromptCategory | null {
  if (!isObject(value) || typeof value.key !== 'string' || value.key === '') return null;
  return { ...value, key: value.key, i18nKey: str(value.i18nKey) };
}

/**
 * Only the id is required, as text or number: 12 becomes "12". Text members of a wrong type become
 * empty strings, so callers can rely on getting strings.
 */
function readTemplate(value: unknown): PromptTemplate | null {
  if (!isObject(value) || (typeof value.id !== 'string' && typeof value.id !== 'number')) return null;
  // Taken out of the rest, so that an unchecked thumbnail or sort cannot slip in through the
  // spread below; each is put back only after its own check.
  const { thumbnail, sort, ...rest } = value;
  const template: PromptTemplate = {
    ...rest,
    id: String(value.id),
    title: str(value.title),
    titleEn: str(value.titleEn),
    prompt: str(value.prompt),
    promptZh: str(value.promptZh),
    category: str(value.category),
  };
  // Pictures from the catalogue load only from http(s) addresses.
  if (isHttpUrl(thumbnail)) template.thumbnail = thumbnail;
  // JSON such as 1e999 parses to Infinity, and Infinity minus Infinity is NaN, which is no usable
  // result for the comparison in sortTemplates.
  if (typeof sort === 'number' && Number.isFinite(sort)) template.sort = sort;
  return template;
}

/** A catalogue is valid only with both lists non-empty; unreadable entries are left out. */
export function parseCatalogue(value: unknown): Catalogue | null {
  if (!isObject(value) || !Array.isArray(value.categories) || !Array.isArray(value.templates)) return null;
  const categories = value.categories.map(readCategory).filter((item): item is PromptCategory => item !== null);
  const templates = value.templates.map(readTemplate).filter((item): item is PromptTemplate => item !== null);
  // One bad entry costs only itself, but if all templates are unreadable the whole catalogue is
  // refused, even with good categories.
  return categories.length > 0 && templates.length > 0 ? { categories, templates } : null;
}

function loadCache(): void {
  // A catalogue in memory wins over the stored one. After a miss it stays null, so the next getter
  // call reads storage again.
  if (current) return;
  const stored = Storage.getItem(PROMPT_CACHE_KEY);
  if (stored === null) return;
  try {
    // The cache holds the raw reply, so it passes through the same checks as a fresh one.
    current = parseCatalogue(JSON.parse(stored));
  } catch {
    current = null;
  }
}

/**
 * Every failure, from a lost connection to an invalid catalogue, comes back as null so the caller
 * can move on. The raw reply travels along because the parsed form lacks the members outside the
 * two lists.
 */
async function fetchCatalogue(url: string, fetcher: typeof fetch): Promise<{ raw: unknown; catalogue: Catalogue } | null> {
  const controller = new AbortController();
  // The limit covers reading the body as well as waiting for the headers, since the timer is
  // cleared only in the finally block.
  const timer = setTimeout(() => controller.abort(), CATALOGUE_TIMEOUT_MS);
  try {
    const response = await fetcher(url, { headers: { 'Cache-Control': 'no-cache' }, signal: controller.signal });
    if (!response.ok) return null;
    const raw: unknown = JSON.parse(await response.text());
    const catalogue = parseCatalogue(raw);
    return catalogue ? { raw, catalogue } : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Tries each address in turn; never fails. Without a valid reply, the cache is loaded. */
export async function fetchRemotePrompts(fetcher: typeof fetch = (...args) => fetch(...args)): Promise<void> {
  // One address at a time: the second is asked only after the first has failed, so two hanging
  // hosts take about 20 seconds before the cache is used.
  for (const url of catalogueUrls()) {
    const result = await fetchCatalogue(url, fetcher);
    if (result) {
      Storage.setItem(PROMPT_CACHE_KEY, JSON.stringify(result.raw));
      current = result.catalogue;
      return;
    }
  }
  // Does nothing when a catalogue is already in memory, so a failed refresh leaves the shown one
  // in place.
  loadCache();
}

export function getPromptCategories(): PromptCategory[] {
  // Makes the getter usable before any fetch has finished: the cached catalogue shows at once. The
  // list returned is a new array, but its entries are shared with the module.
  loadCache();
  return [...(current?.categories ?? PROMPT_CATEGORIES)];
}

export function sortTemplates(templates: readonly PromptTemplate[]): PromptTemplate[] {
  // Array sort is stable: equal values keep their catalogue order.
  return [...templates].sort((a, b) => (a.sort ?? MISSING_SORT) - (b.sort ?? MISSING_SORT));
}

export function getPromptTemplates(): PromptTemplate[] {
  loadCache();
  // sortTemplates copies before sorting, so neither the held catalogue nor the built-in list is
  // reordered.
  return sortTemplates(current?.templates ?? PROMPT_TEMPLATES);
}

/** For tests: forget the catalogue held in memory. */
export function resetPromptCatalogue(): void {
  current = null;
}

export function filterTemplates(templates: readonly PromptTemplate[], category: string): PromptTemplate[] {
  // Both branches return a new array, so a caller may change the result without touching its
  // input.
  return category === ALL_CATEGORY ? [...templates] : templates.filter((template) => template.category === category);
}

/** A category no longer offered shows everything instead of an empty gallery. */
export function effectiveCategory(selected: string, categories: readonly PromptCategory[]): string {
  return categories.some((category) => category.key === selected) ? selected : ALL_CATEGORY;
}

/**
 * One row per column, with different values, so that neighbouring pictures do not end at the same
 * height.
 */
const PICTURE_HEIGHTS = [
  [240, 180, 210],
  [190, 230, 170],
] as const;

export interface MasonryCell {
  template: PromptTemplate;
  height: number;
}

/** Two stacks by parity; picture heights staggered by column and position. */
export function masonryColumns(templates: readonly PromptTemplate[]): [MasonryCell[], MasonryCell[]] {
  const columns: [MasonryCell[], MasonryCell[]] = [[], []];
  templates.forEach((template, index) => {
    const column = index % 2;
    // The position within the column, read before the push. For index 6 the left column already
    // holds 3 cells, so j is 3, 3 % 3 is 0 and the height is 240 again.
    const j = columns[column].length;
    columns[column].push({ template, height: PICTURE_HEIGHTS[column][j % 3] });
  });
  return columns;
}

export function templateTitle(template: PromptTemplate, language: string): string {
  // Only the exact tag "zh-CN" selects Chinese; "zh-TW" and the rest read English.
  return language === 'zh-CN' ? template.title : template.titleEn;
}

export function templatePrompt(template: PromptTemplate, language: string): string {
  return language === 'zh-CN' ? template.promptZh : template.prompt;
}
