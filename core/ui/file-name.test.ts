/*
 * Checks that invisible direction controls in a file name become readable code points while
 * ordinary letters, right-to-left ones included, stay.
 */
import { describe, expect, it } from '@jest/globals';

import { shownFileName } from './file-name';

describe('drawn file names', () => {
  // Code points are padded to four digits: U+061C is 61c in hex and must show as 061C.
  it.each([
    ['a plain name is kept', 'report.pdf', 'report.pdf'],
    ['a right-to-left override is shown, so the name ends in its real extension', 'invoice\u202Egpj.exe', 'invoice[U+202E]gpj.exe'],
    ['an isolate pair is shown', 'a\u2067exe.\u2069.png', 'a[U+2067]exe.[U+2069].png'],
    ['direction marks are shown', '\u200Fphoto\u200E.jpg', '[U+200F]photo[U+200E].jpg'],
    ['the Arabic letter mark is shown', 'ملف\u061C.txt', 'ملف[U+061C].txt'],
    ['letters of right-to-left scripts are kept', 'تقرير.docx', 'تقرير.docx'],
    ['no name draws nothing', undefined, ''],
  ])('%s', (_case, name, shown) => {
    expect(shownFileName(name)).toBe(shown);
    // Tests the expected text, so a raw control pasted into the table can't slip through as
    // correct.
    expect(shown).not.toMatch(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u);
  });
});
