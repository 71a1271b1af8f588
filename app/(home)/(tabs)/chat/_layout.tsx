import { memo } from 'react';
import { Drawer, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useThemeColor } from 'heroui-native/hooks';

import { ChatMessageSync } from '@/chat/conversation-sync';
import { TourProvider } from '@/core/ui/tour/tour';

import { ChatDrawer } from './components/chat-drawer';

/** The chat tour walks the header's model picker, the new-chat button, then the composer's upload button. */
export const CHAT_TOUR_STEPS = ['model-select', 'new-chat', 'upload'] as const;

// Drawn again only when the navigator's props change.
const DrawerContent = memo(function DrawerContent(props: DrawerContentComponentProps) {
  return <ChatDrawer {...props} />;
});

function renderDrawerContent(props: DrawerContentComponentProps) {
  return <DrawerContent {...props} />;
}

/** The chat tab: its guided tour, the conversation sync and the history drawer around the chat screen. */
export default function HomeLayout() {
  const background = useThemeColor('background');
  return (
    <TourProvider steps={CHAT_TOUR_STEPS}>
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
    </TourProvider>
  );
}
