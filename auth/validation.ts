// Field rules of the sign-in forms. Values are checked exactly as typed: nothing is trimmed.

/** A message key of the `auth` texts, or null when the value passes. */
export type FieldError = string | null;

// One "@", no blanks, a dot in the domain, no empty labels.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const PASSWORD_PATTERN = /^(?=.*[A-Z])(?=.*\d)[\w!@#$%^&*()+]{6,20}$/i;
const IDENTIFIER_PATTERN = /^[A-Z0-9-]+$/i;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const CODE_MIN = 4;
/** What the registration code field lets the user type. */
export const REGISTER_CODE_MAX = 6;

export function validateEmail(value: string): FieldError {
  return EMAIL_PATTERN.test(value) ? null : 'auth.emailValidation';
}

/** E-mail sign-in: any password that is not empty. */
export function validateLoginPassword(value: string): FieldError {
  return value === '' ? 'auth.passwordNoEmpty' : null;
}

/** A new password (registration, reset): length first, then the mix of letters and digits. */
export function validateNewPassword(value: string): FieldError {
  if (value.length < PASSWORD_MIN || value.length > PASSWORD_MAX) return 'auth.passwordLength';
  return PASSWORD_PATTERN.test(value) ? null : 'auth.passwordComplexity';
}

export function validateCode(value: string): FieldError {
  return value.length >= CODE_MIN ? null : 'auth.codeValidation';
}

export function validateIdentifier(value: string): FieldError {
  return IDENTIFIER_PATTERN.test(value) ? null : 'auth.IdTokenValidation';
}

export type FormErrors<K extends string> = Partial<Record<K, string>>;

/** Runs each field's rule; the result holds only the failing fields. */
export function validateFields<K extends string>(
  values: Record<K, string>,
  rules: Partial<Record<K, (value: string) => FieldError>>,
): FormErrors<K> {
  const errors: FormErrors<K> = {};
  for (const field of Object.keys(rules) as K[]) {
    const error = rules[field]?.(values[field]);
    if (error) errors[field] = error;
  }
  return errors;
}

export function hasErrors(errors: FormErrors<string>): boolean {
  return Object.keys(errors).length > 0;
}
