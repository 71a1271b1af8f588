/*
 * Checks which parts of a text `stripTags` takes for tags and which it leaves alone.
 */
import { stripTags } from './strip-tags';

describe('stripTags', () => {
  // In these cases a "<" directly before a letter or slash opens a tag; before a space, a "-" or
  // the end it stays.
  it.each([
    ['a word between paragraph tags', '<p>word</p>', 'word'],
    ['a tag in the middle of a word', 'hel<b>lo', 'hello'],
    ['a comparison keeps both sides', 'a < b', 'a < b'],
    ['a lone "<" at the end', 'x <', 'x <'],
    ['prose with "<" and a later ">"', 'if a < b and c > d', 'if a < b and c > d'],
    ['an arrow', '1 <-> 2', '1 <-> 2'],
    ['a tag with attributes', 'see <a href="x">this</a>', 'see this'],
    ['tags only', '<br/><hr>', ''],
    ['absent text', undefined, ''],
    ['white space and entities stay', '  &amp; <i>x</i>  ', '  &amp; x  '],
  ])('%s', (_case, input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });
});
