import { twMerge } from 'tailwind-merge';

export type ClassValue = string | number | bigint | null | undefined | false | ClassRecord | readonly ClassValue[];
export type ClassRecord = Record<string, unknown>;

function collect(value: ClassValue, out: string[]): void {
  if (value === null || value === undefined || value === false || value === '') return;
  if (typeof value === 'string') out.push(value);
  else if (typeof value === 'number' || typeof value === 'bigint') {
    if (value) out.push(String(value));
  } else if (Array.isArray(value)) {
    for (const item of value) collect(item as ClassValue, out);
  } else if (typeof value === 'object') {
    for (const [name, on] of Object.entries(value)) if (on) out.push(name);
  }
}

/** Joins class names (texts, lists, name-to-condition records) and lets later utilities win conflicts. */
export function cn(...inputs: ClassValue[]): string {
  const out: string[] = [];
  for (const input of inputs) collect(input, out);
  return twMerge(out.join(' '));
}
