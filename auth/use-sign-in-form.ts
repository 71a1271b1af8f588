import { useCallback, useState } from 'react';

import { hasErrors, validateFields, type FieldError, type FormErrors } from './validation';

type Rules<K extends string> = Partial<Record<K, (value: string) => FieldError>>;

export interface SignInForm<K extends string> {
  values: Record<K, string>;
  /** Message keys of the fields that failed, by field. */
  errors: FormErrors<K>;
  setValue: (field: K, value: string) => void;
  /** Checks every field, shows the failures, and tells whether the form may be sent. */
  validate: () => boolean;
  setFieldError: (field: K, error: FieldError) => void;
}

/**
 * Form state of a sign-in screen. Values stay exactly as typed. A field whose message is showing is
 * checked again as the user types; `validateOnChange` checks every field on every change.
 */
export function useSignInForm<K extends string>(initial: Record<K, string>, rules: Rules<K>, validateOnChange = false): SignInForm<K> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<FormErrors<K>>({});

  const setFieldError = useCallback((field: K, error: FieldError) => {
    setErrors((current) => {
      if (!error) {
        if (!(field in current)) return current;
        const { [field]: _removed, ...rest } = current;
        return rest as FormErrors<K>;
      }
      return current[field] === error ? current : { ...current, [field]: error };
    });
  }, []);

  const setValue = useCallback(
    (field: K, value: string) => {
      setValues((current) => ({ ...current, [field]: value }));
      const rule = rules[field];
      if (!rule) return;
      setErrors((current) => {
        if (!validateOnChange && !(field in current)) return current;
        const error = rule(value);
        if (!error) {
          const { [field]: _removed, ...rest } = current;
          return rest as FormErrors<K>;
        }
        return { ...current, [field]: error };
      });
    },
    [rules, validateOnChange],
  );

  const validate = useCallback(() => {
    const next = validateFields(values, rules);
    setErrors(next);
    return !hasErrors(next);
  }, [rules, values]);

  return { values, errors, setValue, validate, setFieldError };
}
