/*
 * Gathers the default exports of the locale modules into one object keyed by locale tag, so
 * indexing by a tag such as `pt-BR` gives that language's whole set of texts.
 */
import ar from './ar';
import cs from './cs';
import de from './de';
import en from './en';
import es from './es';
import es419 from './es-419';
import fa from './fa';
import fr from './fr';
import hi from './hi';
import id from './id';
import it from './it';
import ja from './ja';
import ko from './ko';
import nl from './nl';
import pl from './pl';
import pt from './pt';
import ptBR from './pt-BR';
import ru from './ru';
import tr from './tr';
import type { TextCatalogue } from './types';
import vi from './vi';
import zhCN from './zh-CN';
import zhHK from './zh-HK';
import zhTW from './zh-TW';

/**
 * `satisfies` checks each value against `TextCatalogue` without widening the object, so its type
 * keeps the exact locale tags as keys.
 */
export const catalogues = {
  en,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  'zh-HK': zhHK,
  ar,
  fa,
  hi,
  cs,
  de,
  fr,
  id,
  es,
  'es-419': es419,
  'pt-BR': ptBR,
  pt,
  it,
  nl,
  tr,
  ja,
  ko,
  ru,
  pl,
  vi,
} as const satisfies Partial<Record<string, TextCatalogue>>;
