import { Drawer } from 'expo-router/drawer';
import { useThemeColor } from 'heroui-native/hooks';

import { ChatMessageSync } from '@/chat/conversation-sync';

function EmptyDrawerContent() {
  return null;
}

/** The chat tab: the conversation sync and a drawer around the chat screen, whose panel will hold the history. */
export default function HomeLayout() {
  const background = useThemeColor('background');
  return (
    <>
      <ChatMessageSync />
      <Drawer
        drawerContent={EmptyDrawerContent}
        screenOptions={{
          headerShown: false,
          drawerType: 'slide',
          overlayColor: 'rgba(0, 0, 0, 0.5)',
          drawerStyle: { width: '75%', backgroundColor: background, borderColor: 'transparent', borderRightWidth: 0 },
          sceneStyle: { backgroundColor: background },
          swipeEdgeWidth: 40,
          swipeMinDistance: 5,
          // Opened by the history button once the history drawer exists.
          swipeEnabled: false,
        }}
      >
        <Drawer.Screen name="index" />
      </Drawer>
    </>
  );
}
