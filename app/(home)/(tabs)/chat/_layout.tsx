import { Drawer } from 'expo-router/drawer';
import { useThemeColor } from 'heroui-native/hooks';

import { ChatMessageSync } from '@/chat/conversation-sync';
import { TourProvider } from '@/core/ui/tour/tour';

/** The chat tour walks the header's model picker, the new-chat button, then the composer's upload button. */
export const CHAT_TOUR_STEPS = ['model-select', 'new-chat', 'upload'] as const;

function EmptyDrawerContent() {
  return null;
}

/** The chat tab: its guided tour, the conversation sync and a drawer around the chat screen, whose panel will hold the history. */
export default function HomeLayout() {
  const background = useThemeColor('background');
  return (
    <TourProvider steps={CHAT_TOUR_STEPS}>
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
    </TourProvider>
  );
}
