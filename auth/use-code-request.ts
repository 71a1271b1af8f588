import { useCallback, useRef } from 'react';
import { useMutation } from '@tanstack/react-query';

import { useAuthStore } from '@/core/session/auth-store';
import { isSessionCurrent } from '@/core/session/session-reset';
import { fetchEmailCode } from '@/core/session/requests';

import type { CooldownExpiry } from './countdown-store';
import { useCodeCooldown } from './use-code-cooldown';

/**
 * Sending an e-mail code under a cool-down (the shared one unless told). The in-flight mark is a
 * ref, set in the press itself: the mutation's busy state lands a render later, and a second press
 * in the same frame would mail a second code.
 */
export function useCodeRequest(
  onSent: () => void,
  expiry: CooldownExpiry = 'shared',
): { seconds: number; isSending: boolean; send: (account: string) => boolean } {
  const { seconds, start } = useCodeCooldown(expiry);
  const inFlight = useRef(false);
  const request = useMutation({
    mutationFn: async ({ account, sentToken }: { account: string; sentToken: string }) => {
      await fetchEmailCode({ account, accountType: 'email' });
      return sentToken;
    },
    onSuccess: (sentToken) => {
      // A code asked for by a session that has ended since starts nothing for the next user.
      if (sentToken !== '' && !isSessionCurrent(sentToken)) return;
      start();
      onSent();
    },
    onSettled: () => {
      inFlight.current = false;
    },
  });
  const { mutate } = request;

  const send = useCallback(
    (account: string) => {
      if (inFlight.current || seconds > 0) return false;
      inFlight.current = true;
      // A failure is reported by the request client and starts no cool-down.
      mutate({ account, sentToken: useAuthStore.getState().user.token });
      return true;
    },
    [mutate, seconds],
  );

  return { seconds, isSending: request.isPending, send };
}
