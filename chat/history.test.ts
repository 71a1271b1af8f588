/*
 * Checks how history rows become what the drawer shows: times turned into group labels, titles
 * freed of markup, pages merged into one list and headers placed between groups. The time tests
 * pass a fixed NOW, so they give the same result on any day. Dates are built from local parts,
 * which keeps them independent of the machine's time zone.
 */
import { describe, expect, it } from '@jest/globals';

import { displayedRows, displayTitle, getTimeGroup, groupHeaders, parseCreateTime, stripHtml, usesChineseGroups } from './history';
import type { ChatSessionPage, ChatSessionSummary } from './requests';

// Local time: 2026-03-15 10:00.
const NOW = new Date(2026, 2, 15, 10, 0, 0);

/**
 * Writes the server's form without a zone, from local parts; toISOString would shift it to UTC.
 */
function localText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/**
 * Date carries a day below 1 into the month before: 31 days back from 15 March is day -16, which
 * is 12 February. A negative count gives a later day.
 */
function daysBefore(days: number, hours = 12): string {
  const date = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days, hours, 30);
  return localText(date);
}

// Groups go by calendar day, not by elapsed hours. Yesterday at 23:30 is only 10.5 hours before
// NOW but is "Yesterday", and 00:30 seven days ago is more than 7 × 24 hours back but still in
// "Last 7 days".
describe('getTimeGroup', () => {
  it.each([
    ['today, just after midnight', daysBefore(0, 0), 'Today', '今天'],
    ['later than now', daysBefore(-3), 'Today', '今天'],
    ['yesterday, late', daysBefore(1, 23), 'Yesterday', '昨天'],
    ['two days ago', daysBefore(2), 'Last 7 days', '7 天内'],
    ['seven days ago', daysBefore(7, 0), 'Last 7 days', '7 天内'],
    ['eight days ago', daysBefore(8), 'Last 30 days', '30 天内'],
    ['thirty days ago', daysBefore(30), 'Last 30 days', '30 天内'],
    ['thirty-one days ago', daysBefore(31), '2026/2', '2026 年 2 月'],
    ['a year before', '2025-01-05 08:00:00', '2025/1', '2025 年 1 月'],
    ['an ISO time with its zone', new Date(NOW.getTime() - 3_600_000).toISOString(), 'Today', '今天'],
    ['epoch seconds', String(Math.floor(NOW.getTime() / 1000) - 86_400), 'Yesterday', '昨天'],
    ['an unreadable time', 'soon', 'Earlier', '更早'],
    ['no time at all', '', 'Earlier', '更早'],
  ])('%s', (_case, createTime, english, chinese) => {
    expect(getTimeGroup(createTime, false, NOW)).toBe(english);
    expect(getTimeGroup(createTime, true, NOW)).toBe(chinese);
  });

  it.each([
    ['zh-CN', true],
    ['zh-TW', false],
    ['zh-HK', false],
    ['zh', false],
    ['en', false],
  ])('Chinese labels for %s: %s', (language, chinese) => {
    // Only the exact tag zh-CN counts; a bare "zh" gets the English labels.
    expect(usesChineseGroups(language)).toBe(chinese);
  });

  it('reads a date and time without a zone as local time', () => {
    expect(parseCreateTime('2026-03-15 00:05:00')?.getTime()).toBe(new Date(2026, 2, 15, 0, 5).getTime());
    expect(parseCreateTime('2026-03-15T23:59')?.getHours()).toBe(23);
  });
});

describe('stripHtml', () => {
  it.each([
    ['plain text', 'Plain title', 'Plain title'],
    ['tags around words', '<b>Bold</b> and <span class="x">span</span>', 'Bold and span'],
    ['a self-closing tag', 'line<br/>break', 'linebreak'],
    ['a comment', 'a<!-- note -->b', 'ab'],
    ['a lone "<"', '1 < 2 and more', '1 < 2 and more'],
    ['a "<" before a digit', 'x<3 forever', 'x<3 forever'],
    ['a comparison both ways', 'a < b > c', 'a < b > c'],
    ['an empty title', '', ''],
  ])('%s', (_case, title, expected) => {
    // A "<" counts as markup only where it opens a tag or comment, so comparisons in a title
    // survive.
    expect(stripHtml(title)).toBe(expected);
  });

  it.each([
    ['<p></p>', '-'],
    ['   ', '-'],
    ['<i> Hi </i>', 'Hi'],
  ])('shows %j as %j', (title, shown) => {
    // Tags are stripped before the trim, and a title with nothing left is shown as "-" so the row
    // is never blank.
    expect(displayTitle(title)).toBe(shown);
  });
});

function row(sessionId: string, createTime: string, isCollect = 0): ChatSessionSummary {
  return { sessionId, sessionTitle: sessionId, createTime, isCollect };
}

function page(number: number, rows: ChatSessionSummary[], totalPages = 3): ChatSessionPage {
  return { page: number, totalPages, sessionslist: rows };
}

describe('displayed rows and headers', () => {
  it('keeps the first occurrence of a row that two pages return, in page order', () => {
    const pages = [page(1, [row('a', ''), row('b', '')]), page(2, [row('b', ''), row('c', '')]), page(3, [row('a', ''), row('d', '')])];
    expect(displayedRows(pages).map((item) => item.sessionId)).toEqual(['a', 'b', 'c', 'd']);
    // Before the first page has loaded there is no data, which gives an empty list.
    expect(displayedRows(undefined)).toEqual([]);
  });

  it('gives a header to the first row of each run, so out-of-order dates give three', () => {
    // t2 shares the group of t1 and gets no header. t3 is "Today" again but follows a "Yesterday"
    // row, so it opens a new run. Headers are keyed by session id, which is why the same label can
    // appear twice.
    const rows = [row('t1', daysBefore(0)), row('t2', daysBefore(0, 1)), row('y', daysBefore(1)), row('t3', daysBefore(0))];
    expect([...groupHeaders(rows, false, NOW)]).toEqual([
      ['t1', 'Today'],
      ['y', 'Yesterday'],
      ['t3', 'Today'],
    ]);
    expect([...groupHeaders(rows, true, NOW).values()]).toEqual(['今天', '昨天', '今天']);
  });
});
