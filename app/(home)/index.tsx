import { useEffect } from 'react';
import { Redirect, useRouter } from 'expo-router';

import { useAuthStore } from '@/core/session/auth-store';
import { resetTo } from '@/core/ui/navigation';

/** "/": on to the chat with a session, to sign-in without, leaving nothing to go back to. */
export default function App() {
  const token = useAuthStore((state) => state.user.token);
  const router = useRouter();

  useEffect(() => {
    const timer = setTimeout(() => {
      resetTo(router, token ? '/chat' : '/login');
    }, 0);
    return () => clearTimeout(timer);
  }, [token, router]);

  return <Redirect href={token ? '/chat' : '/login'} />;
}
