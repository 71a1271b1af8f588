import { useQuery } from '@tanstack/react-query';

import { useAuthStore } from './auth-store';
import { fetchUserPoints, type UserPoints } from './requests';

export const USER_POINTS_KEY = 'userPoints';

/** One entry per e-mail address: another address shows nothing of the previous one's balances. */
export function userPointsKey(email: string) {
  return [USER_POINTS_KEY, email] as const;
}

/** The credit balances of the signed-in user; asked only with a session token, the cache's defaults otherwise. */
export function useUserPointsQuery() {
  const email = useAuthStore((state) => state.user.email ?? '');
  const signedIn = useAuthStore((state) => state.user.token !== '');
  return useQuery<UserPoints>({
    queryKey: userPointsKey(email),
    queryFn: fetchUserPoints,
    enabled: signedIn,
  });
}

/** A balance as shown: the number as the server gives it, 0 when absent. */
export function pointsText(value: number | string | null | undefined): string {
  if (value === undefined || value === null || value === '') return '0';
  return String(value);
}
