// Field rules of the account dialogs. Lengths count UTF-16 code units, as typed.
import { validateCode, validateEmail, type FieldError } from '@/auth/validation';

export const NICKNAME_MAX = 20;
export const ACCOUNT_PASSWORD_MIN = 6;
export const ACCOUNT_PASSWORD_MAX = 20;

// Printable ASCII without the blank (letters, digits, all 32 punctuation marks), with a letter and a digit.
const ACCOUNT_PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]+$/;
// The code buttons' plainer address form: no blank or "@" around one "@", a full stop after it.
const PLAIN_ADDRESS_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export { validateCode, validateEmail };

export function validateNickname(value: string): FieldError {
  const trimmed = value.trim();
  if (trimmed.length < 1) return 'auth.nicknameRequired';
  if (trimmed.length > NICKNAME_MAX) return 'auth.nicknameTooLong';
  return null;
}

/** Length first (both bounds), then the character rule. */
export function validateAccountPassword(value: string): FieldError {
  if (value.length < ACCOUNT_PASSWORD_MIN || value.length > ACCOUNT_PASSWORD_MAX) return 'auth.passwordLength';
  return ACCOUNT_PASSWORD_PATTERN.test(value) ? null : 'auth.passwordComplexity';
}

/** The check of a typed address before its code is sent; `emptyKey` names the field's own prompt. */
export function typedAddressCheck(emptyKey: string): (value: string) => FieldError {
  return (value) => {
    if (value === '') return emptyKey;
    return PLAIN_ADDRESS_PATTERN.test(value) ? null : 'auth.emailValidation';
  };
}
