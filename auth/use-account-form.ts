import { useMutation } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { useAuthStore, type UserProfile } from '@/core/session/auth-store';
import { currentToken, isSessionCurrent } from '@/core/session/session-reset';
import { toast, type ToastOptions } from '@/core/ui/toast';

import type { FieldError } from './validation';
import { useFormFields, useSignInForm, type FormFieldProps, type SignInForm } from './use-sign-in-form';

export interface AccountFormOptions<K extends string, B> {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  start: Record<K, string>;
  rules: Partial<Record<K, (value: string) => FieldError>>;
  /** The dialog's one request. */
  send: (body: B) => Promise<unknown>;
  /** The request body from the checked values; null closes the dialog with nothing sent. */
  body: (values: Record<K, string>) => B | null;
  /** Success toast; "Operation successful" unless told. */
  successText?: string;
  successOptions?: Partial<ToastOptions>;
  /** What the success merges into the signed-in user's record. */
  merge?: (sent: B) => Partial<UserProfile>;
  /** Values the form returns to after a success (the starting ones unless told). */
  resetTo?: (sent: B) => Record<K, string>;
  /** The change ends the session on this device. */
  signOut?: boolean;
  /** Runs last after a success. */
  onDone?: () => void;
}

export interface AccountFrameProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  onCancel: () => void;
  onSave: () => void;
  saving: boolean;
}

/**
 * Form, request and success steps of an account dialog. The success steps run only while the
 * session that sent the request is still the current one: a reply landing after a sign-out (or for
 * another user) changes nothing.
 */
export function useAccountForm<K extends string, B>(options: AccountFormOptions<K, B>): {
  form: SignInForm<K>;
  field: (name: K) => FormFieldProps;
  frame: AccountFrameProps;
} {
  const { t } = useTranslation();
  const { isOpen, setIsOpen, start, rules, send, body } = options;
  const form = useSignInForm(start, rules, 'afterSubmit');

  const mutation = useMutation({
    mutationFn: async ({ sent, sentToken }: { sent: B; sentToken: string }) => {
      await send(sent);
      return { sent, sentToken };
    },
    onSuccess: ({ sent, sentToken }) => {
      if (!isSessionCurrent(sentToken)) return;
      toast.success(options.successText ?? t('common.operateSuccess'), options.successOptions);
      if (options.merge) useAuthStore.getState().setUser(options.merge(sent));
      setIsOpen(false);
      form.reset(options.resetTo?.(sent));
      if (options.signOut) useAuthStore.getState().logout();
      options.onDone?.();
    },
  });

  const save = async () => {
    if (!form.validate()) return;
    const sent = body(form.values);
    if (sent === null) {
      setIsOpen(false);
      return;
    }
    mutation.mutate({ sent, sentToken: currentToken() });
  };

  const field = useFormFields(form);

  return {
    form,
    field,
    frame: {
      isOpen,
      // The dialog control's own close starts the form afresh; Cancel keeps the entries.
      onOpenChange: (open) => {
        setIsOpen(open);
        form.reset();
      },
      onCancel: () => setIsOpen(false),
      onSave: () => void save(),
      saving: mutation.isPending,
    },
  };
}
