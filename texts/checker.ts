/*
 * Checks interface text catalogues, one per locale, and returns each broken rule as a failure
 * record instead of throwing. checkCatalogues takes the English catalogue as the reference and
 * hands each catalogue to checkCatalogue, which flattens the nested object into dotted keys and
 * compares these with the key tree, the English texts and the row for the locale. The helpers
 * share two maps from key to text and one fail callback, so a run collects what it finds rather
 * than stopping at the first fault. A text that is absent is reported once as a missing key, and
 * most later checks pass over it. The rule table is plain data: a change of wording that shifts a
 * count or a listed key needs a matching change in the row.
 */
import { INTERFACE_OWN_NAMES } from './own-names';
import { FURTHER_LOCALE_RULES } from './locale-rules';
import { KEY_TREE } from './key-tree';
import type { CatalogueFailure, CatalogueRule, LineBreakPlace, LocaleRules, Needle, Sibling } from './rule-types';
import { TEXT_NAMESPACES, type TextCatalogue } from './types';

export type {
  CatalogueFailure,
  CatalogueRule,
  Count,
  Forbidden,
  LineBreakPlace,
  LocaleRules,
  Needle,
  OnlyIn,
  Sibling,
} from './rule-types';

/**
 * Spread into the Chinese row and used as it stands by the English one. A key listed here must
 * hold exactly one line break, neither first nor last in the text; a key that a row leaves out may
 * hold none.
 */
const GREETING_AND_TITLE_BREAKS: Readonly<Record<string, LineBreakPlace>> = {
  'chat.goodMorning': 'inside',
  'chat.goodAfternoon': 'inside',
  'chat.goodEvening': 'inside',
  'onboarding.p4Title': 'inside',
};

/**
 * Shared by the three Chinese rows; the type leaves out ownName because each of them must supply
 * its own. Five of the six keys in UNIT_KEYS are joined here, so "10MB" passes for them, while
 * validation.fileSizeExceeded still needs one blank before the unit. The entry under numbers
 * replaces the common ['10'] for that key with ['1000'].
 */
const CHINESE_ROW: Omit<LocaleRules, 'ownName'> = {
  lineBreaks: {
    ...GREETING_AND_TITLE_BREAKS,
    'auth.accountNumberGenerated': 'inside',
    'auth.cookieDesc': 'inside',
  },
  leadingBlank: ['auth.lossAnonymousIdentifier'],
  trailingBlank: ['auth.noAccount', 'auth.noIdToken', 'auth.hasAccount'],
  numbers: { 'onboarding.p4TrustNum': ['1000'] },
  sameAsEnglish: { size: 1, keys: ['onboarding.p1Check1'] },
  unit: {
    word: 'MB',
    joined: ['auth.supportedFormats', 'chat.fileLimits', 'knowledge.pdfSizeLimit', 'knowledge.otherSizeLimit', 'knowledge.fileSizeLimit'],
  },
};

/**
 * Keyed by locale code. Later spreads win, so a row in FURTHER_LOCALE_RULES with the same code
 * would replace one written here. A catalogue whose locale has no row gets a locale-rules failure,
 * and its row checks are left out.
 */
export const LOCALE_RULES: Readonly<Record<string, LocaleRules>> = {
  en: {
    lineBreaks: GREETING_AND_TITLE_BREAKS,
    leadingBlank: ['auth.lossAnonymousIdentifier'],
    trailingBlank: ['auth.forgetPassword', 'auth.noAccount', 'auth.noIdToken', 'auth.hasAccount', 'auth.email'],
    brandInAskKb: true,
    unit: { word: 'MB', joined: ['auth.supportedFormats', 'chat.fileLimits'] },
  },
  'zh-CN': { ...CHINESE_ROW, ownName: '中文（简体）' },
  'zh-TW': { ...CHINESE_ROW, ownName: '中文（繁體-台灣）' },
  'zh-HK': {
    ...CHINESE_ROW,
    ownName: '中文（繁體-香港）',
    // 79 texts in all: e-mail, language names, regional words, Cantonese forms.
    sibling: {
      locale: 'zh-TW',
      differences: { auth: 32, chat: 13, chatHistory: 3, locales: 14, common: 2, knowledge: 3, aiVideo: 1, image: 1, settings: 6, onboarding: 3, guide: 1 },
    },
  },
  ...FURTHER_LOCALE_RULES,
};

/** The numbers (and limits the screens enforce) that every catalogue writes in ASCII digits, unless its row says otherwise. */
export const COMMON_NUMBERS: Readonly<Record<string, readonly string[]>> = {
  'auth.passwordLength': ['6', '20'],
  'auth.nicknameTooLong': ['20'],
  'auth.nicknameMinLength': ['2'],
  'auth.nicknameMaxLength': ['20'],
  'auth.supportedFormats': ['1'],
  'chat.fileLimits': ['3', '10'],
  'chat.titleMaxLength': ['200'],
  'chat.fiveStarReviews': [],
  'knowledge.pdfSizeLimit': ['100'],
  'knowledge.otherSizeLimit': ['10'],
  'aiImage.style3D': ['3'],
  'onboarding.p2Title': ['10'],
  'onboarding.p4TrustNum': ['10'],
};

/**
 * The product word must stand in both PRODUCT_KEYS and in no other text. The brand word must stand
 * in BRAND_KEY, may stand in ASK_KB_KEY only where the row sets brandInAskKb, and is refused
 * elsewhere.
 */
const PRODUCT_WORD = 'Quorvane';
const PRODUCT_KEYS = ['chat.chatWith', 'chat.hello'];
const BRAND_WORD = 'Tessarin';
const BRAND_KEY = 'knowledge.chatPlaceholder';
const ASK_KB_KEY = 'knowledge.askKb';

/**
 * Pairs of key and name: the text under the key must contain the name letter for letter, in every
 * script. More words around it are fine.
 */
const OUTSIDE_NAMES: readonly (readonly [string, string])[] = [
  ['auth.useGoogle', 'Google'],
  ['auth.useGithub', 'GitHub'],
  ['auth.useApple', 'Apple'],
  ['auth.googleLogin', 'Google'],
  ['auth.googleRegister', 'Google'],
  ['knowledge.pdfSizeLimit', 'PDF'],
  ['onboarding.p2Tag7', 'PDF'],
];

/** The one text every catalogue holds exactly as English does. */
const SHARED_WITH_ENGLISH = 'onboarding.p1Check1';

/** The texts English writes with the megabyte. */
const UNIT_KEYS = [
  'auth.supportedFormats',
  'chat.fileLimits',
  'knowledge.pdfSizeLimit',
  'knowledge.otherSizeLimit',
  'knowledge.fileSizeLimit',
  'validation.fileSizeExceeded',
];

/** Lead-ins that are links or labels of their own: no catalogue but English ends them with a blank. */
const NO_FINAL_BLANK = ['auth.forgetPassword', 'auth.email'];

/** Texts a screen follows with a blank and a value of its own (a count in brackets, a name, an address, a cost). */
const FOLLOWED_BY_VALUE = ['knowledge.files', 'knowledge.fileBox', 'knowledge.addTo', 'auth.verifyEmail', 'common.cost'];

/** Keys of `locales` that name no language. */
const NON_LANGUAGE_LOCALE_KEYS = ['autoCheck', 'autoDetection', 'detction'];

/**
 * The name may be empty here, so "{}" counts as a placeholder and is then refused by
 * PLACEHOLDER_NAME instead of being reported as a stray brace. The g flag is needed by matchAll
 * and lets replace remove every placeholder; calling test on this pattern would carry lastIndex
 * over from one text to the next.
 */
const PLACEHOLDER = /\{([^{}]*)\}/g;
const PLACEHOLDER_NAME = /^[a-z][A-Za-z0-9]*$/;
// Every white-space character but the blank and the line break.
const OTHER_WHITE_SPACE = /[^\S \n]/u;
/**
 * \p{Nd} covers the decimal digits of all scripts, and the lookahead takes 0 to 9 out again, so
 * "3" does not match but "٣" does.
 */
const NON_ASCII_DIGIT = /(?![0-9])\p{Nd}/u;
/**
 * A separator counts as part of a number only between digits: "1,000" and "2.5" are one number
 * each, while "10." gives "10". Grouping therefore matters, and "1,000" is not equal to "1000".
 */
const NUMBER = /\p{Nd}+(?:[.,]\p{Nd}+)*/gu;
// Characters nobody sees: the ellipsis character and soft hyphen look like what they are not, the others
// are format controls (direction marks, zero-width characters, the byte-order mark).
const CONFUSABLE = /[\u2026\u00AD]/u;
/**
 * Zero-width non-joiners belong to this class too; the loop that uses the pattern lets them
 * through for the keys a row lists under nonJoiner.
 */
const FORMAT_CONTROL = /\p{Cf}/gu;
const NON_JOINER = '\u200C';
const VARIATION_SELECTOR = /[\uFE00-\uFE0F]|\uDB40[\uDD00-\uDDEF]/gu;
/**
 * The warning sign followed by U+FE0F, the selector that asks for its emoji form. This is the one
 * place where that selector is accepted.
 */
const WARNING_SELECTOR = '\u26A0\uFE0F';
const QUESTION_MARKS = ['?', '？', '؟'];
const COLONS = [':', '：'];

type Entry = readonly [key: string, text: string];

/**
 * Pads to four hexadecimal digits, so U+00AD keeps its zeros, while a character beyond U+FFFF is
 * written with five or six. The argument must not be empty, since codePointAt would then give
 * undefined.
 */
function codePoint(ch: string): string {
  return `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The texts of a catalogue in tree order, with what is wrong with the tree's shape. */
export function flattenCatalogue(catalogue: unknown): { entries: Entry[]; problems: { key: string; detail: string }[] } {
  const entries: Entry[] = [];
  const problems: { key: string; detail: string }[] = [];
  // Depth is the length of the path: the root is 0, a namespace 1, a key or a group 2, and a key
  // inside a group 3. A text needs a depth of at least 2. A fault ends only its own branch, so the
  // walk goes on with the siblings and the good entries are still returned.
  const walk = (value: unknown, path: string[]): void => {
    const key = path.join('.');
    if (typeof value === 'string') {
      if (path.length < 2) problems.push({ key, detail: 'a namespace must hold keys, not a text' });
      else entries.push([key, value]);
      return;
    }
    // Arrays are refused here because Object.entries would otherwise walk them and make keys out
    // of their indexes.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      problems.push({ key: key || '(root)', detail: `value is ${describe(value)}, not a text` });
      return;
    }
    // Reached only by objects, so a text at depth 3 has already been accepted above. For example
    // "auth.errors.x" may be a text but not another group.
    if (path.length >= 3) {
      problems.push({ key, detail: 'groups nest at most one level below a namespace' });
      return;
    }
    for (const [child, childValue] of Object.entries(value)) walk(childValue, [...path, child]);
  };
  walk(catalogue, []);
  return { entries, problems };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * Keeps the order of the text and any repeats. The check for a placeholder used twice depends on
 * this, so do not remove duplicates here.
 */
function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

function listPlaceholders(names: readonly string[]): string {
  return names.length === 0 ? 'none' : names.map((n) => `{${n}}`).join(', ');
}

/**
 * Sorts as strings, not by value: "3 to 10" gives ["10", "3"]. The expected lists must go through
 * the same sort before they are compared.
 */
function numbersIn(text: string): string[] {
  return (text.match(NUMBER) ?? []).slice().sort();
}

/**
 * Compares position by position, so callers that do not care about order sort both sides first.
 * The namespace check passes its lists unsorted on purpose of order: there a swap is a failure.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Levenshtein distance kept in one row instead of a full table. Before row[j] is overwritten it
 * holds the value from the line above, which is saved to become the diagonal of the next column.
 * For "ab" and "b" the row goes from [0, 1] to [1, 1] to [2, 1], and the distance is 1.
 */
function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

/** Latin words that look like `word` without being it letter for letter. */
function nearMisses(text: string, word: string): string[] {
  // Distance is measured in lower case but equality in the written case, so the right word in the
  // wrong case has distance 0 and is still returned. Both words checked this way have eight
  // letters, so only Latin runs of six to ten letters reach the distance step. A plural with an
  // added "s" is one edit away and is returned as well.
  const target = word.toLowerCase();
  return (text.match(/[A-Za-z]+/g) ?? []).filter(
    (w) => w !== word && Math.abs(w.length - word.length) <= 2 && editDistance(w.toLowerCase(), target) <= 2,
  );
}

/** Checks one catalogue against the key tree and the English texts. */
export function checkCatalogue(
  locale: string,
  catalogue: unknown,
  english: TextCatalogue,
  localeRules: Readonly<Record<string, LocaleRules>> = LOCALE_RULES,
  others: Readonly<Partial<Record<string, unknown>>> = {},
  tree: Readonly<Record<string, readonly string[]>> = KEY_TREE,
): CatalogueFailure[] {
  const failures: CatalogueFailure[] = [];
  // Binds the locale, so the helpers that receive this callback need not know it to report.
  // Failures keep the order in which the checks run.
  const fail = (key: string, rule: CatalogueRule, detail: string) => failures.push({ locale, key, rule, detail });

  const { entries, problems } = flattenCatalogue(catalogue);
  for (const p of problems) fail(p.key, 'tree', p.detail);
  // A catalogue that is no plain object has already been reported by the walk under "(root)", so
  // it gets no second message about its namespaces. The order of the namespaces counts as well as
  // their names.
  if (catalogue !== null && typeof catalogue === 'object' && !Array.isArray(catalogue)) {
    const namespaces = Object.keys(catalogue);
    if (!sameList(namespaces, TEXT_NAMESPACES)) {
      fail('(root)', 'tree', `namespaces are ${namespaces.join(', ')}; expected ${TEXT_NAMESPACES.join(', ')}`);
    }
  }

  // Only the entries of English are used here. Faults in the shape of the English tree come out
  // when English is itself the catalogue being checked.
  const englishEntries = flattenCatalogue(english).entries;
  const englishText = new Map(englishEntries);
  const texts = new Map(entries);

  // The tree, not English, decides which keys exist: English may not add one either.
  const treeKeys = Object.entries(tree).flatMap(([namespace, keys]) => keys.map((key) => `${namespace}.${key}`));
  const inTree = new Set(treeKeys);
  for (const key of treeKeys) if (!texts.has(key)) fail(key, 'missing-key', 'the key tree has this key');
  for (const [key] of entries) if (!inTree.has(key)) fail(key, 'extra-key', 'the key tree has no such key');
  // Extra keys are dropped from one list and missing keys from the other, so neither shifts the
  // comparison and only a true change of order shows. With a tree of a, b, c and a catalogue of a,
  // c, b, the first difference is at index 1: c stands where the tree has b. Only that first place
  // is reported, as one moved key would put many others out of step.
  const ours = entries.map(([key]) => key).filter((key) => inTree.has(key));
  const theirs = treeKeys.filter((key) => texts.has(key));
  const at = ours.findIndex((key, i) => key !== theirs[i]);
  if (at >= 0) fail(ours[at], 'key-order', `stands where the key tree has ${theirs[at]}`);

  // These checks need no row, apart from the two lists of exceptions looked up with optional
  // chaining, so they run for a locale without one. Extra keys are checked here too.
  for (const [key, text] of entries) {
    if (text.trim() === '') fail(key, 'empty-text', 'the text is empty or blank');

    if (text.includes('\r')) fail(key, 'blanks', 'holds a carriage return');
    if (text.includes('\t')) fail(key, 'blanks', 'holds a tab');
    const other = text.match(OTHER_WHITE_SPACE);
    if (other && other[0] !== '\r' && other[0] !== '\t') {
      fail(key, 'blanks', `holds U+${other[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} instead of a blank`);
    }
    if (text.includes('  ')) fail(key, 'blanks', 'holds two blanks in a row');

    const names = placeholderNames(text);
    const expected = englishText.get(key);
    if (expected !== undefined) {
      // Sorted because word order differs between languages: a translation may move its
      // placeholders but not drop, add or rename one. A key that English lacks has nothing to
      // compare with and is passed over.
      const want = placeholderNames(expected).sort();
      const got = names.slice().sort();
      if (!sameList(want, got)) {
        fail(key, 'placeholders', `holds ${listPlaceholders(got)}; English holds ${listPlaceholders(want)}`);
      }
    }
    for (const name of names) {
      if (!PLACEHOLDER_NAME.test(name)) fail(key, 'placeholders', `"{${name}}" is not a placeholder name`);
    }
    if (new Set(names).size !== names.length) fail(key, 'placeholders', 'holds a placeholder more than once');
    // Well-formed placeholders are removed first, so any brace left over is unpaired or nested. In
    // "{a{b}" only "{b}" is taken out, and the "{a" that remains is reported.
    if (/[{}]/.test(text.replace(PLACEHOLDER, ''))) fail(key, 'stray-brace', 'holds a brace outside a placeholder');

    // An accented letter written as a letter plus a combining mark looks the same as the single
    // character but is a different string, and would fail the exact comparisons further down.
    if (text !== text.normalize('NFC')) fail(key, 'normal-form', 'is not in Unicode normal form C');
    const confusable = text.match(CONFUSABLE);
    if (confusable) fail(key, 'invisible', `holds ${codePoint(confusable[0])}`);
    // The same list is read twice: here it permits the non-joiner in a text, and in checkRowData
    // it requires one there.
    const allowsNonJoiner = localeRules[locale]?.nonJoiner?.includes(key) ?? false;
    for (const [control] of text.matchAll(FORMAT_CONTROL)) {
      if (control === NON_JOINER && allowsNonJoiner) continue;
      fail(key, 'invisible', `holds the format character ${codePoint(control)}`);
    }
    for (const m of text.matchAll(VARIATION_SELECTOR)) {
      const index = m.index ?? 0;
      // The slice takes the selector and the one code unit before it, which is enough because the
      // warning sign U+26A0 is a single code unit.
      if (m[0] === '\uFE0F' && text.slice(index - 1, index + 1) === WARNING_SELECTOR) continue;
      fail(key, 'invisible', `holds the variation selector ${codePoint(m[0])} outside the warning sign`);
    }

    const digit = text.match(NON_ASCII_DIGIT);
    if (digit && !localeRules[locale]?.nativeDigits?.includes(key)) fail(key, 'digits', `holds the digit "${digit[0]}"`);

    // Compared in lower case, so a differently cased product word is also caught in texts that may
    // not name it. The reverse check after this loop wants the exact spelling.
    if (text.toLowerCase().includes(PRODUCT_WORD.toLowerCase()) && !PRODUCT_KEYS.includes(key)) {
      fail(key, 'product-word', `only ${PRODUCT_KEYS.join(' and ')} name ${PRODUCT_WORD}`);
    }
    for (const miss of nearMisses(text, PRODUCT_WORD)) fail(key, 'product-word', `"${miss}" is not written ${PRODUCT_WORD}`);
    for (const miss of nearMisses(text, BRAND_WORD)) fail(key, 'brand-word', `"${miss}" is not written ${BRAND_WORD}`);
  }

  for (const key of PRODUCT_KEYS) {
    const text = texts.get(key);
    if (text !== undefined && !text.includes(PRODUCT_WORD)) fail(key, 'product-word', `must name ${PRODUCT_WORD}`);
  }

  // May be undefined. The checks after the else branch still run in that case, and checkOwnName
  // accepts a missing row.
  const rules = localeRules[locale];
  if (!rules) {
    fail('(locale)', 'locale-rules', `no row for "${locale}" in the per-locale rules`);
  } else {
    checkLocaleRules(rules, texts, englishText, fail);
    checkRowData(locale, rules, texts, englishText, fail);
    if (rules.pairedMarks) checkPairedMarks(rules.pairedMarks, texts, fail);
    if (rules.questionMark) {
      // English decides which texts are questions, by ending in the ASCII "?". The check runs one
      // way: a text that ends with the mark though English does not is let through.
      for (const [key, text] of texts) {
        const asks = englishText.get(key)?.trimEnd().endsWith('?') ?? false;
        if (asks && !text.trimEnd().endsWith(rules.questionMark)) fail(key, 'symbols', `a question ends with "${rules.questionMark}"`);
      }
    }
    // The other catalogue is undefined when the caller passed none, and checkSibling reports that
    // as a failure. A caller who checks a single locale that has a sibling must therefore hand
    // over the sibling in others.
    if (rules.sibling) checkSibling(locale, rules.sibling, texts, others[rules.sibling.locale], fail);
  }

  for (const [key, name] of OUTSIDE_NAMES) {
    const text = texts.get(key);
    if (text !== undefined && !text.includes(name)) fail(key, 'outside-names', `must hold "${name}" unchanged`);
  }
  const shared = texts.get(SHARED_WITH_ENGLISH);
  if (shared !== undefined && shared !== englishText.get(SHARED_WITH_ENGLISH)) fail(SHARED_WITH_ENGLISH, 'shared-text', 'must be the English text');
  if (locale !== 'en') {
    for (const key of NO_FINAL_BLANK) if (texts.get(key)?.endsWith(' ')) fail(key, 'edge-blanks', 'the link or label ends without a blank');
  }
  checkSymbols(texts, fail);
  checkJoinedTexts(texts, fail);
  checkLanguageNames(texts, fail);
  checkOwnName(locale, rules, texts, fail);
  return failures;
}

/**
 * Shape of the callback that the helpers below report through. They return nothing, so this is
 * their only way out.
 */
type Fail = (key: string, rule: CatalogueRule, detail: string) => void;

function checkLocaleRules(rules: LocaleRules, texts: Map<string, string>, englishText: Map<string, string>, fail: Fail): void {
  for (const [key, text] of texts) {
    // Splitting gives one part more than there are breaks, so a text without a break counts 0. A
    // key listed in the row must come to exactly 1.
    const breaks = text.split('\n').length - 1;
    const place = rules.lineBreaks[key];
    if (place === undefined) {
      if (breaks > 0) fail(key, 'line-breaks', 'this text may hold no line break');
    } else if (breaks !== 1) {
      fail(key, 'line-breaks', `holds ${breaks} line breaks; expected one`);
    } else if (place === 'end' ? !text.endsWith('\n') : text.startsWith('\n') || text.endsWith('\n')) {
      fail(key, 'line-breaks', place === 'end' ? 'the line break must end the text' : 'the line break must stand inside the text');
    }

    // The comparison works both ways: a listed key must begin with a blank and an unlisted one may
    // not. The trailing blank is handled alike.
    const leading = text.startsWith(' ');
    if (leading !== rules.leadingBlank.includes(key)) {
      fail(key, 'edge-blanks', leading ? 'may not begin with a blank' : 'must begin with a blank');
    }
    const trailing = text.endsWith(' ');
    if (trailing !== rules.trailingBlank.includes(key)) {
      fail(key, 'edge-blanks', trailing ? 'may not end with a blank' : 'must end with a blank');
    }
  }

  // The spread replaces the whole list for a key rather than merging it. An empty list, as for
  // chat.fiveStarReviews, means that the text may hold no digits at all.
  const numbers = { ...COMMON_NUMBERS, ...rules.numbers };
  for (const [key, want] of Object.entries(numbers)) {
    const text = texts.get(key);
    if (text === undefined) continue;
    const got = numbersIn(text);
    // Copied before sorting because sort works in place and the rule tables are shared by all
    // locales.
    if (!sameList(got, want.slice().sort())) {
      fail(key, 'numbers', `holds [${got.join(', ')}]; expected [${want.join(', ')}]`);
    }
  }
  for (const [key, text] of texts) {
    if (key in numbers) continue;
    // Texts without a list of their own are measured against English, in one direction: they may
    // leave a number out but not bring in a new one. If English has "2 of 3", a text with only "2"
    // passes and one with "4" fails. When English lacks the key, no number is allowed.
    const allowed = new Set(numbersIn(englishText.get(key) ?? ''));
    const extra = numbersIn(text).filter((n) => !allowed.has(n));
    if (extra.length > 0) fail(key, 'numbers', `holds ${extra.join(', ')}, which the English text lacks`);
  }

  const askKb = texts.get(ASK_KB_KEY);
  // One comparison covers both cases, since brandInAskKb may be absent and Boolean turns that into
  // false. The brand word is then required where the flag is set and refused where it is not.
  if (askKb !== undefined && askKb.toLowerCase().includes(BRAND_WORD.toLowerCase()) !== Boolean(rules.brandInAskKb)) {
    fail(ASK_KB_KEY, 'brand-word', rules.brandInAskKb ? `must name ${BRAND_WORD}` : 'names the knowledge base, not the brand word');
  }
  const brand = texts.get(BRAND_KEY);
  if (brand !== undefined && !brand.includes(BRAND_WORD)) fail(BRAND_KEY, 'brand-word', `must name ${BRAND_WORD}`);
  for (const [key, text] of texts) {
    if (key !== BRAND_KEY && key !== ASK_KB_KEY && text.toLowerCase().includes(BRAND_WORD.toLowerCase())) {
      fail(key, 'brand-word', `only ${BRAND_KEY} names ${BRAND_WORD}`);
    }
  }
}

function checkSymbols(texts: Map<string, string>, fail: Fail): void {
  const warning = texts.get('auth.lossAnonymousIdentifier');
  // The blank after the selector is part of the searched string, so a sign set directly against
  // the next word fails.
  if (warning !== undefined && !warning.includes('\u26A0\uFE0F ')) {
    fail('auth.lossAnonymousIdentifier', 'symbols', 'must hold the warning sign, its emoji selector and a blank');
  }
  const cookie = texts.get('auth.cookieTitle');
  if (cookie !== undefined && !cookie.endsWith('\u{1F36A}')) fail('auth.cookieTitle', 'symbols', 'must end with the cookie emoji');
  const create = texts.get('guide.desc7');
  if (create !== undefined && !create.includes('+')) fail('guide.desc7', 'symbols', 'must hold the "+" of the create button');
  const percents: readonly (readonly [string, string])[] = [
    ['knowledge.uploadingPercent', '{percent}%'],
    ['settings.downloading', '{progress}%'],
  ];
  // The placeholder and the sign must touch: "{percent} %" fails, and so does a sign put in front.
  for (const [key, form] of percents) {
    const text = texts.get(key);
    if (text !== undefined && !text.includes(form)) fail(key, 'symbols', `the percent sign must follow the placeholder: ${form}`);
  }
}

// The screens add these characters themselves.
function checkJoinedTexts(texts: Map<string, string>, fail: Fail): void {
  const title = texts.get('chat.deleteConfirmation');
  // Trailing white space is trimmed first, so a mark followed by a blank is still found. The
  // Latin, full-width and Arabic forms are all tried.
  if (title !== undefined && QUESTION_MARKS.some((q) => title.trimEnd().endsWith(q))) {
    fail('chat.deleteConfirmation', 'joined-texts', 'the alert adds the question mark');
  }
  for (const key of ['settings.currentVersion', 'common.error']) {
    const text = texts.get(key);
    if (text !== undefined && COLONS.some((c) => text.trimEnd().endsWith(c))) fail(key, 'joined-texts', 'the screen adds the colon');
  }
  for (const key of FOLLOWED_BY_VALUE) {
    const text = texts.get(key);
    if (text !== undefined && /[\s()（）\[\]0-9]$/u.test(text)) {
      fail(key, 'joined-texts', 'the screen adds a blank and its value: the text ends in no blank, bracket or digit');
    }
  }
  const unit = texts.get('knowledge.filesUnit');
  if (unit !== undefined && /[0-9]/.test(unit)) fail('knowledge.filesUnit', 'joined-texts', 'the screen prints the number');
}

function checkLanguageNames(texts: Map<string, string>, fail: Fail): void {
  // Maps each name to the first key that used it. A later key with the same text is reported with
  // that first key, and the map entry stays, so a third one would also point to the first. The
  // comparison is exact, so names that differ only in case count as distinct.
  const seen = new Map<string, string>();
  for (const [key, text] of texts) {
    if (!key.startsWith('locales.') || NON_LANGUAGE_LOCALE_KEYS.includes(key.slice('locales.'.length))) continue;
    const other = seen.get(text);
    if (other !== undefined) fail(key, 'language-names', `"${text}" is also the text of ${other}`);
    else seen.set(text, key);
  }
}

/**
 * Holds a global copy of each pattern, because matchAll throws on a pattern without the g flag.
 * The copy is made once per pattern object, not once per text, and the weak keys let it go
 * together with the rule that owns the pattern.
 */
const GLOBAL_FORMS = new WeakMap<RegExp, RegExp>();

/**
 * Counts occurrences that do not overlap: "a-b-c" split at "-" has 3 parts, so 2 matches. The
 * empty string is answered with 0 up front, because splitting by it would count the characters of
 * the text.
 */
function matches(text: string, find: Needle): number {
  if (typeof find === 'string') return find === '' ? 0 : text.split(find).length - 1;
  let global = GLOBAL_FORMS.get(find);
  if (!global) {
    global = new RegExp(find.source, find.flags.includes('g') ? find.flags : `${find.flags}g`);
    GLOBAL_FORMS.set(find, global);
  }
  return [...text.matchAll(global)].length;
}

function describeNeedle(find: Needle): string {
  return typeof find === 'string' ? JSON.stringify(find) : String(find);
}

function listKeys(keys: readonly string[]): string {
  return keys.length === 0 ? 'none' : keys.join(', ');
}

function checkRowData(
  locale: string,
  rules: LocaleRules,
  texts: Map<string, string>,
  englishText: Map<string, string>,
  fail: Fail,
): void {
  const CATALOGUE = '(catalogue)';
  // Reports a fault of the catalogue as a whole, which has no single key to stand under. The
  // number found defaults to the number of keys; only the count of occurrences passes another, as
  // one text can hold several.
  const countFailure = (rule: CatalogueRule, what: string, want: number, found: readonly string[], got = found.length) =>
    fail(CATALOGUE, rule, `${what}: wanted ${want}, found ${got} in ${listKeys(found)}`);

  if (rules.sameAsEnglish) {
    const { size, keys } = rules.sameAsEnglish;
    // The size repeats the length of the list on purpose of control: adding or dropping a key
    // without changing the number fails, and so does a key listed twice.
    if (keys.length !== size || new Set(keys).size !== keys.length) {
      fail(CATALOGUE, 'same-as-english', `the row lists ${new Set(keys).size} distinct keys; its size is ${size}`);
    }
    // Checked in both directions: a text equal to English must be listed, and a listed text must
    // be equal to English. English itself is excused from having such a list in the branch below.
    const same = [...texts].filter(([key, text]) => englishText.get(key) === text).map(([key]) => key);
    for (const key of same) if (!keys.includes(key)) fail(key, 'same-as-english', 'is the English text, yet not one of the texts English and this language share');
    for (const key of keys) if (texts.has(key) && !same.includes(key)) fail(key, 'same-as-english', 'must be the English text');
  } else if (locale !== 'en') {
    fail('(locale)', 'locale-rules', 'the row names no texts shared with English');
  }

  // Fixtures are compared whole, while the entries under contains need only appear somewhere in
  // the text.
  for (const [key, want] of Object.entries(rules.fixtures ?? {})) {
    const text = texts.get(key);
    if (text !== undefined && text !== want) fail(key, 'fixture', `is ${JSON.stringify(text)}; quoted ${JSON.stringify(want)}`);
  }
  for (const [key, excerpts] of Object.entries(rules.contains ?? {})) {
    const text = texts.get(key);
    for (const excerpt of excerpts) if (text !== undefined && !text.includes(excerpt)) fail(key, 'fixture', `must hold ${JSON.stringify(excerpt)}`);
  }

  if (rules.unit) {
    const { word, joined } = rules.unit;
    for (const key of UNIT_KEYS) {
      const text = texts.get(key);
      if (text === undefined) continue;
      // A Latin unit may touch the letters of another script ("10MBを").
      const letter = /^[A-Za-z]+$/.test(word) ? '[A-Za-z\\u00C0-\\u024F]' : '\\p{L}';
      // The word is escaped because it becomes part of a pattern. The lookarounds keep it from
      // matching inside a longer word, so the "MB" in "MBit" does not count as the unit.
      const pattern = new RegExp(`(?<!${letter})${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!${letter})`, 'gu');
      const at = [...text.matchAll(pattern)].map((m) => m.index ?? 0);
      if (at.length === 0) fail(key, 'unit', `must write the size with "${word}"`);
      // Each occurrence is judged by what stands before it, a digit or the closing brace of a
      // placeholder. "10MB" and "{size}MB" are joined and "10 MB" is spaced; two blanks are
      // neither, so they fail under both rules.
      for (const index of at) {
        const before = text.slice(0, index);
        const isJoined = /[0-9}]$/.test(before);
        const isSpaced = /[0-9}] $/.test(before);
        if (joined.includes(key) && !isJoined) fail(key, 'unit', `"${word}" follows the number with no blank`);
        if (!joined.includes(key) && !isSpaced) fail(key, 'unit', `"${word}" follows the number after one blank`);
      }
    }
  }

  // The listed keys are both the only ones that may hold the needle and ones that must hold it.
  // The prefixes narrow the texts looked at, and the default '' takes them all; a listed key
  // outside that range is not checked.
  for (const { find, keys, note, within = '', outside } of rules.onlyIn ?? []) {
    const what = note ?? describeNeedle(find);
    for (const [key, text] of texts) {
      if (!key.startsWith(within) || (outside !== undefined && key.startsWith(outside))) continue;
      const holds = matches(text, find) > 0;
      if (holds && !keys.includes(key)) fail(key, 'only-in', `${what} stands only in ${listKeys(keys)}`);
      if (!holds && keys.includes(key)) fail(key, 'only-in', `must hold ${what}`);
    }
  }
  // Unlike the keys of onlyIn, those in except are merely excused: they may hold the needle but
  // need not.
  for (const { find, except = [], note } of rules.forbidden ?? []) {
    for (const [key, text] of texts) {
      if (!except.includes(key) && matches(text, find) > 0) fail(key, 'forbidden', `holds ${note ?? describeNeedle(find)}`);
    }
  }

  if (rules.nonJoiner) {
    for (const key of rules.nonJoiner) {
      const text = texts.get(key);
      if (text !== undefined && !text.includes(NON_JOINER)) fail(key, 'invisible', 'must hold the zero-width non-joiner U+200C');
    }
  }

  if (rules.fullStop) {
    const mark = rules.fullStop.mark ?? '.';
    // Two or three full stops make an ellipsis, not a full stop.
    const ending = [...texts]
      .filter(([, t]) => t.trimEnd().endsWith(mark) && !(mark === '.' && t.trimEnd().endsWith('..')))
      .map(([k]) => k);
    const want = rules.fullStop.keys;
    // Compares the sets of keys and not just their number, so one text gaining a full stop while
    // another loses it still fails. The message then names the keys from both sides, unexpected
    // ones first and missing ones after.
    if (!sameList(ending.slice().sort(), want.slice().sort())) {
      const odd = [...ending.filter((k) => !want.includes(k)), ...want.filter((k) => !ending.includes(k))];
      countFailure('full-stop', `texts ending in "${mark}" (these differ: ${listKeys(odd)})`, want.length, ending);
    }
  }
  if (rules.ellipsis) {
    // Looks for three ASCII full stops anywhere in the text, not only at its end. The single
    // ellipsis character has already been refused as confusable.
    const holding = [...texts].filter(([, t]) => t.includes('...')).map(([k]) => k);
    const want = rules.ellipsis;
    if (!sameList(holding.slice().sort(), want.slice().sort())) {
      const odd = [...holding.filter((k) => !want.includes(k)), ...want.filter((k) => !holding.includes(k))];
      countFailure('ellipsis', `texts with "..." (these differ: ${listKeys(odd)})`, want.length, holding);
    }
  }

  // A rule may fix the number of texts that hold the needle, the total number of occurrences, or
  // both. Two texts reading "x x" and "x" give 2 texts and 3 occurrences of "x".
  for (const { find, texts: wantTexts, times, note } of rules.counts ?? []) {
    const what = note ?? describeNeedle(find);
    const found = [...texts].filter(([, t]) => matches(t, find) > 0).map(([k]) => k);
    if (wantTexts !== undefined && found.length !== wantTexts) countFailure('count', `texts with ${what}`, wantTexts, found);
    if (times !== undefined) {
      const total = [...texts.values()].reduce((sum, t) => sum + matches(t, find), 0);
      if (total !== times) countFailure('count', `occurrences of ${what}`, times, found, total);
    }
  }
}

function checkPairedMarks(rule: NonNullable<LocaleRules['pairedMarks']>, texts: Map<string, string>, fail: Fail): void {
  for (const [key, text] of texts) {
    for (const [open, close] of rule.pairs) {
      // A running count of open marks, kept separately for each pair, so the nesting of different
      // pairs is not compared. Both marks must be single characters and must differ: with the same
      // mark on both sides, only the opening branch would ever run.
      let depth = 0;
      let broken = false;
      for (const ch of text) {
        if (ch === open) depth++;
        else if (ch === close) {
          if (depth === 0) broken = true;
          else depth--;
        }
      }
      // A text listed as openOnly must open the mark exactly once and hold no closing one. For
      // other texts the count must return to 0. A closing mark that comes too early, as in ")(",
      // is reported first and hides the leftover opening one.
      const openOnly = rule.openOnly.some(([k, mark]) => k === key && mark === open);
      if (broken) fail(key, 'paired-marks', `a "${close}" that no "${open}" opens`);
      else if (openOnly ? depth !== 1 || text.includes(close) : depth !== 0) {
        fail(key, 'paired-marks', openOnly ? `opens one "${open}" and closes none` : `a "${open}" that no "${close}" closes`);
      }
    }
  }
}

function checkSibling(locale: string, sibling: Sibling, texts: Map<string, string>, other: unknown, fail: Fail): void {
  const them = sibling.locale;
  if (other === undefined) {
    fail('(locale)', 'sibling', `no "${them}" catalogue to compare with`);
    return;
  }
  // Only the entries are used, so faults in the shape of the sibling's tree are not reported under
  // this locale.
  const theirs = new Map(flattenCatalogue(other).entries);
  const differing: string[] = [];
  for (const [key, text] of texts) {
    const their = theirs.get(key);
    // A text missing on either side does not count as differing, which keeps missing keys out of
    // the totals compared below.
    if (their === undefined) continue;
    if (their !== text) differing.push(key);
    // The wording may differ between siblings but the structure may not: the same placeholders in
    // any order and the same number of lines.
    if (!sameList(placeholderNames(text).sort(), placeholderNames(their).sort())) fail(key, 'sibling', `holds other placeholders than in ${them}`);
    if (text.split('\n').length !== their.split('\n').length) fail(key, 'sibling', `breaks its lines otherwise than ${them}`);
  }
  // Flattened text keys have at least two parts, so there is a dot to cut at.
  const namespaceOf = (key: string) => key.slice(0, key.indexOf('.'));
  for (const key of differing) {
    if (sibling.equalNamespaces?.includes(namespaceOf(key))) fail(key, 'sibling', `differs from ${them}; the namespace is the same in ${locale} and ${them}`);
    if (sibling.equalKeys?.includes(key)) fail(key, 'sibling', `differs from ${them}; ${locale} keeps the ${them} text`);
  }
  for (const key of sibling.differ ?? []) {
    if (texts.has(key) && !differing.includes(key)) fail(key, 'sibling', `is the ${them} text; ${locale} words it its own way`);
  }
  for (const { keys, here, there } of sibling.holds ?? []) {
    for (const key of keys) {
      // A missing text is searched as the empty string, so here an absent key fails instead of
      // being passed over.
      if (matches(texts.get(key) ?? '', here) === 0) fail(key, 'sibling', `must hold ${describeNeedle(here)} in ${locale}`);
      if (matches(theirs.get(key) ?? '', there) === 0) fail(key, 'sibling', `must hold ${describeNeedle(there)} in ${them}`);
    }
  }
  if (sibling.differences) {
    const total = Object.values(sibling.differences).reduce((a, b) => a + b, 0);
    // The total is the sum of the table, 79 in the zh-HK row. One more differing text in chat
    // gives two failures: 80 against 79 here, and 14 against 13 for its namespace below.
    if (differing.length !== total) {
      fail('(catalogue)', 'sibling', `texts unlike ${them}: wanted ${total}, found ${differing.length}`);
    }
    // Joins the namespaces of the table with those where a difference was found. One that the
    // table leaves out is thus held to 0 rather than ignored.
    const namespaces = new Set([...Object.keys(sibling.differences), ...differing.map(namespaceOf)]);
    for (const ns of namespaces) {
      const found = differing.filter((key) => namespaceOf(key) === ns);
      const want = sibling.differences[ns] ?? 0;
      if (found.length !== want) fail('(catalogue)', 'sibling', `texts of ${ns} unlike ${them}: wanted ${want}, found ${found.length} in ${listKeys(found)}`);
    }
  }
}

function checkOwnName(locale: string, rules: LocaleRules | undefined, texts: Map<string, string>, fail: Fail): void {
  const key = `locales.${locale}`;
  const text = texts.get(key);
  const listed = INTERFACE_OWN_NAMES.find(([code]) => code === locale)?.[1];
  // The name in the row takes precedence over the general list. If neither has one, nothing is
  // checked, and the same holds when the catalogue has no text for its own code.
  const want = rules?.ownName ?? listed;
  if (text !== undefined && want !== undefined && text !== want) fail(key, 'own-name', `names its own language "${text}"; expected "${want}"`);
}

/** Checks every catalogue against the English one among them. */
export function checkCatalogues(
  catalogues: Readonly<Partial<Record<string, TextCatalogue>>>,
  localeRules: Readonly<Record<string, LocaleRules>> = LOCALE_RULES,
): CatalogueFailure[] {
  const english = catalogues.en;
  // Stops with a single failure, since without the reference texts the comparisons of
  // placeholders, numbers and shared texts would have nothing to go by.
  if (!english) return [{ locale: 'en', key: '(locale)', rule: 'missing-key', detail: 'there is no English catalogue' }];
  // English goes through the same checks as the rest, with itself as reference. The whole set is
  // passed along as well, so that a row with a sibling can find the catalogue it names.
  return Object.entries(catalogues).flatMap(([locale, catalogue]) => checkCatalogue(locale, catalogue, english, localeRules, catalogues));
}

/** One line per failure, for test and script output. */
export function formatFailure(f: CatalogueFailure): string {
  return `${f.locale} ${f.key} [${f.rule}] ${f.detail}`;
}
