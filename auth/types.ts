/** The sign-in kinds of the entry screen's terms gate. */
export type SignInKind = 'email' | ProviderKind;

export type ProviderKind = 'google' | 'github' | 'apple';

/** What the entry screen hands each provider button. */
export interface AuthButtonProps {
  /** The screen's one busy flag: every sign-in button is disabled while it is set. */
  isDisabled: boolean;
  setIsDisabled: (disabled: boolean) => void;
  /** A provider result: the credential, its kind and, for GitHub, the PKCE code verifier. */
  onCallback: (credential: string, kind: ProviderKind, codeVerifier?: string) => void;
  /** The terms gate: calls `proceed` once the user has agreed. */
  onPress?: (proceed: () => void) => void;
}
