import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchRandomAccount } from '@/core/session/requests';

/**
 * A new anonymous identifier for each showing of the screen. The identifier is the whole credential
 * of its account, so it stays in this screen's memory only: not in the persisted server-data cache,
 * never in a log.
 */
export function useAnonymousIdentifier(): { identifier: string | null; isFetching: boolean; refresh: () => void } {
  const [identifier, setIdentifier] = useState<string | null>(null);
  const [isFetching, setIsFetching] = useState(false);
  const mounted = useRef(true);
  const inFlight = useRef(false);

  const refresh = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setIsFetching(true);
    // No retry: a failure keeps the identifier shown before; the request client has reported it.
    fetchRandomAccount({ deviceFingerprint: '' })
      .then(
        (next) => {
          if (mounted.current && typeof next === 'string' && next !== '') setIdentifier(next);
        },
        () => {},
      )
      .finally(() => {
        inFlight.current = false;
        if (mounted.current) setIsFetching(false);
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  return { identifier, isFetching, refresh };
}
