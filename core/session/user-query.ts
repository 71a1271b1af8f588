import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { useAuthStore, type UserProfile } from '@/core/session/auth-store';
import { fetchUserInfo } from '@/core/session/requests';

export const USER_QUERY_KEY = ['user'] as const;
export const USER_STALE_TIME_MS = 43_200_000; // 12 h

/** The server's user record as cached: everything but the session token. */
export type UserRecord = Omit<UserProfile, 'token'>;

/** The cache entry of the user record. */
export type UserQuery = UseQueryResult<UserRecord, Error>;

/** The session token stays out of the (persisted) cache, and merging the record never touches the session. */
export async function fetchUserRecord(): Promise<UserRecord> {
  const { token: _token, ...record } = await fetchUserInfo();
  return record;
}

export function useUserQuery(): UserQuery {
  const signedIn = useAuthStore((state) => state.user.token !== '');
  return useQuery({
    queryKey: USER_QUERY_KEY,
    queryFn: fetchUserRecord,
    staleTime: USER_STALE_TIME_MS,
    enabled: signedIn,
    refetchOnWindowFocus: false,
  });
}
