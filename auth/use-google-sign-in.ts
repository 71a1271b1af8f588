/*
 * Ties one Google sign-in object to the life of the component: an effect creates it after mount,
 * the returned function starts it, and unmounting disposes of it. Its result comes back through
 * callbacks, while links that reach the app are passed to it as they arrive.
 */
import { useCallback, useEffect, useRef } from 'react';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { config } from '@/core/config';

import { createGoogleSignIn, type GoogleSignIn } from './google-sign-in';
import { getGoogleRedirectUri } from './redirect-uris';
import type { AuthButtonProps } from './types';

/** The Google button's sign-in; returns its proceed function for the terms gate. */
export function useGoogleSignIn({ setIsDisabled, onCallback }: Pick<AuthButtonProps, 'setIsDisabled' | 'onCallback'>): () => void {
  // The sign-in is created once, so its callbacks read the props through this ref. Captured
  // directly, they would stay those of the first render.
  const latest = useRef({ setIsDisabled, onCallback });
  useEffect(() => {
    latest.current = { setIsDisabled, onCallback };
  });

  const signInRef = useRef<GoogleSignIn | null>(null);
  useEffect(() => {
    const signIn = createGoogleSignIn({
      clientId: config.googleClientId,
      authorizationEndpoint: config.googleAuthorizationEndpoint,
      tokenEndpoint: config.googleTokenEndpoint,
      redirectUri: getGoogleRedirectUri(),
      openAuthSession: (url, redirectUri) => WebBrowser.openAuthSessionAsync(url, redirectUri),
      onIdToken: (idToken) => latest.current.onCallback(idToken, 'google'),
      setBusy: (busy) => latest.current.setIsDisabled(busy),
    });
    signInRef.current = signIn;
    // The redirect may reach the app as a link instead of (or as well as) the session's result.
    const subscription = Linking.addEventListener('url', ({ url }) => signIn.handleUrl(url));
    // The listener goes first, so no link is handed to a disposed sign-in.
    return () => {
      subscription.remove();
      signIn.dispose();
      signInRef.current = null;
    };
  }, []);

  return useCallback(() => {
    const signIn = signInRef.current;
    // Null before the effect has run and after unmount; returning here keeps the buttons from
    // being locked with nothing to unlock them.
    if (!signIn) return;
    latest.current.setIsDisabled(true);
    void signIn.start();
  }, []);
}
