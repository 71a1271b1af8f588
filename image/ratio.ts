// Ratio labels, their record sizes and preview boxes, the count choices, and the upload types.

/** The record's size per ratio label; never sent to the server. */
export const RATIO_TO_SIZE: Readonly<Record<string, string>> = {
  '1:1': '1024x1024',
  '3:4': '1024x1536',
  '4:3': '1536x1024',
  '9:16': '1024x1536',
  '16:9': '1536x1024',
};

export const DEFAULT_SIZE = '1024x1024';

export function sizeForRatio(label: string | undefined): string {
  return (label !== undefined && Object.prototype.hasOwnProperty.call(RATIO_TO_SIZE, label) ? RATIO_TO_SIZE[label] : undefined) ?? DEFAULT_SIZE;
}

/** Width and height of a size text; 1 by 1 when it cannot be read. */
export function sizeDimensions(size: string): { w: number; h: number } {
  const match = /^(\d+)x(\d+)$/.exec(size);
  const w = match ? Number(match[1]) : 0;
  const h = match ? Number(match[2]) : 0;
  return w > 0 && h > 0 ? { w, h } : { w: 1, h: 1 };
}

/** One ratio choice with the size of its preview box. */
export interface RatioOption {
  label: string;
  w: number;
  h: number;
}

export const BUILT_IN_RATIOS: readonly RatioOption[] = [
  { label: '1:1', w: 32, h: 32 },
  { label: '3:4', w: 27, h: 36 },
  { label: '4:3', w: 36, h: 27 },
  { label: '9:16', w: 22, h: 40 },
  { label: '16:9', w: 40, h: 22 },
];

const BOX_SIDE = 40;

function leadingNumber(side: string | undefined): number {
  const match = /^\d+/.exec(side ?? '');
  const value = match ? Number(match[0]) : 0;
  return value > 0 ? value : 1;
}

/** A model's own label: its longer side scaled to 40, halves rounded up; no colon draws a square. */
export function labelToRatioOption(label: string): RatioOption {
  const [first, second] = label.includes(':') ? label.split(':') : ['', ''];
  const a = leadingNumber(first);
  const b = leadingNumber(second);
  const scale = BOX_SIDE / Math.max(a, b);
  return { label, w: Math.round(a * scale), h: Math.round(b * scale) };
}

export const DEFAULT_MAX_OUTPUT_IMAGES = 4;
const COUNT_CHOICES = [1, 2, 4] as const;

export function ratioOptionsFor(ratios: readonly string[] | undefined): RatioOption[] {
  return ratios && ratios.length > 0 ? ratios.map(labelToRatioOption) : [...BUILT_IN_RATIOS];
}

export function countOptionsFor(maxOutputImages: number | undefined | null): number[] {
  const max = typeof maxOutputImages === 'number' ? maxOutputImages : DEFAULT_MAX_OUTPUT_IMAGES;
  return COUNT_CHOICES.filter((count) => count <= max);
}

/** Keeps a choice that is still offered; otherwise the first option (nothing offered: unchanged). */
export function keepRatio(selected: RatioOption, options: readonly RatioOption[]): RatioOption {
  if (options.length === 0 || options.some((option) => option.label === selected.label)) return selected;
  return options[0];
}

export function keepCount(count: number, options: readonly number[]): number {
  if (options.length === 0 || options.includes(count)) return count;
  return options[0];
}

/** The scaled copy is JPEG whatever was picked: name and type say so. */
export function jpegUploadName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem || 'image'}.jpg`;
}
