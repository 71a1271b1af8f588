// Small hand-written checks of request bodies; every failure is a refusal with code 400.
import { refuse } from './envelope';

export type Body = Record<string, unknown>;

export const EMAIL_MAX = 254;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(value: string): boolean {
  return value.length <= EMAIL_MAX && EMAIL_PATTERN.test(value);
}
// The same rule as the app's registration form.
const PASSWORD_PATTERN = /^(?=.*[A-Z])(?=.*\d)[\w!@#$%^&*()+]{6,20}$/i;

export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    refuse(400, 'The request body must be a JSON object.');
  }
  return body as Body;
}

interface TextRule {
  /** Absent or null yields the empty text instead of a refusal. */
  optional?: boolean;
  /** Empty text is refused unless allowed. */
  allowEmpty?: boolean;
  max?: number;
}

export function text(body: Body, field: string, rule: TextRule = {}): string {
  const value = body[field];
  if (value === undefined || value === null) {
    if (rule.optional) return '';
    refuse(400, `The field "${field}" is required.`);
  }
  if (typeof value !== 'string') refuse(400, `The field "${field}" must be text.`);
  if (value === '' && !rule.optional && !rule.allowEmpty) refuse(400, `The field "${field}" must not be empty.`);
  const max = rule.max ?? 1000;
  if (value.length > max) refuse(400, `The field "${field}" is too long (at most ${max} characters).`);
  return value;
}

export function email(body: Body, field: string): string {
  const value = text(body, field, { max: EMAIL_MAX });
  if (!isEmailAddress(value)) refuse(400, `Please enter a valid email address in "${field}".`);
  return value;
}

export function newPassword(body: Body, field: string): string {
  const value = text(body, field, { allowEmpty: true, max: 100 });
  if (value.length < 6 || value.length > 20) refuse(400, 'Password must be 6-20 characters');
  if (!PASSWORD_PATTERN.test(value)) {
    refuse(400, 'Password must contain letters and numbers, special characters allowed');
  }
  return value;
}

export function verificationCode(body: Body, field: string): string {
  return text(body, field, { max: 32 });
}

export function literal<T extends string>(body: Body, field: string, expected: T): T {
  const value = text(body, field, { max: 32 });
  if (value !== expected) refuse(400, `The field "${field}" must be "${expected}".`);
  return expected;
}

/**
 * The e-mail address as a lookup key: compatibility forms folded (NFKC, so the Kelvin sign is a
 * "K"), then lower case. Every lookup and every stored key goes through here.
 */
export function emailKey(address: string): string {
  return address.normalize('NFKC').toLowerCase();
}
