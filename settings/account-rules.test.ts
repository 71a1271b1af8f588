/*
 * Checks the account field rules as tables of input and expected result, where null means accepted
 * and a string is the translation key of the error. The rows sit on the edges of each rule, so
 * moving a limit by one or swapping the order of two checks fails a row.
 */
import { describe, expect, it } from '@jest/globals';

import { typedAddressCheck, validateAccountPassword, validateCode, validateEmail, validateNickname } from './account-rules';

describe('account dialog rules', () => {
  // Blanks count towards the four units: "   ." passes because the code is not trimmed.
  it.each([
    ['abc', 'auth.codeValidation'],
    ['abcd', null],
    ['😀😀', null], // four UTF-16 units
    ['   .', null],
    ['', 'auth.codeValidation'],
  ])('code %j gives %s', (value, error) => {
    expect(validateCode(value)).toBe(error);
  });

  // "abcd" breaks both rules and reports the length, which is tested first. The two long accepted
  // passwords have exactly 20 characters, the refused one 21.
  it.each([
    ['abcdef', 'auth.passwordComplexity'],
    ['abcd', 'auth.passwordLength'],
    ['ab1', 'auth.passwordLength'],
    ['abc 12345', 'auth.passwordComplexity'],
    ['abcé12345', 'auth.passwordComplexity'],
    ['123456', 'auth.passwordComplexity'],
    ['a1!"#$%&\'()*+,-./:;<', null],
    ['Abc_123[]{}~`|\\^=?@>', null],
    ['a1234567890123456789x', 'auth.passwordLength'],
    ['abc123', null],
  ])('password %j gives %s', (value, error) => {
    expect(validateAccountPassword(value)).toBe(error);
  });

  // The padded name is 24 units as typed but 20 once trimmed, so it passes.
  it.each([
    ['   ', 'auth.nicknameRequired'],
    ['', 'auth.nicknameRequired'],
    [`  ${'n'.repeat(20)}  `, null],
    ['n'.repeat(21), 'auth.nicknameTooLong'],
    // An emoji is two UTF-16 units: ten fill the twenty.
    ['😀'.repeat(10), null],
    ['😀'.repeat(10) + 'x', 'auth.nicknameTooLong'],
  ])('nickname %j gives %s', (value, error) => {
    expect(validateNickname(value)).toBe(error);
  });

  it.each([
    ['', 'auth.enterNewEmail'],
    ['a@b', 'auth.emailValidation'],
    ['a b@c.d', 'auth.emailValidation'],
    ['a@b.c', null],
    ['a@b.c.d', null],
    ['a@@b.c', 'auth.emailValidation'],
  ])('code button address %j gives %s', (value, error) => {
    expect(typedAddressCheck('auth.enterNewEmail')(value)).toBe(error);
  });

  it('lets the form check be stricter than the code button', () => {
    expect(typedAddressCheck('auth.enterEmail')('a@b.c')).toBeNull();
    expect(validateEmail('a@.b.c')).toBe('auth.emailValidation');
    expect(typedAddressCheck('auth.enterEmail')('a@.b.c')).toBeNull();
  });
});
