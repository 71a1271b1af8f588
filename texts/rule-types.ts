// The shapes of the catalogue rules, shared by the checker and the per-locale rows.

/** One broken rule in one text (or in the tree, where `key` names the place). */
export interface CatalogueFailure {
  locale: string;
  key: string;
  rule: CatalogueRule;
  detail: string;
}

export type CatalogueRule =
  | 'tree'
  | 'missing-key'
  | 'extra-key'
  | 'key-order'
  | 'empty-text'
  | 'placeholders'
  | 'stray-brace'
  | 'blanks'
  | 'line-breaks'
  | 'edge-blanks'
  | 'digits'
  | 'product-word'
  | 'brand-word'
  | 'outside-names'
  | 'shared-text'
  | 'symbols'
  | 'joined-texts'
  | 'language-names'
  | 'numbers'
  | 'normal-form'
  | 'invisible'
  | 'same-as-english'
  | 'fixture'
  | 'unit'
  | 'only-in'
  | 'forbidden'
  | 'own-name'
  | 'full-stop'
  | 'ellipsis'
  | 'count'
  | 'paired-marks'
  | 'sibling'
  | 'locale-rules';

/** Where a text must hold exactly one line break: somewhere inside it, or as its last character. */
export type LineBreakPlace = 'inside' | 'end';

/** The rules that differ from one language to the next. A new catalogue adds its row here. */
export interface LocaleRules {
  /** The only texts with a line break, each with exactly one. */
  lineBreaks: Readonly<Record<string, LineBreakPlace>>;
  /** The only texts that begin with a blank. */
  leadingBlank: readonly string[];
  /** The only texts that end with a blank. */
  trailingBlank: readonly string[];
  /** Number tables that replace the common ones below, for keys this language writes otherwise. */
  numbers?: Readonly<Record<string, readonly string[]>>;
  /** Texts allowed to hold digits other than 0 to 9. */
  nativeDigits?: readonly string[];
  /** English alone names the brand word in the empty knowledge-base chat's prompt. */
  brandInAskKb?: boolean;
  /** Every text equal to the English one, and how many there are (a guard against a slip in the list). */
  sameAsEnglish?: { readonly size: number; readonly keys: readonly string[] };
  /** Texts the language's description quotes whole. */
  fixtures?: Readonly<Record<string, string>>;
  /** Excerpts the language's description quotes from a text. */
  contains?: Readonly<Record<string, readonly string[]>>;
  /** The megabyte's word after a size, and the texts where it follows the number with no blank. */
  unit?: { readonly word: string; readonly joined: readonly string[] };
  /** Marks or words allowed only in these texts; each of them holds it. */
  onlyIn?: readonly OnlyIn[];
  /** Marks or words no text may hold (but the listed ones). */
  forbidden?: readonly Forbidden[];
  /** The catalogue's name for its own language where it is not the interface list's own name. */
  ownName?: string;
  /** Texts allowed to hold U+200C, each of them at least once. */
  nonJoiner?: readonly string[];
  /** The exact set of texts that end in a full stop (`mark`, "." by default; an ellipsis is no full stop). */
  fullStop?: { readonly mark?: string; readonly keys: readonly string[] };
  /** The exact set of texts that hold a three-dot ellipsis. */
  ellipsis?: readonly string[];
  /** Counts the language's description states. */
  counts?: readonly Count[];
  /** Closing marks that an opening mark announces in the same text ("¿" before "?"), and the texts that open one and close none. */
  pairedMarks?: {
    readonly pairs: readonly (readonly [open: string, close: string])[];
    readonly openOnly: readonly (readonly [key: string, open: string])[];
  };
  /** Another catalogue of the same language, and how the two relate. */
  sibling?: Sibling;
  /** The mark that ends every text whose English text is a question. */
  questionMark?: string;
}

/** Two catalogues of one language: what they share and where they must part. */
export interface Sibling {
  locale: string;
  /** Namespaces whose texts are the same in both. */
  equalNamespaces?: readonly string[];
  /** Texts that are the same in both. */
  equalKeys?: readonly string[];
  /** Texts that must differ. */
  differ?: readonly string[];
  /** Texts that hold `here` in this catalogue and `there` in the other. */
  holds?: readonly { keys: readonly string[]; here: Needle; there: Needle }[];
  /** How many texts differ, per namespace (namespaces left out must not differ). */
  differences?: Readonly<Record<string, number>>;
}

/** A mark or word, as a literal text or a pattern (patterns carry the `u` flag and no `g`). */
export type Needle = string | RegExp;

export interface OnlyIn {
  find: Needle;
  keys: readonly string[];
  /** Only texts whose key begins so are looked at. */
  within?: string;
  /** Texts whose key begins so are left out. */
  outside?: string;
  /** What the rule is about, for the failure. */
  note?: string;
}

export interface Forbidden {
  find: Needle;
  /** The texts that may hold it all the same. */
  except?: readonly string[];
  note?: string;
}

/** A count of texts holding `find` (`texts`), or of its occurrences over the catalogue (`times`). */
export interface Count {
  find: Needle;
  texts?: number;
  times?: number;
  note?: string;
}
