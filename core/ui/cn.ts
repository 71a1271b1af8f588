import { twMerge } from 'tailwind-merge';
import { clsx } from 'tailwind-variants';

export type ClassValue = Parameters<typeof clsx>[number];

/** Joins class names (texts, lists, name-to-condition records) and lets later utilities win conflicts. */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(...inputs));
}
