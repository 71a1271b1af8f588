import { Drawer } from 'expo-router/drawer';

function EmptyDrawerContent() {
  return null;
}

/** The chat tab: a drawer around the chat screen, whose panel will hold the conversation history. */
export default function HomeLayout() {
  return (
    <Drawer drawerContent={EmptyDrawerContent} screenOptions={{ headerShown: false, swipeEnabled: false }}>
      <Drawer.Screen name="index" />
    </Drawer>
  );
}
