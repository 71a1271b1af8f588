import { randomUUID } from 'expo-crypto';

const V4_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isUUIDv4(value: string): boolean {
  return V4_PATTERN.test(value);
}

/** A new random version-4 UUID, lower case 8-4-4-4-12: one per generation request. */
export function generateUUID(): string {
  return randomUUID().toLowerCase();
}
