import { useQuery, type QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/core/session/auth-store';
import { fetchUserPoints, type UserPoints } from '@/core/session/requests';

export { fetchUserPoints, type UserPoints } from '@/core/session/requests';

export const POINTS_QUERY_KEY = 'userPoints';

/** One entry per bound address; every screen that shows balances reads this one. */
export function pointsQueryKey(email: string) {
  return [POINTS_QUERY_KEY, email] as const;
}

/** The signed-in user's balances: asked only with a token, stale at once so each new screen reloads them. */
export function usePointsQuery() {
  const signedIn = useAuthStore((state) => state.user.token !== '');
  const email = useAuthStore((state) => state.user.email);
  return useQuery<UserPoints>({
    queryKey: pointsQueryKey(email ?? ''),
    queryFn: fetchUserPoints,
    staleTime: 0,
    enabled: signedIn,
  });
}

/** Marks every balance entry stale and reloads the ones on screen. */
export function refreshPoints(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [POINTS_QUERY_KEY] });
}

/** A balance as shown: a missing or unreadable value counts as 0. */
export function pointsValue(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}
