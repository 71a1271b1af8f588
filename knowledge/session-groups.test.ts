/*
 * Checks the day headings and the date parsing beneath them against a fixed clock. Sessions are
 * built with dates counted back from `NOW`, grouped, and reduced by `shape` to headings with
 * session ids, so one comparison covers labels, membership and order.
 */
import { describe, expect, it } from '@jest/globals';

import { groupSessionsByDate, parseLocalDateTime } from './session-groups';
import type { KbSessionSummary } from './types';

// A fixed clock: 15 March 2026, 10:30 local time.
const NOW = new Date(2026, 2, 15, 10, 30, 0);
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The Date constructor carries a day below 1 into earlier months: 40 days back asks for 15 - 40 =
 * -25 March, which is 3 February 2026, hence the heading "2026/2".
 */
function daysBack(days: number, time = '09:00:00'): string {
  const date = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${time}`;
}

const session = (id: string, createdAt: string): KbSessionSummary => ({ sessionId: id, title: id, description: '', createdAt });
/**
 * Hands `NOW` on, so results do not depend on the day the tests run.
 */
const shape = (sessions: KbSessionSummary[], language = 'en') =>
  groupSessionsByDate(sessions, language, NOW).map((group) => [group.label, group.sessions.map((item) => item.sessionId)]);

describe('groupSessionsByDate', () => {
  // Days are counted between local midnights, not in 24-hour spans: 23:59:59 of the day before is
  // only ten and a half hours back, yet is "Yesterday". Day 7 is the last of its heading, day 8
  // the first of the next. A repeated "Today" after "Yesterday" opens a new group, since only
  // neighbours are joined.
  it.each([
    [
      'today, today, yesterday, five and forty days back: four groups',
      [session('a', daysBack(0, '10:00:00')), session('b', daysBack(0, '00:00:01')), session('c', daysBack(1, '23:59:59')), session('d', daysBack(5)), session('e', daysBack(40))],
      'en',
      [['Today', ['a', 'b']], ['Yesterday', ['c']], ['Last 7 days', ['d']], ['2026/2', ['e']]],
    ],
    ['eight days back', [session('a', daysBack(8))], 'en', [['Last 30 days', ['a']]]],
    ['seven days back', [session('a', daysBack(7))], 'en', [['Last 7 days', ['a']]]],
    ['thirty-one days back', [session('a', daysBack(31))], 'en', [['2026/2', ['a']]]],
    ['a date after today', [session('a', '2026-04-01 08:00:00')], 'en', [['Today', ['a']]]],
    ['the server order today, yesterday, today: three groups', [session('a', daysBack(0)), session('b', daysBack(1)), session('c', daysBack(0))], 'en', [['Today', ['a']], ['Yesterday', ['b']], ['Today', ['c']]]],
    [
      'zh-CN headings',
      [session('a', daysBack(0)), session('b', daysBack(1)), session('c', daysBack(3)), session('d', daysBack(20)), session('e', '2025-11-02 12:00:00')],
      'zh-CN',
      [['今天', ['a']], ['昨天', ['b']], ['7 天内', ['c']], ['30 天内', ['d']], ['2025 年 11 月', ['e']]],
    ],
    ['zh-TW keeps the English headings', [session('a', daysBack(1))], 'zh-TW', [['Yesterday', ['a']]]],
  ])('%s', (_case, sessions, language, expected) => {
    expect(shape(sessions, language)).toEqual(expected);
  });

  it('reads "YYYY-MM-DD HH:mm:ss" as a local date', () => {
    // Month index 2 is March. A reading as UTC would give another instant wherever local time
    // differs from UTC.
    expect(parseLocalDateTime('2026-03-14 23:30:05')).toEqual(new Date(2026, 2, 14, 23, 30, 5));
    expect(parseLocalDateTime('')).toBeNull();
    // This text misses the pattern and goes to the engine's parser, whose invalid date is turned
    // into null.
    expect(parseLocalDateTime('not a date')).toBeNull();
  });
});
