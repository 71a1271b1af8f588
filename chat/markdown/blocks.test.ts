import { lexAll, StreamingLexer } from './blocks';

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
      expect(shape(lexer.lex(text))).toEqual(shape(lexAll(text)));
    }
  });

  it('keeps settled blocks as the same objects, and starts over for a text that does not continue', () => {
    const lexer = new StreamingLexer();
    const first = lexer.lex(ANSWER);
    const second = lexer.lex(`${ANSWER} More.`);
    expect(second[0]).toBe(first[0]);
    const other = lexer.lex('Something else');
    expect(shape(other)).toEqual([['paragraph', 'Something else']]);
  });
});
