/*
 * Table-driven checks of the image tab's small helpers: ratios and counts, upload names, picture
 * addresses, times, template order and layout, UUIDs and failure texts. Most rows sit on an edge,
 * such as a missing value, a rounding half or a near miss in spelling. The groups share no
 * changing state, so they can run in any order.
 */
import { describe, expect, it, jest } from '@jest/globals';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
// Hands out upper-case UUIDs; one passed on unchanged would fail isUUIDv4, which accepts lower
// case only.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID().toUpperCase() }));

import { elapsedLabel } from './elapsed';
import { classifyFailure } from './failure';
import { imageSources, optimizeImageUrl, parseServerTime } from './image-url';
import { masonryColumns, sortTemplates, templatePrompt, templateTitle, type PromptTemplate } from './prompt-catalogue';
import {
  countOptionsFor,
  jpegUploadName,
  keepCount,
  keepRatio,
  labelToRatioOption,
  ratioOptionsFor,
  RATIO_TO_SIZE,
  sizeForRatio,
} from './ratio';
import { generateUUID, isUUIDv4 } from './uuid';

describe('RATIO_TO_SIZE', () => {
  // "constructor" is a name that plain objects inherit, so a lookup without the own-property check
  // would return a function instead of the default size.
  it.each([
    ['1:1', '1024x1024'],
    ['3:4', '1024x1536'],
    ['4:3', '1536x1024'],
    ['9:16', '1024x1536'],
    ['16:9', '1536x1024'],
    ['21:9', '1024x1024'],
    ['', '1024x1024'],
    ['constructor', '1024x1024'],
  ])('%s gives %s', (label, size) => {
    expect(sizeForRatio(label)).toBe(size);
  });
  it('holds exactly the five labels', () => expect(Object.keys(RATIO_TO_SIZE)).toEqual(['1:1', '3:4', '4:3', '9:16', '16:9']));
});

describe('labelToRatioOption', () => {
  // For "2:3" the scale is 40 / 3, so 2 becomes 26.67 and rounds to 27. For "9:16" it is 2.5, and
  // 22.5 rounds up to 23. A zero side counts as 1, so "0:5" gives 8 by 40, and text after the
  // digits is ignored.
  it.each([
    ['2:3', 27, 40],
    ['9:16', 23, 40],
    ['16:9', 40, 23],
    ['1:1', 40, 40],
    ['4:3', 40, 30],
    ['square', 40, 40],
    ['0:5', 8, 40],
    ['3x', 40, 40],
    ['21:9 wide', 40, 17],
  ])('%s gives %i by %i', (label, w, h) => {
    expect(labelToRatioOption(label)).toEqual({ label, w, h });
  });
  it('uses the built-in boxes only for a model without ratios', () => {
    expect(ratioOptionsFor([]).map((option) => [option.label, option.w, option.h])).toEqual([
      ['1:1', 32, 32],
      ['3:4', 27, 36],
      ['4:3', 36, 27],
      ['9:16', 22, 40],
      ['16:9', 40, 22],
    ]);
    // A label sent by the model is always computed, so its "1:1" box is 40 wide and not the
    // built-in 32.
    expect(ratioOptionsFor(['1:1'])[0]).toEqual({ label: '1:1', w: 40, h: 40 });
  });
});

describe('count and ratio choices', () => {
  // The limit filters the fixed choices 1, 2 and 4, so 3 offers only 1 and 2. An absent limit
  // counts as 4, while 0 is a real limit and leaves nothing.
  it.each([
    [undefined, [1, 2, 4]],
    [3, [1, 2]],
    [1, [1]],
    [8, [1, 2, 4]],
    [0, []],
  ])('maxOutputImages %s offers %j', (max, counts) => {
    expect(countOptionsFor(max)).toEqual(counts);
  });
  // A count no longer offered falls to the first option, not the nearest: 4 becomes 1 although 2
  // is on offer. With no options the count is left alone.
  it.each([
    [4, [1, 2], 1],
    [2, [1, 2], 2],
    [4, [], 4],
  ])('count %i with options %j becomes %i', (count, options, kept) => {
    expect(keepCount(count, options)).toBe(kept);
  });
  // toBe compares identity: the selected object itself comes back, still 22 high, although the new
  // option for the same label is 23 high.
  it('keeps an offered ratio with its earlier box, else takes the first', () => {
    const wide = { label: '16:9', w: 40, h: 22 };
    expect(keepRatio(wide, ratioOptionsFor(['1:1', '16:9']))).toBe(wide);
    expect(keepRatio(wide, ratioOptionsFor([]))).toBe(wide);
    expect(keepRatio(wide, ratioOptionsFor(['3:4', '1:1'])).label).toBe('3:4');
  });
});

describe('upload types', () => {
  // A leading dot does not start an extension, so ".hidden" keeps its whole name and gains one.
  it.each([
    ['IMG.PNG', 'IMG.jpg'],
    ['photo.heic', 'photo.jpg'],
    ['noextension', 'noextension.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('the JPEG copy of %s goes up as %s', (name, sent) => expect(jpegUploadName(name)).toBe(sent));
});

describe('optimizeImageUrl', () => {
  // Fixes the host to replace and the host to put in its place, so each row states only an address
  // and its result.
  const rewrite = (address: string | undefined) => optimizeImageUrl(address, 'bucket.test:9', 'assets.test');
  // Only the first match is replaced, so a host name repeated in the path survives. Matching is
  // case-sensitive, and other hosts pass through unchanged.
  it.each([
    ['', ''],
    [undefined, ''],
    ['https://bucket.test:9/a.png', 'https://assets.test/a.png'],
    ['https://bucket.test:9/bucket.test:9/a.png', 'https://assets.test/bucket.test:9/a.png'],
    ['https://BUCKET.test:9/a.png', 'https://BUCKET.test:9/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('%s becomes %s', (address, result) => expect(rewrite(address)).toBe(result));
  it('tries the asset host first, then the server address when it differs', () => {
    expect(imageSources({ url: 'https://assets.test/a.png', fallbackUrl: 'https://bucket.test/a.png' })).toHaveLength(2);
    expect(imageSources({ url: 'https://cdn.test/a.png' })).toEqual([expect.any(String), 'https://cdn.test/a.png']);
  });
  // The first two rows are the same instant, once as ISO text and once as milliseconds in a
  // string. Unreadable input gives undefined, not NaN.
  it.each([
    ['2026-01-02T03:04:05.000Z', Date.UTC(2026, 0, 2, 3, 4, 5)],
    ['1767323045000', 1767323045000],
    ['not a date', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the server time %s', (value, time) => expect(parseServerTime(value)).toBe(time));
});

describe('elapsed label', () => {
  // The format changes at 60 seconds and has no hours part: 3665 is 61 times 60 plus 5, hence
  // "61:05".
  it.each([
    [0, '0s'],
    [7, '7s'],
    [59, '59s'],
    [60, '1:00'],
    [65, '1:05'],
    [125, '2:05'],
    [760, '12:40'],
    [3600, '60:00'],
    [3665, '61:05'],
  ])('%i s reads %s', (seconds, label) => expect(elapsedLabel(seconds)).toBe(label));
});

/**
 * Leaves the sort member out entirely when none is given, as in a catalogue entry that lacks it.
 */
const template = (id: string, sort?: number): PromptTemplate => ({
  id,
  title: id,
  titleEn: id,
  prompt: id,
  promptZh: id,
  category: 'c',
  ...(sort === undefined ? {} : { sort }),
});

describe('templates', () => {
  // "b" and "d" have no sort value and tie with the explicit 999 of "e", so these three keep their
  // input order.
  it('sort ascending, a missing sort counting 999, stable among equals', () => {
    const sorted = sortTemplates([template('a', 2), template('b'), template('c', 1), template('d'), template('e', 999)]);
    expect(sorted.map((item) => item.id)).toEqual(['c', 'a', 'b', 'd', 'e']);
  });
  // Nine templates split into five and four. Heights repeat after three cells, so t6, the fourth
  // on the left, is 240 again.
  it('stack by parity with staggered picture heights', () => {
    const [left, right] = masonryColumns(Array.from({ length: 9 }, (_, index) => template(`t${index}`)));
    expect(left.map((cell) => [cell.template.id, cell.height])).toEqual([
      ['t0', 240],
      ['t2', 180],
      ['t4', 210],
      ['t6', 240],
      ['t8', 180],
    ]);
    expect(right.map((cell) => [cell.template.id, cell.height])).toEqual([
      ['t1', 190],
      ['t3', 230],
      ['t5', 170],
      ['t7', 190],
    ]);
  });
});

describe('template language', () => {
  // The four texts all differ, so a mix-up of title and prompt or of the two languages would show.
  const chinese = { ...template('x'), title: '标题', titleEn: 'Title', prompt: 'prompt', promptZh: '提示' };
  it.each([
    ['zh-CN', '标题', '提示'],
    ['zh-TW', 'Title', 'prompt'],
    ['zh-HK', 'Title', 'prompt'],
    ['en', 'Title', 'prompt'],
  ])('%s reads the title %s and the prompt %s', (language, title, prompt) => {
    expect(templateTitle(chinese, language)).toBe(title);
    expect(templatePrompt(chinese, language)).toBe(prompt);
  });
});

describe('generateUUID', () => {
  it('makes lower-case version-4 UUIDs, never the same twice', () => {
    const ids = Array.from({ length: 200 }, generateUUID);
    expect(ids.every(isUUIDv4)).toBe(true);
    expect(new Set(ids).size).toBe(200);
  });
  // The second row has version digit 5, and the third has 7 where version 4 needs 8, 9, a or b.
  // The last is the first row in upper case.
  it.each([
    ['3f1c2a9e-1b2c-4d3e-8f90-0123456789ab', true],
    ['3f1c2a9e-1b2c-5d3e-8f90-0123456789ab', false],
    ['3f1c2a9e-1b2c-4d3e-7f90-0123456789ab', false],
    ['3F1C2A9E-1B2C-4D3E-8F90-0123456789AB', false],
  ])('%s is v4: %s', (value, valid) => expect(isUUIDv4(value)).toBe(valid));
});

describe('failure classification', () => {
  // "G" is the general text passed in by the caller. Connection-like messages and an empty one
  // give way to it, while others, such as the quota message, pass through. The wording decides:
  // "Timeout" is replaced but "timed out" is kept.
  it.each([
    ['SSL error', 'G'],
    ['TypeError: fetch failed', 'G'],
    ['Network request failed', 'G'],
    ['TLS alert', 'G'],
    ['Connection reset', 'G'],
    ['Timeout', 'G'],
    ['timed out', 'timed out'],
    ['Response body is not readable', 'Response body not readable'],
    ['Quota exceeded', 'Quota exceeded'],
    ['', 'G'],
  ])('%s gives %s', (message, text) => expect(classifyFailure(new Error(message), 'G')).toBe(text));
});
