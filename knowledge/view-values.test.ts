/*
 * Table-driven checks of pure helpers. The count cases walk down each fallback chain, while the
 * preview cases depend on rule order, since each rule rewrites what the one before left. `as
 * never` lets incomplete replies past the parameter types.
 */
import { describe, expect, it } from '@jest/globals';

import { cardLine, cardRows, fileBoxCount, kbFileCount, plainPreview } from './view-values';

describe('the knowledge screens\' values', () => {
  it.each([
    ['total wins over the list', { total: 7, list: [{}, {}, {}] }, 7],
    ['without total, the list\'s length', { list: [{}, {}, {}] }, 3],
    ['no reply', undefined, 0],
  ])('file-box count: %s', (_case, reply, count) => expect(fileBoxCount(reply as never)).toBe(count));

  // `Number('many')` is NaN and fails the finite check, so the count falls to 0.
  it.each([
    ['the reply\'s total', { total: 4, list: [] }, '9', 4],
    ['until then, the route\'s count', undefined, '9', 9],
    ['no route count', undefined, undefined, 0],
    ['a route count that is not a number', undefined, 'many', 0],
  ])('knowledge-base count: %s', (_case, reply, route, count) => expect(kbFileCount(reply as never, route)).toBe(count));

  it('the card shows the description, else the count and its unit', () => {
    expect(cardLine({ description: 'Trip plans', fileCount: 2 }, 'files')).toBe('Trip plans');
    expect(cardLine({ description: '', fileCount: 2 }, 'files')).toBe('2 files');
    expect(cardLine({ description: '', fileCount: 2 }, '个文件')).toBe('2 个文件');
  });

  // At index 4, `items[5]` is undefined and becomes null.
  it('five knowledge bases give three rows, the last with an empty second cell', () => {
    expect(cardRows([1, 2, 3, 4, 5])).toEqual([
      [1, 2],
      [3, 4],
      [5, null],
    ]);
    expect(cardRows([])).toEqual([]);
  });

  // The `__` rule strips the marks around `init`, but the underscore in `file_name` has non-space
  // characters on both sides, so neither edge rule matches it. Line breaks last until the final
  // rule because the heading and list rules anchor at line starts.
  it.each([
    ['plain text stays', 'You get 25 days.', 'You get 25 days.'],
    ['a heading and bold', '## Leave policy\n**You** get *25* days.', 'Leave policy You get 25 days.'],
    ['a list and a link', '- see [the policy](https://x.test/p)\n- ask HR', 'see the policy ask HR'],
    ['inline code and a fence', 'Run `npm test`:\n```sh\nnpm test\n```', 'Run npm test: npm test'],
    ['a table', '| a | b |\n|---|:-:|\n| 1 | 2 |', 'a b 1 2'],
    ['a quote and maths', '> note $x^2$', 'note x^2'],
    ['snake_case words are kept', 'file_name and __init__', 'file_name and init'],
    ['nothing', undefined, ''],
  ])('a session preview drops markdown: %s', (_case, text, line) => expect(plainPreview(text)).toBe(line));
});
