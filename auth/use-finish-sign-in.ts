import { useCallback } from 'react';
import { useRouter } from 'expo-router';

import { requestFreshConversation } from '@/chat/fresh-conversation';
import { usePrefetchSignedInScreens } from '@/core/router/prefetch-signed-in';
import { useAuthStore } from '@/core/session/auth-store';
import type { LoginResult } from '@/core/session/requests';
import { isSessionCurrent } from '@/core/session/session-reset';
import { useUserQuery } from '@/core/session/user-query';
import { resetTo } from '@/core/ui/navigation';

/** What every successful sign-in does next; each screen takes the variant its flow asks for. */
export function useFinishSignIn() {
  const router = useRouter();
  // Every screen a sign-in can finish on: the screens it leads to are fetched while it sits idle.
  usePrefetchSignedInScreens();
  const { refetch } = useUserQuery();

  // Runs on after the screen has gone; a failed refetch leaves the record from the sign-in reply.
  const refreshUser = useCallback(() => {
    const sentToken = useAuthStore.getState().user.token;
    void refetch().then((result) => {
      if (result.isSuccess && result.data && isSessionCurrent(sentToken)) useAuthStore.getState().setUser(result.data);
    });
  }, [refetch]);

  /** E-mail, registration, anonymous identifier: the whole reply, then the chat tab alone in the stack. */
  const finishFormSignIn = useCallback(
    (reply: LoginResult) => {
      useAuthStore.getState().setUser(reply);
      refreshUser();
      resetTo(router, '/chat');
    },
    [refreshUser, router],
  );

  /** Google, GitHub, Apple: only the token, a new empty conversation, then the chat tab. */
  const finishProviderSignIn = useCallback(
    (reply: LoginResult) => {
      useAuthStore.getState().setUser({ token: reply.token });
      requestFreshConversation();
      router.replace('/(home)/(tabs)/chat');
      refreshUser();
    },
    [refreshUser, router],
  );

  return { finishFormSignIn, finishProviderSignIn };
}
