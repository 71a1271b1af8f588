import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { identifyUser, resetUser } from '@/core/analytics/analytics';
import { createPersistStorage } from '@/core/storage/persist';
import { readSecureToken, removeSecureToken, writeSecureToken } from '@/core/storage/secure-token';

/** The signed-in user's record; `token` empty means signed out. Further server fields are kept as they come. */
export interface UserProfile {
  token: string;
  email: string;
  username: string;
  phone: string | null;
  headImage: string;
  issetpassword: number;
  accountNumber: string;
  userId?: string | number;
  [field: string]: unknown;
}

/** The signed-out record. */
export const DEFAULT_USER: Readonly<UserProfile> = Object.freeze({
  token: '',
  email: '',
  username: '',
  phone: null,
  headImage: '',
  issetpassword: 0,
  accountNumber: '',
});

export interface AuthStore {
  /** Always true: the store restores itself synchronously when it is created. */
  hydrated: boolean;
  user: UserProfile;
  setUser: (partial: Partial<UserProfile>) => void;
  logout: () => void;
}

export const AUTH_STORAGE_KEY = 'auth-storage';

type PersistedAuth = { hydrated: boolean; user: Omit<UserProfile, 'token'> };

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function defaultUser(): UserProfile {
  return { ...DEFAULT_USER };
}

// Read once at load, before any screen can ask for the session.
const restoredToken = readSecureToken();

export const useAuthStore = create<AuthStore>()(
  persist(
    (set, get) => ({
      hydrated: true,
      user: { ...defaultUser(), token: restoredToken },
      setUser: (partial) => {
        const next: UserProfile = { ...get().user, ...partial };
        // A record without a usable token (a server's null, a missing field) leaves the session as it is.
        if (typeof next.token !== 'string') next.token = get().user.token;
        set({ user: next });
        if (isPresent(next.userId) && isPresent(next.token)) {
          identifyUser(String(next.userId), { name: next.username, email: next.email });
        }
      },
      logout: () => {
        resetUser();
        set({ user: defaultUser() });
      },
    }),
    {
      name: AUTH_STORAGE_KEY,
      storage: createPersistStorage<PersistedAuth>(),
      // The token goes to protected storage only.
      partialize: (state): PersistedAuth => {
        const { token: _token, ...rest } = state.user;
        return { hydrated: state.hydrated, user: rest };
      },
      merge: (persisted, current) => {
        const stored = (persisted as Partial<PersistedAuth> | undefined)?.user;
        const user: UserProfile =
          stored && typeof stored === 'object' && !Array.isArray(stored)
            ? { ...defaultUser(), ...stored, token: current.user.token }
            : { ...defaultUser(), token: current.user.token };
        return { ...current, hydrated: true, user };
      },
    },
  ),
);

// Keep the protected copy in step with every change of the token.
useAuthStore.subscribe((state, previous) => {
  const token = state.user.token;
  if (token === previous.user.token) return;
  if (token) writeSecureToken(token);
  else removeSecureToken();
});

