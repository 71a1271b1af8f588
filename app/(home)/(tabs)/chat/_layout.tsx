import { memo } from 'react';
import { Drawer, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useThemeColor } from 'heroui-native/hooks';

import { ChatMessageSync } from '@/chat/conversation-sync';

import { ChatDrawer } from './components/chat-drawer';

// Drawn again only when the navigator's props change.
const DrawerContent = memo(function DrawerContent(props: DrawerContentComponentProps) {
  return <ChatDrawer {...props} />;
});

function renderDrawerContent(props: DrawerContentComponentProps) {
  return <DrawerContent {...props} />;
}

/** The chat tab: the conversation sync and the history drawer around the chat screen. */
export default function HomeLayout() {
  const background = useThemeColor('background');
  return (
    <>
      <ChatMessageSync />
      <Drawer
        drawerContent={renderDrawerContent}
        screenOptions={{
          headerShown: false,
          drawerType: 'slide',
          overlayColor: 'rgba(0, 0, 0, 0.5)',
          drawerStyle: { width: '75%', backgroundColor: background, borderColor: 'transparent', borderRightWidth: 0 },
          drawerContentStyle: { backgroundColor: background },
          sceneStyle: { backgroundColor: background },
          swipeEdgeWidth: 40,
          swipeMinDistance: 5,
        }}
      >
        <Drawer.Screen name="index" />
      </Drawer>
    </>
  );
}
