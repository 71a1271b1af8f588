import { Redirect } from 'expo-router';

import { useAuthStore } from '@/core/session/auth-store';

export default function App() {
  const token = useAuthStore((state) => state.user.token);
  return <Redirect href={token ? '/chat' : '/login'} />;
}
