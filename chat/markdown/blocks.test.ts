/*
 * Holds the streaming lexer to one rule: as a text grows, its blocks and their meanings must equal
 * those of a whole parse by `lexAll`. One lexer lives through each test and is fed ever longer
 * prefixes, because what it settled in earlier calls is the state under test. Other tests compare
 * objects by identity, since views rely on it to skip finished blocks. The last group checks the
 * limits on nesting and table columns.
 */
import type { Token, Tokens } from 'marked';

import { DEEP_TEXTS, MEANING_CASES, TWO_GROUPS } from './answer-cases';
import { blockMeaning, flattenBlocks, GROUP_SIZE, lexAll, MAX_NESTING, MAX_TABLE_COLUMNS, StreamingLexer } from './blocks';

const ANSWER = [
  '# Title',
  '',
  'A paragraph with **bold** text.',
  '',
  '- one',
  '- two',
  '',
  '| a | b |',
  '| --- | --- |',
  '| 1 | 2 |',
  '',
  '```ts',
  'const x = 1;',
  '```',
  '',
  '> quoted',
  '',
  'The end.',
].join('\n');

/**
 * Blank-line tokens are dropped and the raw text trimmed, so only the kinds and texts of the
 * blocks are compared.
 */
function shape(tokens: { type: string; raw: string }[]) {
  return tokens.filter((token) => token.type !== 'space').map((token) => [token.type, token.raw.trim()]);
}

describe('StreamingLexer', () => {
  it('gives the same blocks as a whole parse at every length of a growing answer', () => {
    const lexer = new StreamingLexer();
    for (let length = 1; length <= ANSWER.length; length += 3) {
      const text = ANSWER.slice(0, length);
      expect(shape(flattenBlocks(lexer.lex(text)))).toEqual(shape(lexAll(text)));
    }
  });

  it('keeps settled blocks as the same objects, and starts over for a text that does not continue', () => {
    const lexer = new StreamingLexer();
    const first = flattenBlocks(lexer.lex(ANSWER));
    const second = flattenBlocks(lexer.lex(`${ANSWER} More.`));
    // `toBe` rather than `toEqual`: the heading settled in the first call, so the second must hand
    // back the very same object.
    expect(second[0]).toBe(first[0]);
    const other = lexer.lex('Something else');
    expect(shape(flattenBlocks(other))).toEqual([['paragraph', 'Something else']]);
  });

  it('keeps full groups of settled blocks as they were while the answer grows', () => {
    const lexer = new StreamingLexer();
    const paragraphs = Array.from({ length: 3 * GROUP_SIZE }, (_, index) => `Paragraph ${index}.`);
    const first = lexer.lex(paragraphs.join('\n\n'));
    // Counting the 48 paragraphs alone, all but the last two blocks settle, and 46 blocks fill two
    // groups of 16.
    expect(first.groups.length).toBeGreaterThanOrEqual(2);
    const second = lexer.lex(`${paragraphs.join('\n\n')} More`);
    // The added word only lengthens the last paragraph. No group is added, so the lexer must
    // return its `groups` array itself, not an equal copy.
    expect(second.groups).toBe(first.groups);
    expect(shape(flattenBlocks(second))).toEqual(shape(lexAll(`${paragraphs.join('\n\n')} More`)));
  });
});

describe('StreamingLexer against a whole parse', () => {
  // Grows by five characters: a text of 12 gives lengths 5, 10 and 12, as `slice` stops at the
  // end.
  const prefixes = (text: string) => Array.from({ length: Math.ceil(text.length / 5) }, (_, step) => text.slice(0, (step + 1) * 5));

  it.each(MEANING_CASES.flatMap(([name, text]) => [[`${name}, alone`, text] as const, [`${name}, after two full groups`, TWO_GROUPS + text] as const]))(
    '%s: every prefix gives the blocks, and meanings, of a whole parse',
    (_name, text) => {
      const lexer = new StreamingLexer();
      for (const prefix of [...prefixes(text), text]) {
        const streamed = flattenBlocks(lexer.lex(prefix));
        // The spread copies the tokens alone, without the `links` property that marked's lexer
        // puts on its result array.
        const whole = [...lexAll(prefix)];
        expect(streamed).toEqual(whole);
        // Meanings are kept in a WeakMap outside the tokens, so the comparison above cannot see
        // them.
        expect(streamed.map(blockMeaning)).toEqual(whole.map(blockMeaning));
      }
    },
  );

  it('keeps a loose numbered list one list while its next item is typed', () => {
    const lexer = new StreamingLexer();
    const text = '1. **First**, open the app.\n\n2. **Then** sign in.\n\n3. Done.';
    for (let length = 1; length <= text.length; length += 1) {
      const lists = flattenBlocks(lexer.lex(text.slice(0, length))).filter((token) => token.type === 'list');
      // Checked once the prefix holds "3." in full. A bare "3" is still a paragraph, and in that
      // state the list before it must not settle.
      if (length > text.indexOf('3.') + 1) expect(lists).toHaveLength(1);
    }
  });

  it('settles the finished rows of a long table and keeps their objects', () => {
    const lines = ['| a | b |', '| --- | --- |', ...Array.from({ length: 50 }, (_, row) => `| ${row} | [x] |`)];
    const lexer = new StreamingLexer();
    const first = flattenBlocks(lexer.lex(lines.join('\n'))).at(-1) as Tokens.Table;
    const grown = `${lines.join('\n')}\n| 50 | y |\n| 51 |`;
    const second = flattenBlocks(lexer.lex(grown)).at(-1) as Tokens.Table;
    // Of the 50 rows, all but the last two settle in the first call, so the first 40 must come
    // back as the same objects.
    expect(second.rows.slice(0, 40).every((row, index) => row === first.rows[index])).toBe(true);
    expect(second).toEqual(lexAll(grown).at(-1));
    // A definition typed later reaches the settled rows too.
    const defined = `${grown} z |\n\n[x]: https://x.example\n`;
    const table = flattenBlocks(lexer.lex(defined)).find((token) => token.type === 'table') as Tokens.Table;
    // The new definition makes the lexer drop its held rows and parse the table again, which turns
    // the cell's plain `[x]` into a link.
    expect(table.rows[0][1].tokens.map((token) => token.type)).toEqual(['link']);
  });
});

describe('bounds', () => {
  // A list of leaf tokens counts as 1, since even a missing child list adds a level. A list item
  // adds no level of its own, only its `tokens` do.
  function depth(tokens: readonly Token[] | undefined): number {
    let deepest = 0;
    for (const token of tokens ?? []) {
      const children = [(token as Tokens.Generic).tokens, ...((token as Tokens.List).items ?? []).map((item) => item.tokens)];
      for (const list of children) deepest = Math.max(deepest, 1 + depth(list));
    }
    return deepest;
  }

  it.each(DEEP_TEXTS)('follows %s only so deep, keeping the rest as plain text', (_name, text) => {
    const tokens = lexAll(text);
    // For nested blocks the counter admits depths 0 to 16, which is 17 levels; the cut-off
    // paragraph and the plain text inside it make 19, or `MAX_NESTING + 3`.
    expect(depth(tokens)).toBeLessThanOrEqual(MAX_NESTING + 3);
  });

  it('draws a row beyond the column cap as one more cell of plain text', () => {
    const columns = MAX_TABLE_COLUMNS + 8;
    const row = (prefix: string) => `| ${Array.from({ length: columns }, (_, column) => `${prefix}${column}`).join(' | ')} |`;
    const table = lexAll([row('h'), `|${' --- |'.repeat(columns)}`, row('*c*')].join('\n'))[0] as Tokens.Table;
    expect(table.header).toHaveLength(MAX_TABLE_COLUMNS + 1);
    expect(table.align).toHaveLength(MAX_TABLE_COLUMNS + 1);
    // Inline parsing is held back while the row is split, so this shows that the kept cells are
    // still parsed afterwards.
    expect(table.rows[0][0].tokens[0].type).toBe('em');
    // With 40 columns, cells 32 to 39 are joined into one, their asterisks left as typed.
    expect(table.rows[0][MAX_TABLE_COLUMNS].text).toBe(Array.from({ length: 8 }, (_, extra) => `*c*${MAX_TABLE_COLUMNS + extra}`).join(' | '));
    expect(table.rows[0][MAX_TABLE_COLUMNS].tokens).toEqual([expect.objectContaining({ type: 'text', escaped: true })]);
  });
});
