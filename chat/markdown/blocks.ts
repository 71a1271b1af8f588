// Markdown blocks from marked's lexer. While an answer streams only its tail is parsed again:
// blocks followed by two more are settled (an appended text cannot change them) and kept as they
// were, so finished blocks keep their identity and never draw again.
import { Lexer, type MarkedOptions, type Token, type TokensList } from 'marked';


const OPTIONS: MarkedOptions = { gfm: true, breaks: false };

export function lexAll(text: string): Token[] {
  return Lexer.lex(text, OPTIONS) as TokensList;
}

/** Settled blocks per group: a full group never changes, so a view can skip it whole. */
export const GROUP_SIZE = 16;

/**
 * The blocks of one text: full groups of settled blocks (each group, and the list, keeps its
 * identity until a group is added) and the blocks after them. A tick of a streaming answer then
 * touches only `tail`, however long the finished part is.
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

export class StreamingLexer {
  private settledText = '';
  private groups: Token[][] = [];
  /** Settled blocks not yet in a full group. */
  private loose: Token[] = [];

  lex(text: string): BlockList {
    if (!text.startsWith(this.settledText)) {
      this.settledText = '';
      this.groups = [];
      this.loose = [];
    }
    const rest = text.slice(this.settledText.length);
    const tokens = lexAll(rest);
    // Only when the blocks cover the rest exactly is it safe to settle some of them.
    const covered = tokens.reduce((length, token) => length + token.raw.length, 0) === rest.length;
    if (covered && tokens.length > OPEN_BLOCKS) {
      const settling = tokens.slice(0, tokens.length - OPEN_BLOCKS);
      this.settledText += settling.map((token) => token.raw).join('');
      const { groups: added, tail: loose } = groupBlocks([...this.loose, ...settling]);
      if (added.length > 0) this.groups = [...this.groups, ...added];
      this.loose = loose;
      return { groups: this.groups, tail: [...this.loose, ...tokens.slice(tokens.length - OPEN_BLOCKS)] };
    }
    return { groups: this.groups, tail: [...this.loose, ...tokens] };
  }
}
