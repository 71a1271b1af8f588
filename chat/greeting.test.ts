/*
 * Checks the greeting on both sides of each hour boundary, and the quotation draw with fixed
 * numbers in place of chance.
 */
import { getGreeting, getRandomQuote, QUOTES_EN, QUOTES_ZH } from './greeting';

const at = (hours: number, minutes: number) => new Date(2026, 0, 1, hours, minutes);
/**
 * Returns the key itself, so the expectations don't depend on any translation.
 */
const t = (key: string) => key;

describe('greeting and quotation', () => {
  it.each([
    [4, 59, 'chat.goodEvening'],
    [5, 0, 'chat.goodMorning'],
    [11, 59, 'chat.goodMorning'],
    [12, 0, 'chat.goodAfternoon'],
    [17, 59, 'chat.goodAfternoon'],
    [18, 0, 'chat.goodEvening'],
    [0, 0, 'chat.goodEvening'],
  ])('at %i:%i greets with %s', (hours, minutes, key) => {
    expect(getGreeting(t, at(hours, minutes))).toBe(key);
  });

  it('draws from the Chinese list only for simplified Chinese, and never past the end', () => {
    expect(QUOTES_ZH).toHaveLength(10);
    expect(QUOTES_EN).toHaveLength(10);
    expect(getRandomQuote(true, () => 0)).toBe(QUOTES_ZH[0]);
    expect(getRandomQuote(false, () => 0.55)).toBe(QUOTES_EN[5]);
    // 0.9999999 × 10 rounds down to 9, the last index.
    expect(getRandomQuote(false, () => 0.9999999)).toBe(QUOTES_EN[9]);
  });
});
