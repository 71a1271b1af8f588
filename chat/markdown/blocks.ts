// Markdown blocks from marked's lexer. While an answer streams only its tail is parsed again:
// blocks followed by two more are settled (an appended text cannot change them) and kept as they
// were, so finished blocks keep their identity and never draw again.
import { Lexer, type MarkedOptions, type Token, type TokensList } from 'marked';

const OPTIONS: MarkedOptions = { gfm: true, breaks: false };

export function lexAll(text: string): Token[] {
  return Lexer.lex(text, OPTIONS) as TokensList;
}

/** Blocks at the end that are always parsed again, since appended text may still change them. */
const OPEN_BLOCKS = 2;

export class StreamingLexer {
  private settledText = '';
  private settled: Token[] = [];

  lex(text: string): Token[] {
    if (!text.startsWith(this.settledText)) {
      this.settledText = '';
      this.settled = [];
    }
    const tail = text.slice(this.settledText.length);
    const tokens = lexAll(tail);
    // Only when the blocks cover the tail exactly is it safe to settle some of them.
    const covered = tokens.reduce((length, token) => length + token.raw.length, 0) === tail.length;
    if (covered && tokens.length > OPEN_BLOCKS) {
      const settling = tokens.slice(0, tokens.length - OPEN_BLOCKS);
      this.settled = [...this.settled, ...settling];
      this.settledText += settling.map((token) => token.raw).join('');
      return [...this.settled, ...tokens.slice(tokens.length - OPEN_BLOCKS)];
    }
    return [...this.settled, ...tokens];
  }
}
