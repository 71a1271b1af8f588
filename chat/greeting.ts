// The empty chat's greeting by the local hour, and its quotation.

type Translate = (key: string) => string;

/**
 * One quotation and its attribution, which may be a work instead of a person, as one Chinese entry
 * shows.
 */
export interface Quote {
  text: string;
  author: string;
}

/**
 * The freeze is shallow: entries cannot be added, removed or replaced, while the objects inside
 * are protected only by convention. The test expects exactly ten entries.
 */
export const QUOTES_ZH: readonly Quote[] = Object.freeze([
  { text: '学而不思则罔，思而不学则殆。', author: '孔子' },
  { text: '千里之行，始于足下。', author: '老子' },
  { text: '知之者不如好之者，好之者不如乐之者。', author: '孔子' },
  { text: '路漫漫其修远兮，吾将上下而求索。', author: '屈原' },
  { text: '天行健，君子以自强不息。', author: '《周易》' },
  { text: '读书破万卷，下笔如有神。', author: '杜甫' },
  { text: '不积跬步，无以至千里。', author: '荀子' },
  { text: '海内存知己，天涯若比邻。', author: '王勃' },
  { text: '长风破浪会有时，直挂云帆济沧海。', author: '李白' },
  { text: '业精于勤，荒于嬉。', author: '韩愈' },
]);

export const QUOTES_EN: readonly Quote[] = Object.freeze([
  { text: 'The only way to do great work is to love what you do.', author: 'Steve Jobs' },
  { text: 'Imagination is more important than knowledge.', author: 'Albert Einstein' },
  { text: 'Simplicity is the ultimate sophistication.', author: 'Leonardo da Vinci' },
  { text: 'The unexamined life is not worth living.', author: 'Socrates' },
  { text: 'Whatever you do, do it well.', author: 'Walt Disney' },
  { text: 'Knowing is not enough; we must apply.', author: 'Johann Wolfgang von Goethe' },
  { text: 'The best way to predict the future is to invent it.', author: 'Alan Kay' },
  { text: 'Stay hungry, stay foolish.', author: 'Stewart Brand' },
  { text: 'Well begun is half done.', author: 'Aristotle' },
  { text: 'It always seems impossible until it is done.', author: 'Nelson Mandela' },
]);

/** Morning from 05:00 to 11:59, afternoon from 12:00 to 17:59, evening otherwise. */
export function getGreeting(t: Translate, now: Date = new Date()): string {
  // The hour is in the device's time zone and minutes play no part: 11:59 has hour 11 and is still
  // morning.
  const hour = now.getHours();
  if (hour >= 5 && hour < 12) return t('chat.goodMorning');
  if (hour >= 12 && hour < 18) return t('chat.goodAfternoon');
  // Takes both ends of the day, hours 18 to 23 and 0 to 4.
  return t('chat.goodEvening');
}

/** The Chinese list only for exactly "zh-CN"; one entry at random. */
export function getRandomQuote(isZhCN: boolean, random: () => number = Math.random): Quote {
  const list = isZhCN ? QUOTES_ZH : QUOTES_EN;
  // With ten entries 0.55 gives floor(5.5), index 5. The cap matters only if a supplied random
  // returns 1, which would otherwise give index 10, past the end.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
