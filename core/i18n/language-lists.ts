import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import i18n from './index';
import { INTERFACE_OWN_NAMES } from '../../texts/own-names';

/** One entry of a language list. */
export interface LocaleOption {
  /** The language's name in the current interface language. */
  label: string;
  /** The language's own name; the same in every interface language. */
  localeLabel: string;
  /** A language code ("auto" for the automatic entry) or, in the speech list, a recogniser tag. */
  value: string;
  /** Speech list only: the interface language the tag belongs to. */
  localeValue?: string;
}

/** Anything that can look a text up by key; the app's i18n instance by default. */
export interface TextLookup {
  t: (key: string) => string;
}

type FixedEntry = readonly [value: string, localeLabel: string];
type SpeechEntry = readonly [value: string, localeValue: string, localeLabel: string];

// The interface languages, in the order the selectors show them.
const INTERFACE_TABLE: readonly FixedEntry[] = INTERFACE_OWN_NAMES;

// Answer languages beyond the interface ones. The codes are the server's, "jw" included.
const FURTHER_TABLE: readonly FixedEntry[] = [
  ['sq', 'Shqip'],
  ['am', 'አማርኛ'],
  ['az', 'Azərbaycan dili'],
  ['ga', 'Gaeilge'],
  ['et', 'Eesti'],
  ['eu', 'Euskara'],
  ['be', 'Беларуская'],
  ['xh', 'isiXhosa'],
  ['bg', 'Български'],
  ['is', 'Íslenska'],
  ['bs', 'Bosanski'],
  ['da', 'Dansk'],
  ['sa', 'संस्कृतम्'],
  ['fil', 'Filipino'],
  ['fi', 'Suomi'],
  ['fy', 'Frysk'],
  ['km', 'ភាសាខ្មែរ'],
  ['ka', 'ქართული'],
  ['gu', 'ગુજરાતી'],
  ['kk', 'Қазақ тілі'],
  ['ht', 'Kreyòl Ayisyen'],
  ['ha', 'Hausa'],
  ['ky', 'Кыргызча'],
  ['gl', 'Galego'],
  ['ca', 'Català'],
  ['kn', 'ಕನ್ನಡ'],
  ['co', 'Corsu'],
  ['hr', 'Hrvatski'],
  ['ku', 'Kurdî'],
  ['la', 'Latina'],
  ['lv', 'Latviešu'],
  ['lo', 'ລາວ'],
  ['lt', 'Lietuvių'],
  ['lb', 'Lëtzebuergesch'],
  ['ro', 'Română'],
  ['mt', 'Malti'],
  ['mr', 'मराठी'],
  ['mg', 'Malagasy'],
  ['ml', 'മലയാളം'],
  ['ms', 'Bahasa Melayu'],
  ['mk', 'Македонски'],
  ['mi', 'Māori'],
  ['mn', 'Монгол'],
  ['bn', 'বাংলা'],
  ['my', 'မြန်မာစာ'],
  ['hmn', 'Hmoob'],
  ['af', 'Afrikaans'],
  ['ne', 'नेपाली'],
  ['no', 'Norsk'],
  ['pa', 'ਪੰਜਾਬੀ'],
  ['ps', 'پښتو'],
  ['ny', 'Chichewa'],
  ['sv', 'Svenska'],
  ['sm', 'Gagana Samoa'],
  ['sr', 'Српски'],
  ['st', 'Sesotho'],
  ['si', 'සිංහල'],
  ['eo', 'Esperanto'],
  ['sk', 'Slovenčina'],
  ['sl', 'Slovenščina'],
  ['sw', 'Kiswahili'],
  ['gd', 'Gàidhlig'],
  ['ceb', 'Cebuano'],
  ['so', 'Soomaaliga'],
  ['tg', 'Тоҷикӣ'],
  ['te', 'తెలుగు'],
  ['ta', 'தமிழ்'],
  ['cy', 'Cymraeg'],
  ['ug', 'ئۇيغۇرچە'],
  ['ur', 'اردو'],
  ['uz', 'Oʻzbekcha'],
  ['he', 'עברית'],
  ['el', 'Ελληνικά'],
  ['haw', 'ʻŌlelo Hawaiʻi'],
  ['sd', 'سنڌي'],
  ['hu', 'Magyar'],
  ['sn', 'ChiShona'],
  ['su', 'Basa Sunda'],
  ['hy', 'Հայերեն'],
  ['ig', 'Igbo'],
  ['yi', 'ייִדיש'],
  ['yo', 'Yorùbá'],
  ['jw', 'Basa Jawa'],
  ['zu', 'isiZulu'],
];

// Speech-recognition tags. pt-PT follows pt-BR here, and Persian has no recogniser.
const SPEECH_TABLE: readonly SpeechEntry[] = [
  ['zh-CN', 'zh-CN', '简体中文'],
  ['en-US', 'en', 'English'],
  ['es-ES', 'es', 'Español'],
  ['es-419', 'es-419', 'Español (Latinoamérica)'],
  ['ru-RU', 'ru', 'Русский'],
  ['pt-BR', 'pt-BR', 'Português (Brasil)'],
  ['pt-PT', 'pt', 'Português (Portugal)'],
  ['id-ID', 'id', 'Bahasa Indonesia'],
  ['cs-CZ', 'cs', 'Čeština'],
  ['de-DE', 'de', 'Deutsch'],
  ['fr-FR', 'fr', 'Français'],
  ['it-IT', 'it', 'Italiano'],
  ['nl-NL', 'nl', 'Nederlands'],
  ['pl-PL', 'pl', 'Polski'],
  ['vi-VN', 'vi', 'Tiếng Việt'],
  ['tr-TR', 'tr', 'Türkçe'],
  ['uk-UA', 'uk', 'Українська'],
  ['zh-TW', 'zh-TW', '繁體中文（台灣）'],
  ['zh-HK', 'zh-HK', '繁體中文（香港）'],
  ['ja-JP', 'ja', '日本語'],
  ['ko-KR', 'ko', '한국어'],
  ['ar-SA', 'ar', 'العربية'],
  ['th-TH', 'th', 'ไทย'],
  ['hi-IN', 'hi', 'हिन्दी'],
];

export const AUTO_LANGUAGE = 'auto';

function label(texts: TextLookup, code: string): string {
  return texts.t(`locales.${code}`);
}

function fromTable(texts: TextLookup, table: readonly FixedEntry[]): LocaleOption[] {
  return table.map(([value, localeLabel]) => ({ label: label(texts, value), localeLabel, value }));
}

/** The 25 interface languages. */
export function getInterfaceLanguages(texts: TextLookup = i18n): LocaleOption[] {
  return fromTable(texts, INTERFACE_TABLE);
}

/** The interface languages followed by the further answer languages: 109 entries. */
export function getTranslationLanguages(texts: TextLookup = i18n): LocaleOption[] {
  return [...fromTable(texts, INTERFACE_TABLE), ...fromTable(texts, FURTHER_TABLE)];
}

/** The automatic entry, then the 109 translation languages. */
export function getResponseLanguages(texts: TextLookup = i18n): LocaleOption[] {
  const auto: LocaleOption = {
    label: texts.t('locales.auto'),
    localeLabel: texts.t('locales.autoCheck'),
    value: AUTO_LANGUAGE,
  };
  return [auto, ...getTranslationLanguages(texts)];
}

/** The 24 speech-recognition languages, each tied to one interface language. */
export function getVoiceInputLanguages(texts: TextLookup = i18n): LocaleOption[] {
  return SPEECH_TABLE.map(([value, localeValue, localeLabel]) => ({
    label: label(texts, localeValue),
    localeLabel,
    value,
    localeValue,
  }));
}

// Screens recompute a list when the interface language changes, and reuse it otherwise.
function useList(build: (texts: TextLookup) => LocaleOption[]): LocaleOption[] {
  const { t, i18n: instance } = useTranslation();
  const language = instance.language;
  return useMemo(() => build({ t: (key) => t(key, { lng: language }) }), [build, t, language]);
}

export function useLocales(): LocaleOption[] {
  return useList(getInterfaceLanguages);
}

export function useTranslationLocales(): LocaleOption[] {
  return useList(getTranslationLanguages);
}

export function useResponseLocales(): LocaleOption[] {
  return useList(getResponseLanguages);
}

export function useVoiceInputLocales(): LocaleOption[] {
  return useList(getVoiceInputLanguages);
}
