/*
 * Pins the sign-in field rules to exact message keys. A table runs each single-field rule on
 * values at and around its limits, and a separate test runs several rules together over a whole
 * form. Since the rules are pure functions from a string to a key or null, no setup or mocks are
 * needed.
 */
import { describe, expect, it } from '@jest/globals';

import {
  validateCode,
  validateEmail,
  validateFields,
  validateIdentifier,
  validateLoginPassword,
  validateNewPassword,
} from './validation';

/**
 * What a rule returns for a value that passes.
 */
const OK = null;

// One table for every field rule of the sign-in forms: rule, value, expected message key.
const cases: [string, (value: string) => string | null, string, string | null][] = [
  ['email', validateEmail, 'ada@example.com', OK],
  ['email', validateEmail, 'a.b+c@mail.example.co', OK],
  ['email', validateEmail, '', 'auth.emailValidation'],
  ['email', validateEmail, 'ada@example', 'auth.emailValidation'],
  ['email', validateEmail, 'ada.example.com', 'auth.emailValidation'],
  ['email', validateEmail, ' ada@example.com', 'auth.emailValidation'],
  ['email', validateEmail, 'ada@example.com ', 'auth.emailValidation'],
  ['email', validateEmail, 'a@b@example.com', 'auth.emailValidation'],
  ['email', validateEmail, 'ada@example..com', 'auth.emailValidation'],
  ['login password', validateLoginPassword, 'x', OK],
  ['login password', validateLoginPassword, ' ', OK],
  ['login password', validateLoginPassword, '', 'auth.passwordNoEmpty'],
  ['new password', validateNewPassword, 'abc123', OK],
  ['new password', validateNewPassword, 'ABC123', OK],
  ['new password', validateNewPassword, 'a1!@#$%^&*()+_', OK],
  ['new password', validateNewPassword, 'Abcdefghij1234567890', OK],
  ['new password', validateNewPassword, 'abc12', 'auth.passwordLength'],
  ['new password', validateNewPassword, '', 'auth.passwordLength'],
  ['new password', validateNewPassword, 'Abcdefghij12345678901', 'auth.passwordLength'],
  ['new password', validateNewPassword, 'abcdef', 'auth.passwordComplexity'],
  ['new password', validateNewPassword, '123456', 'auth.passwordComplexity'],
  ['new password', validateNewPassword, 'abc-123', 'auth.passwordComplexity'],
  ['new password', validateNewPassword, 'abc 123', 'auth.passwordComplexity'],
  ['new password', validateNewPassword, 'abc.123', 'auth.passwordComplexity'],
  ['code', validateCode, '1234', OK],
  ['code', validateCode, 'ab12cd', OK],
  ['code', validateCode, '1234567', OK],
  ['code', validateCode, '123', 'auth.codeValidation'],
  ['code', validateCode, '', 'auth.codeValidation'],
  ['identifier', validateIdentifier, 'QV-AB12-cd34', OK],
  ['identifier', validateIdentifier, '-', OK],
  ['identifier', validateIdentifier, '', 'auth.IdTokenValidation'],
  ['identifier', validateIdentifier, ' QV-AB12', 'auth.IdTokenValidation'],
  ['identifier', validateIdentifier, 'QV_AB12', 'auth.IdTokenValidation'],
  ['identifier', validateIdentifier, 'QV-ÄB12', 'auth.IdTokenValidation'],
];

describe('sign-in field rules', () => {
  // The exact key matters where a value breaks two rules: an empty new password has neither the
  // length nor the mix, and must report the length. The limits are inclusive: 20 characters pass
  // and 21 fail, while "abc12" fails with 5. Blanks are not trimmed, so an address with a space at
  // either end is refused.
  it.each(cases)('%s %j', (_field, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});

describe('validateFields', () => {
  it('reports only the failing fields and leaves the optional ones alone', () => {
    // inviteCode is empty but has no rule below, so it must not appear in the result. The code
    // "123" fails because it has 3 characters and the rule wants at least 4.
    const values = { account: '', code: '123', password: '', inviteCode: '' };
    expect(validateFields(values, { account: validateEmail, code: validateCode, password: validateNewPassword })).toEqual({
      account: 'auth.emailValidation',
      code: 'auth.codeValidation',
      password: 'auth.passwordLength',
    });
  });
});
