// Texts whose streamed drawing must end as their drawing in one piece: shared by the lexer's and
// the answer view's tests.
import { GROUP_SIZE } from './blocks';

export const MEANING_CASES: [string, string][] = [
  ['citations at the end', 'Rust is memory safe [1], and fast [2].\n\nIt has no garbage collector.\n\n[1]: https://doc.example/book\n[2]: https://doc.example/perf "Speed"\n'],
  ['a definition before its use', '[home]: https://example.com/home\n\nSee [the site][home] and [Home].\n\nMore text here.\n'],
  ['a heading that is a reference link', '# [Guide]\n\nRead it first.\n\nThen the rest.\n\n[guide]: https://example.com/guide\n'],
  ['a loose numbered list', '1. **First**, open the app.\n\n2. **Then** sign in.\n\n3. Pick a model.\n\n10. Done.\n\nThat is all.'],
  ['setext underlines', 'Title\n=====\n\nSome text.\n\nSubtitle\n---\n\nEnd.'],
  ['lazy continuation', '> A quote that\ncontinues lazily.\n\n- an item\nthat continues\n\n> more\n\ntext'],
  ['a table citing definitions', '| Name | Site |\n| --- | --- |\n| One | [one] |\n| Two | [two] |\n| Three | x |\n| Four | y |\n\n[one]: https://one.example\n[two]: https://two.example\n'],
  ['list items citing later definitions', '- see [docs]\n- and [api]\n\nText.\n\n[docs]: https://docs.example\n\n[api]: https://api.example\n'],
];

/** Two full groups of settled blocks, put before a case. */
export const TWO_GROUPS = `${Array.from({ length: 2 * GROUP_SIZE }, (_, index) => `Paragraph ${index}.`).join('\n\n')}\n\n`;

/** Texts nested far deeper than any answer, one per kind of nesting. */
export const DEEP_TEXTS: [string, string][] = [
  ['nested list markers', `${'- '.repeat(3000)}x`],
  ['quotes inside lists', `${'- > '.repeat(2000)}x`],
  ['block quotes', `${'>'.repeat(3000)} x`],
  ['nested emphasis', `${'*a '.repeat(2000)}b${' a*'.repeat(2000)}`],
  ['nested strong emphasis', `${'**a '.repeat(2000)}b${' a**'.repeat(2000)}`],
  ['nested links', `${'['.repeat(2000)}x${'](https://e.example)'.repeat(2000)}`],
];
