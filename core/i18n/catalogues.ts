import en from '@/texts/en';
import type { TextCatalogue } from '@/texts/types';

import type { InterfaceLocale } from './languages';

type Loader = () => Promise<{ default: TextCatalogue }>;

// English is the fallback of every key and comes with the first download; each other catalogue is
// a chunk of its own on the web target, fetched when its language is chosen.
const LOADERS: Record<Exclude<InterfaceLocale, 'en'>, Loader> = {
  'zh-CN': () => import('@/texts/zh-CN'),
  'zh-TW': () => import('@/texts/zh-TW'),
  'zh-HK': () => import('@/texts/zh-HK'),
  ja: () => import('@/texts/ja'),
  ko: () => import('@/texts/ko'),
  de: () => import('@/texts/de'),
  fr: () => import('@/texts/fr'),
  es: () => import('@/texts/es'),
  'es-419': () => import('@/texts/es-419'),
  pt: () => import('@/texts/pt'),
  'pt-BR': () => import('@/texts/pt-BR'),
  ar: () => import('@/texts/ar'),
  ru: () => import('@/texts/ru'),
  hi: () => import('@/texts/hi'),
  id: () => import('@/texts/id'),
  it: () => import('@/texts/it'),
  nl: () => import('@/texts/nl'),
  pl: () => import('@/texts/pl'),
  tr: () => import('@/texts/tr'),
  vi: () => import('@/texts/vi'),
  th: () => import('@/texts/th'),
  uk: () => import('@/texts/uk'),
  cs: () => import('@/texts/cs'),
  fa: () => import('@/texts/fa'),
};

export const ENGLISH_CATALOGUE: TextCatalogue = en;

/** The catalogue of `code`; rejects for a code that is no interface language. */
export async function loadCatalogue(code: string): Promise<TextCatalogue> {
  if (code === 'en') return en;
  const loader = (LOADERS as Partial<Record<string, Loader>>)[code];
  if (!loader) throw new Error(`no catalogue for "${code}"`);
  return (await loader()).default;
}
