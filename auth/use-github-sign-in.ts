import { useCallback, useEffect, useRef } from 'react';
import { CodeChallengeMethod, useAuthRequest, type DiscoveryDocument } from 'expo-auth-session';

import { config } from '@/core/config';

import { getAppRedirectUri } from './redirect-uris';
import type { AuthButtonProps } from './types';

export const GITHUB_SCOPES = ['read:user', 'user:email'];

const discovery: DiscoveryDocument = {
  authorizationEndpoint: config.githubAuthorizationEndpoint,
  tokenEndpoint: config.githubTokenEndpoint,
  revocationEndpoint: config.githubRevocationEndpoint,
};

/**
 * The GitHub button's sign-in: an authorization-code request with PKCE whose code and verifier go to
 * the server, which makes the exchange. The request checks the returning `state` itself.
 */
export function useGithubSignIn({ setIsDisabled, onCallback }: Pick<AuthButtonProps, 'setIsDisabled' | 'onCallback'>): () => void {
  const [request, response, promptAsync] = useAuthRequest(
    {
      clientId: config.githubClientId,
      scopes: GITHUB_SCOPES,
      redirectUri: getAppRedirectUri(),
      usePKCE: true,
      codeChallengeMethod: CodeChallengeMethod.S256,
    },
    discovery,
  );

  const latest = useRef({ setIsDisabled, onCallback, request });
  useEffect(() => {
    latest.current = { setIsDisabled, onCallback, request };
  });

  useEffect(() => {
    const code = response?.type === 'success' ? response.params.code : undefined;
    if (code) {
      // The screen stays busy until its server call settles.
      latest.current.onCallback(code, 'github', latest.current.request?.codeVerifier ?? '');
      return;
    }
    latest.current.setIsDisabled(false);
  }, [response]);

  return useCallback(() => {
    if (!request) return;
    promptAsync().catch((error: unknown) => {
      // A session that could not open, or ended without any result, gives the buttons back.
      console.warn('[Auth] GitHub sign-in error:', error instanceof Error ? error.message : String(error));
      latest.current.setIsDisabled(false);
    });
    setIsDisabled(true);
  }, [promptAsync, request, setIsDisabled]);
}
