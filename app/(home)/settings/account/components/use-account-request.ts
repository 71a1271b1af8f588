import { useMutation } from '@tanstack/react-query';

import { currentToken, isSessionCurrent } from '@/core/session/session-reset';

/**
 * A dialog's main request. Its success steps run only while the session that sent it is still the
 * current one: a reply landing after a sign-out (or for another user) changes nothing.
 */
export function useAccountRequest<B>(send: (body: B) => Promise<unknown>, onSuccess: (body: B) => void) {
  const mutation = useMutation({
    mutationFn: async ({ body, sentToken }: { body: B; sentToken: string }) => {
      await send(body);
      return { body, sentToken };
    },
    onSuccess: ({ body, sentToken }) => {
      if (isSessionCurrent(sentToken)) onSuccess(body);
    },
  });
  return {
    isPending: mutation.isPending,
    run: (body: B) => mutation.mutate({ body, sentToken: currentToken() }),
  };
}
