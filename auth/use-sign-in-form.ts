import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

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
  /** Back to the given values (the starting ones unless told), with no message and no check ran. */
  reset: (values?: Record<K, string>) => void;
}

/**
 * When a field is checked again as it changes: `false` only while its message shows, `true` always,
 * "afterSubmit" every field once the form was checked for sending.
 */
export type RevalidateMode = boolean | 'afterSubmit';

/**
 * Form state of a sign-in screen. Values stay exactly as typed. A field whose message is showing is
 * checked again as the user types; `validateOnChange` checks every field on every change.
 */
export function useSignInForm<K extends string>(
  initial: Record<K, string>,
  rules: Rules<K>,
  validateOnChange: RevalidateMode = false,
): SignInForm<K> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<FormErrors<K>>({});
  const [submitted, setSubmitted] = useState(false);
  const checkEveryChange = validateOnChange === true || (validateOnChange === 'afterSubmit' && submitted);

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
        if (!checkEveryChange && !(field in current)) return current;
        const error = rule(value);
        if (!error) {
          const { [field]: _removed, ...rest } = current;
          return rest as FormErrors<K>;
        }
        return { ...current, [field]: error };
      });
    },
    [rules, checkEveryChange],
  );

  const validate = useCallback(() => {
    const next = validateFields(values, rules);
    setErrors(next);
    setSubmitted(true);
    return !hasErrors(next);
  }, [rules, values]);

  const reset = useCallback(
    (next?: Record<K, string>) => {
      setValues(next ?? initial);
      setErrors({});
      setSubmitted(false);
    },
    [initial],
  );

  return { values, errors, setValue, validate, setFieldError, reset };
}

/** What a text field of a form takes from it: its value, its change and its translated message. */
export interface FormFieldProps {
  value: string;
  onChangeText: (value: string) => void;
  error: string | undefined;
}

/** Binds a form's fields to their inputs: `<AuthField {...field('account')} />`. */
export function useFormFields<K extends string>(form: SignInForm<K>): (name: K) => FormFieldProps {
  const { t } = useTranslation();
  return (name) => {
    const error = form.errors[name];
    return { value: form.values[name], onChangeText: (value) => form.setValue(name, value), error: error ? t(error) : undefined };
  };
}
