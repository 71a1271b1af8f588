import { Stack } from 'expo-router';

export default function KnowledgeLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
