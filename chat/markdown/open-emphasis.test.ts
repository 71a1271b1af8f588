/*
 * Checks holdOpenEmphasis, a pure function from string to string, in two ways. A table pins exact
 * results for single inputs, then one sentence grows a character at a time, as a streamed answer
 * does, and no prefix may leave a marker without its pair.
 */
import { holdOpenEmphasis } from './open-emphasis';

describe('holdOpenEmphasis', () => {
  it.each([
    ['**Quorv', 'Quorv'],
    ['The **Quorvane', 'The Quorvane'],
    ['The **Quorvane**', 'The **Quorvane**'],
    ['The **Quorvane** app is *fa', 'The **Quorvane** app is fa'],
    ['text **', 'text '],
    ['***both', 'both'],
    ['a **b *c', 'a b c'],
    ['~~gone', 'gone'],
    ['~~gone~~ and ~5 minutes', '~~gone~~ and ~5 minutes'],
    ['__under', 'under'],
    ['snake_case_name', 'snake_case_name'],
    ['* item', '* item'],
    ['2 * 3 = 6', '2 * 3 = 6'],
    ['word**', 'word**'],
    ['a `**code` b **c', 'a `**code` b c'],
    ['a `unclosed **code', 'a `unclosed **code'],
    ['[link](https://example.com/_path) **b', '[link](https://example.com/_path) b'],
    ['escaped \\*star', 'escaped \\*star'],
  ])('%j shows as %j', (text, shown) => {
    expect(holdOpenEmphasis(text)).toBe(shown);
  });

  it('never shows a raw marker at any length of a growing sentence', () => {
    const sentence = 'The **Quorvane** app has *italic*, __strong__ and ~~struck~~ words.';
    const markers = ['**', '*', '__', '~~'];
    // At 'The **Quorvane*' the closing run is only half there, so opener and half are both held
    // back and 'The Quorvane' remains.
    for (let length = 1; length <= sentence.length; length += 1) {
      const held = holdOpenEmphasis(sentence.slice(0, length));
      // Every marker that remains is part of a pair.
      for (const marker of markers) {
        // Each '**' also counts as two '*', so a complete bold pair adds four and keeps the '*'
        // count even.
        const count = held.split(marker).length - 1;
        expect([length, marker, count % 2]).toEqual([length, marker, 0]);
      }
    }
  });
});
