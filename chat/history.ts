// The history drawer's pure logic: time-group labels, title cleaning, the displayed rows and their
// group headers. Kept apart from the views so it runs under the plain Node tests.
import type { ChatSessionPage, ChatSessionSummary } from './requests';
import { stripTags } from './strip-tags';

const DAY_MS = 86_400_000;
const LAST_WEEK_DAYS = 7;
const LAST_MONTH_DAYS = 30;

/** Fixed texts of the drawer; only the exact interface language "zh-CN" gets the Chinese ones. */
const LABELS = {
  en: { today: 'Today', yesterday: 'Yesterday', week: 'Last 7 days', month: 'Last 30 days', unknown: 'Earlier' },
  zh: { today: '今天', yesterday: '昨天', week: '7 天内', month: '30 天内', unknown: '更早' },
} as const;

export function usesChineseGroups(language: string): boolean {
  return language === 'zh-CN';
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * The server's creation time as a point in time. A date and time without a zone ("2026-05-01
 * 12:00:00") is local time; ISO texts with a zone and epoch numbers (seconds or ms) are read too.
 */
export function parseCreateTime(createTime: string | number | null | undefined): Date | null {
  if (createTime === null || createTime === undefined) return null;
  const text = String(createTime).trim();
  if (text === '') return null;
  if (/^\d+$/.test(text)) {
    const value = Number(text);
    // Ten digits or fewer are seconds.
    const date = new Date(text.length <= 10 ? value * 1000 : value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = local;
    const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

/** Calendar days from `day` to `today`, each taken at its local date (so a daylight-saving day counts as one). */
function calendarDaysBetween(day: Date, today: Date): number {
  const from = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  const to = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.floor((to - from) / DAY_MS);
}

/** The label of a row's time group, counted from today's local midnight. */
export function getTimeGroup(createTime: string | number, chinese: boolean, now: Date = new Date()): string {
  const labels = chinese ? LABELS.zh : LABELS.en;
  const date = parseCreateTime(createTime);
  if (!date) return labels.unknown;
  const days = calendarDaysBetween(date, now);
  // Later than now (a clock ahead of ours) still counts as today.
  if (days <= 0) return labels.today;
  if (days === 1) return labels.yesterday;
  if (days <= LAST_WEEK_DAYS) return labels.week;
  if (days <= LAST_MONTH_DAYS) return labels.month;
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  return chinese ? `${year} 年 ${month} 月` : `${year}/${month}`;
}

/** A title without markup tags (the user bubble's rule); the result is drawn as plain text in any case. */
export function stripHtml(title: string | null | undefined): string {
  return stripTags(title);
}

/** What a row shows as its title: the cleaned title, or "-" when nothing is left. */
export function displayTitle(title: string | null | undefined): string {
  const cleaned = stripHtml(title).trim();
  return cleaned === '' ? '-' : cleaned;
}

/** The rows of all loaded pages in page order; a conversation shown on an earlier page is not shown again. */
export function displayedRows(pages: readonly ChatSessionPage[] | undefined): ChatSessionSummary[] {
  if (!pages) return [];
  const seen = new Set<string>();
  const rows: ChatSessionSummary[] = [];
  for (const page of pages) {
    for (const row of page?.sessionslist ?? []) {
      if (!row || seen.has(row.sessionId)) continue;
      seen.add(row.sessionId);
      rows.push(row);
    }
  }
  return rows;
}

/** The first row of each run of rows in the same time group carries that group's label. */
export function groupHeaders(rows: readonly ChatSessionSummary[], chinese: boolean, now: Date = new Date()): Map<string, string> {
  const headers = new Map<string, string>();
  let previous = '';
  for (const row of rows) {
    const label = getTimeGroup(row.createTime, chinese, now);
    if (label !== previous) {
      headers.set(row.sessionId, label);
      previous = label;
    }
  }
  return headers;
}
