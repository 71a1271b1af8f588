// The detail screen's day headings over a knowledge base's sessions, in the server's order.
import type { KbSessionSummary } from './types';


/**
 * "YYYY-MM-DD HH:mm:ss" (or its date alone) as a local date, read field by field: engines parse
 * that form differently (some as UTC, some not at all). Other texts fall back to the engine.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function midnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The day heading of a date against today's local midnight. */
export function timeGroupLabel(date: Date, chinese: boolean, now: Date = new Date()): string {
  const today = midnight(now);
  const day = midnight(date);
  if (day >= today) return chinese ? '今天' : 'Today';
  // Whole days, rounded down; a daylight-saving day is not a whole one, hence the rounding.
  const days = Math.floor(Math.round((today - day) / 3_600_000) / 24);
  if (days === 1) return chinese ? '昨天' : 'Yesterday';
  if (days <= 7) return chinese ? '7 天内' : 'Last 7 days';
  if (days <= 30) return chinese ? '30 天内' : 'Last 30 days';
  return chinese ? `${date.getFullYear()} 年 ${date.getMonth() + 1} 月` : `${date.getFullYear()}/${date.getMonth() + 1}`;
}

export interface SessionGroup {
  label: string;
  sessions: KbSessionSummary[];
}

/** Consecutive sessions with one heading form a group; the server's order is kept. */
export function groupSessionsByDate(sessions: readonly KbSessionSummary[], language: string, now: Date = new Date()): SessionGroup[] {
  const chinese = language === 'zh-CN';
  const groups: SessionGroup[] = [];
  let previous = '';
  for (const session of sessions) {
    const date = parseLocalDateTime(session.createdAt) ?? now;
    const label = timeGroupLabel(date, chinese, now);
    if (label === previous && groups.length > 0) groups[groups.length - 1].sessions.push(session);
    else {
      groups.push({ label, sessions: [session] });
      previous = label;
    }
  }
  return groups;
}

