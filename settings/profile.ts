import { config } from '@/core/config';

/** The avatar's fallback: the name's first character in upper case, "U" without a name. */
export function avatarLetter(username: string | null | undefined): string {
  const first = Array.from((username ?? '').trim())[0];
  return first ? first.toUpperCase() : 'U';
}

export type LegalPage = 'terms' | 'privacy';

/** The legal site, the interface language code, then the page. */
export function legalPageUrl(page: LegalPage, language: string): string {
  return `${config.websiteUrl}/${language}/${page}`;
}

export function feedbackMailUrl(): string {
  return `mailto:${config.supportEmail}?subject=Feedback`;
}

/** A set password shows as this mask, whatever its length. */
export const PASSWORD_MASK = '●'.repeat(8);
