// Markdown blocks from marked's lexer. While an answer streams only its tail is parsed again:
// blocks followed by two more are settled (an appended text cannot change them) and kept as they
// were, so finished blocks keep their identity and never draw again. A block's meaning is its text
// and the link definitions it uses: a definition typed later draws the blocks that use it again.
import { Lexer, Tokenizer, type Links, type MarkedOptions, type Token, type Tokens, type TokensList } from 'marked';


const OPTIONS = { gfm: true, breaks: false } as const;

/** Containers (quotes, list items) and inline spans followed into; anything deeper stays plain text. */
export const MAX_NESTING = 16;
/** Columns a table row draws; what follows them is one more cell of plain text. */
export const MAX_TABLE_COLUMNS = 32;

const plainText = (text: string): Tokens.Text => ({ type: 'text', raw: text, text, escaped: true });

/** A lexer that follows nested text only so deep: past that the text is kept as it is. */
interface BoundedLexer extends Lexer {
  blockDepth: number;
  inlineDepth: number;
  /** Set while a table's cells are split: only the cells it keeps are queued for inline parsing. */
  holdInline: boolean;
}

// Every level costs stack, and a text of nested markers would otherwise overflow it. The bounds
// wrap the lexer's own methods on each instance (marked calls them through `this`).
const { blockTokens, inlineTokens, inline } = Lexer.prototype;

function boundedBlockTokens(this: BoundedLexer, src: string, tokens: Token[] = [], lastParagraphClipped?: boolean): Token[] {
  if (this.blockDepth > MAX_NESTING) {
    tokens.push({ type: 'paragraph', raw: src, text: src, tokens: [plainText(src)] } satisfies Tokens.Paragraph);
    return tokens;
  }
  this.blockDepth += 1;
  try {
    return (blockTokens as (src: string, tokens?: Token[], lastParagraphClipped?: boolean) => Token[]).call(this, src, tokens, lastParagraphClipped);
  } finally {
    this.blockDepth -= 1;
  }
}

function boundedInlineTokens(this: BoundedLexer, src: string, tokens: Token[] = []): Token[] {
  if (this.inlineDepth > MAX_NESTING) {
    tokens.push(plainText(src));
    return tokens;
  }
  this.inlineDepth += 1;
  try {
    return inlineTokens.call(this, src, tokens);
  } finally {
    this.inlineDepth -= 1;
  }
}

function heldInline(this: BoundedLexer, src: string, tokens: Token[] = []): Token[] {
  return this.holdInline ? tokens : inline.call(this, src, tokens);
}

function boundedLexer(): BoundedLexer {
  const lexer = Object.assign(new Lexer(LEXER_OPTIONS), { blockDepth: 0, inlineDepth: 0, holdInline: false });
  lexer.blockTokens = boundedBlockTokens as Lexer['blockTokens'];
  lexer.inlineTokens = boundedInlineTokens;
  lexer.inline = heldInline;
  return lexer;
}

function capColumns(cells: Tokens.TableCell[]): Tokens.TableCell[] {
  if (cells.length <= MAX_TABLE_COLUMNS) return cells;
  const rest = cells
    .slice(MAX_TABLE_COLUMNS)
    .map((cell) => cell.text)
    .join(' | ');
  return [...cells.slice(0, MAX_TABLE_COLUMNS), { text: rest, tokens: [plainText(rest)], header: cells[0].header, align: null }];
}

const { table: splitTable } = Tokenizer.prototype;

class BoundedTokenizer extends Tokenizer {
  override table(src: string): Tokens.Table | undefined {
    const lexer = this.lexer as BoundedLexer;
    lexer.holdInline = true;
    let table: Tokens.Table | undefined;
    try {
      table = splitTable.call(this, src);
    } finally {
      lexer.holdInline = false;
    }
    if (!table) return table;
    table.header = capColumns(table.header);
    table.rows = table.rows.map(capColumns);
    if (table.align.length > MAX_TABLE_COLUMNS) table.align = [...table.align.slice(0, MAX_TABLE_COLUMNS), null];
    for (const cells of [table.header, ...table.rows]) {
      for (const cell of cells) if (cell.tokens.length === 0) lexer.inline(cell.text, cell.tokens);
    }
    return table;
  }
}

// One tokenizer for every parse, as marked itself keeps one: each lexer points it at itself.
const LEXER_OPTIONS: MarkedOptions = { ...OPTIONS, tokenizer: new BoundedTokenizer() };

/** Blocks of `text`, with `links` (definitions made earlier in the answer) known in advance. */
function lexWith(text: string, links?: Links): TokensList {
  const lexer = boundedLexer();
  if (links) Object.assign(lexer.tokens.links, links);
  return lexer.lex(text);
}

/** Types whose drawing never looks up a link definition. */
const UNLINKED_TYPES = new Set(['code', 'html', 'space', 'hr', 'def']);
const BRACKETS = /\[((?:\\[\s\S]|[^[\]\\])*)\]/g;

/** A label as the lexer looks it up. */
function normalLabel(label: string): string {
  const folded = label.trim().replace(/[ \t\r\n]+/g, ' ').toLowerCase();
  return folded.includes('ı')
    ? folded
        .split('ı')
        .map((part) => part.toUpperCase().toLowerCase())
        .join('ı')
    : folded.toUpperCase().toLowerCase();
}

/** Every label `text` may look up (a superset: each bracket pair without brackets inside). */
function labelsIn(text: string, into = new Set<string>()): Set<string> {
  if (!text.includes('[')) return into;
  for (const match of text.matchAll(BRACKETS)) into.add(normalLabel(match[1]));
  return into;
}

const labelsByToken = new WeakMap<Token, ReadonlySet<string>>();
const NO_LABELS: ReadonlySet<string> = new Set();

function labelsOf(token: Token): ReadonlySet<string> {
  if (UNLINKED_TYPES.has(token.type)) return NO_LABELS;
  let labels = labelsByToken.get(token);
  if (!labels) {
    labels = labelsIn(token.raw);
    labelsByToken.set(token, labels);
  }
  return labels;
}

/** The definitions among `links` (only those of `labels`, when given), as one text. */
function linkSignature(links: Links, labels?: ReadonlySet<string>): string {
  if (labels?.size === 0) return '';
  let signature = '';
  for (const label in links) {
    if (labels && !labels.has(label)) continue;
    const { href, title } = links[label];
    signature += `\u0001${label}\u0002${href}\u0002${title ?? ''}`;
  }
  return signature;
}

/** A block's meaning under `links`: its text, plus the definitions it uses. */
function meaningWith(token: Token, links: Links): string {
  const signature = linkSignature(links, labelsOf(token));
  return signature ? `${token.raw}\u0000${signature}` : token.raw;
}

const meanings = new WeakMap<Token, string>();

/** What a block draws: two blocks of the same meaning draw alike. */
export function blockMeaning(token: Token): string {
  return meanings.get(token) ?? token.raw;
}

/** The part of a block's meaning that its text does not hold: the definitions it uses. */
export function definitionsUsed(token: Token): string {
  return meanings.get(token)?.slice(token.raw.length) ?? '';
}

function hasDefinitions(links: Links): boolean {
  for (const label in links) if (label) return true;
  return false;
}

/** Called on fresh tokens; without definitions their meaning is their text (labels wait until needed). */
function setMeaning(token: Token, links: Links): void {
  if (!hasDefinitions(links)) return;
  const meaning = meaningWith(token, links);
  if (meaning !== token.raw) meanings.set(token, meaning);
  else meanings.delete(token);
}

export function lexAll(text: string): Token[] {
  const tokens = lexWith(text);
  for (const token of tokens) setMeaning(token, tokens.links);
  return tokens;
}

/** Settled blocks per group: a full group never changes, so a view can skip it whole. */
export const GROUP_SIZE = 16;

/**
 * The blocks of one text: full groups of settled blocks (each group, and the list, keeps its
 * identity until a group is added or changed) and the blocks after them. A tick of a streaming
 * answer then touches only `tail`, however long the finished part is.
 */
export interface BlockList {
  groups: readonly Token[][];
  tail: Token[];
}

export function groupBlocks(tokens: Token[]): BlockList {
  const full = Math.floor(tokens.length / GROUP_SIZE);
  const groups = Array.from({ length: full }, (_, group) => tokens.slice(group * GROUP_SIZE, (group + 1) * GROUP_SIZE));
  return { groups, tail: tokens.slice(full * GROUP_SIZE) };
}

export const flattenBlocks = ({ groups, tail }: BlockList): Token[] => [...groups.flat(), ...tail];

/** Blocks at the end that are always parsed again, since appended text may still change them. */
const OPEN_BLOCKS = 2;
/** Rows at the end of a streaming table that are parsed again. */
const OPEN_ROWS = 2;

/** A paragraph that may still grow into the next item's number ("3" before "3. Then"). */
const ITEM_NUMBER_SO_FAR = /^ {0,3}\d{1,9}$/;

/** A loose list followed by blank lines and what may still become its next item. */
function listMayContinue(tokens: Token[], index: number): boolean {
  const last = tokens.at(-1);
  return (
    tokens[index].type === 'list' &&
    index === tokens.length - 3 &&
    tokens[index + 1].type === 'space' &&
    last?.type === 'paragraph' &&
    ITEM_NUMBER_SO_FAR.test(last.raw)
  );
}

/** A table whose delimiter row has ended: no appended text can turn it back into a paragraph. */
function tableIsFixed(tokens: Token[], index: number): boolean {
  const token = tokens[index];
  if (token?.type !== 'table') return false;
  const first = token.raw.indexOf('\n');
  return index < tokens.length - 1 || token.raw.indexOf('\n', first + 1) !== -1;
}

/** How many of `tokens` no appended text can change. */
function settledCount(tokens: Token[]): number {
  let count = Math.max(0, tokens.length - OPEN_BLOCKS);
  // What precedes a finished table header cannot grow into it: it settles, and the table's own
  // rows can then settle as they end.
  for (let index = tokens.length - 1; index > count; index -= 1) {
    if (tableIsFixed(tokens, index)) {
      count = index;
      break;
    }
  }
  if (count > 0 && listMayContinue(tokens, count - 1)) count -= 1;
  return count;
}

/** The finished rows of the table that opens the unsettled text. */
interface OpenTable {
  /** The table's text up to the end of its settled rows. */
  prefix: string;
  /** Its header and delimiter lines. */
  head: string;
  rows: Tokens.TableCell[][];
  labels: Set<string>;
}

function collectDefinitions(tokens: readonly Token[] | undefined, links: Links): void {
  for (const token of tokens ?? []) {
    if (!token.raw.includes(']:')) continue;
    if (token.type === 'def') {
      const def = token as Tokens.Def;
      if (!(def.tag in links)) links[def.tag] = { href: def.href, title: def.title };
    } else if (token.type === 'list') collectDefinitions((token as Tokens.List).items, links);
    else if ('tokens' in token) collectDefinitions(token.tokens, links);
  }
}

const sameList = (a: readonly Token[], b: readonly Token[] | undefined) => !!b && a.length === b.length && a.every((token, index) => token === b[index]);

export class StreamingLexer {
  private settledText = '';
  private settled: Token[] = [];
  private groups: Token[][] = [];
  /** Settled blocks not yet in a full group. */
  private loose: Token[] = [];
  /** The definitions of the settled text. */
  private links: Links = Object.create(null);
  private definitions = '';
  private table: OpenTable | null = null;

  private reset(): void {
    this.settledText = '';
    this.settled = [];
    this.groups = [];
    this.loose = [];
    this.links = Object.create(null);
    this.definitions = '';
    this.table = null;
  }

  lex(text: string): BlockList {
    if (!text.startsWith(this.settledText)) this.reset();
    const rest = text.slice(this.settledText.length);
    let { tokens, links } = this.lexRest(rest);
    const definitions = linkSignature(links);
    if (definitions !== this.definitions) {
      this.definitions = definitions;
      this.redrawSettled(links);
      // The open table's finished rows were parsed without the new definitions.
      if (this.table) {
        this.table = null;
        ({ tokens, links } = this.lexRest(rest));
      }
    }

    // Only when the blocks cover the rest exactly is it safe to settle some of them.
    const covered = tokens.reduce((length, token) => length + token.raw.length, 0) === rest.length;
    const count = covered ? settledCount(tokens) : 0;
    if (count > 0) {
      const settling = tokens.slice(0, count);
      this.settledText += settling.map((token) => token.raw).join('');
      collectDefinitions(settling, this.links);
      this.settled.push(...settling);
      const { groups: added, tail: loose } = groupBlocks([...this.loose, ...settling]);
      if (added.length > 0) this.groups = [...this.groups, ...added];
      this.loose = loose;
    }
    if (covered && tableIsFixed(tokens, count)) this.settleRows(tokens[count] as Tokens.Table);
    else this.table = null;
    return { groups: this.groups, tail: [...this.loose, ...tokens.slice(count)] };
  }

  /** The blocks of the unsettled text; a table that opens it is parsed again from its open rows only. */
  private lexRest(rest: string): { tokens: Token[]; links: Links } {
    const table = this.table;
    if (table && rest.startsWith(table.prefix)) {
      const tokens = lexWith(table.head + rest.slice(table.prefix.length), this.links);
      const first = tokens[0];
      if (first?.type === 'table' && first.raw.startsWith(table.head)) {
        const open = first as Tokens.Table;
        const merged: Tokens.Table = { ...open, raw: table.prefix + open.raw.slice(table.head.length), rows: [...table.rows, ...open.rows] };
        if (hasDefinitions(tokens.links)) labelsByToken.set(merged, labelsIn(open.raw, new Set(table.labels)));
        const all = [merged, ...tokens.slice(1)];
        for (const token of all) setMeaning(token, tokens.links);
        return { tokens: all, links: tokens.links };
      }
    }
    this.table = null;
    const tokens = lexWith(rest, this.links);
    for (const token of tokens) setMeaning(token, tokens.links);
    return { tokens, links: tokens.links };
  }

  /** Keeps the finished rows of `table` (the first unsettled block) for the next parse. */
  private settleRows(table: Tokens.Table): void {
    let state = this.table;
    if (!state) {
      const first = table.raw.indexOf('\n');
      const head = table.raw.slice(0, table.raw.indexOf('\n', first + 1) + 1);
      if (!head) return;
      state = { prefix: head, head, rows: [], labels: labelsIn(head) };
      this.table = state;
    }
    const settledRows = state.rows.length;
    const settling = table.rows.length - settledRows - OPEN_ROWS;
    if (settling <= 0) return;
    const lines = table.raw.slice(state.prefix.length).split('\n', settling);
    if (lines.length < settling) return;
    const text = lines.map((line) => `${line}\n`).join('');
    state.prefix += text;
    labelsIn(text, state.labels);
    state.rows.push(...table.rows.slice(settledRows, settledRows + settling));
  }

  /** Parses again the settled blocks whose definitions changed, so they draw again. */
  private redrawSettled(links: Links): void {
    let changed = false;
    const settled = this.settled.map((token) => {
      if (labelsOf(token).size === 0) return token;
      if (blockMeaning(token) === meaningWith(token, links)) return token;
      const [again, ...more] = lexWith(token.raw, links);
      if (!again || more.length > 0 || again.raw !== token.raw) return token;
      setMeaning(again, links);
      changed = true;
      return again;
    });
    if (!changed) return;
    this.settled = settled;
    const { groups, tail } = groupBlocks(settled);
    this.groups = groups.map((group, index) => (sameList(group, this.groups[index]) ? this.groups[index] : group));
    this.loose = tail;
  }
}
