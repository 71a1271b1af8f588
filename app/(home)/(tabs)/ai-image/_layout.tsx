import { Stack } from 'expo-router';

export default function AiImageLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
