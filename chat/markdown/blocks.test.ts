import { flattenBlocks, GROUP_SIZE, lexAll, StreamingLexer } from './blocks';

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
    expect(second[0]).toBe(first[0]);
    const other = lexer.lex('Something else');
    expect(shape(flattenBlocks(other))).toEqual([['paragraph', 'Something else']]);
  });

  it('keeps full groups of settled blocks as they were while the answer grows', () => {
    const lexer = new StreamingLexer();
    const paragraphs = Array.from({ length: 3 * GROUP_SIZE }, (_, index) => `Paragraph ${index}.`);
    const first = lexer.lex(paragraphs.join('\n\n'));
    expect(first.groups.length).toBeGreaterThanOrEqual(2);
    const second = lexer.lex(`${paragraphs.join('\n\n')} More`);
    expect(second.groups).toBe(first.groups);
    expect(shape(flattenBlocks(second))).toEqual(shape(lexAll(`${paragraphs.join('\n\n')} More`)));
  });
});
