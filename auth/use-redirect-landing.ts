import { useEffect } from 'react';
import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { backOrHome } from '@/core/ui/navigation';

/**
 * The landing of a sign-in redirect. In a browser sign-in popup it hands the address back to the
 * window that opened it, which closes the popup. With nothing to hand back (the page opened on its
 * own, a stray link, a redirect after a restart) it leaves at once instead of spinning for good: the
 * sign-in under way, if any, goes on in the screen that started it.
 */
export function useRedirectLanding(): void {
  const router = useRouter();
  useEffect(() => {
    let handedBack = false;
    try {
      handedBack = WebBrowser.maybeCompleteAuthSession().type === 'success';
    } catch {
      // The window that opened the popup is gone: nothing to hand back.
    }
    if (handedBack) return;
    backOrHome(router);
  }, [router]);
}
