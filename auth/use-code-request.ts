import { useCallback, useRef } from 'react';
import { useMutation } from '@tanstack/react-query';

import { fetchEmailCode } from '@/core/session/requests';

import { useCodeCooldown } from './use-code-cooldown';

/**
 * Sending an e-mail code under the shared cool-down. The in-flight mark is a ref, set in the press
 * itself: the mutation's busy state lands a render later, and a second press in the same frame
 * would mail a second code.
 */
export function useCodeRequest(onSent: () => void): { seconds: number; isSending: boolean; send: (account: string) => boolean } {
  const { seconds, start } = useCodeCooldown();
  const inFlight = useRef(false);
  const request = useMutation({
    mutationFn: fetchEmailCode,
    onSuccess: () => {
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
      mutate({ account, accountType: 'email' });
      return true;
    },
    [mutate, seconds],
  );

  return { seconds, isSending: request.isPending, send };
}
