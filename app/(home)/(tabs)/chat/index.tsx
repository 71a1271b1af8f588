/*
 * Draws the chat screen: a header row, the conversation area, and a composer that moves with the
 * keyboard. The loading-overlay hook picks which of three views fills the area, and starting a new
 * chat both hides that overlay and empties the message store. The composer reports recording and
 * volume upwards through callbacks, and the screen keeps them as state to feed the voice overlay.
 * Stop and cancel travel the other way, from the overlay into the composer through its ref.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Pressable, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from 'expo-router';
import { useDrawerStatus } from 'expo-router/drawer';
import { DrawerActions } from 'expo-router/react-navigation';
import * as Haptics from 'expo-haptics';
import { useThemeColor } from 'heroui-native/hooks';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { useTranslation } from 'react-i18next';
import AlignLeftIcon from 'lucide-react-native/icons/align-left';
import MessageCirclePlusIcon from 'lucide-react-native/icons/message-circle-plus';

import { useMessageStore } from '@/chat/message-store';
import { useLoadingOverlay } from '@/chat/use-loading-overlay';
import { trackScreenView } from '@/core/analytics/analytics';
import { NetworkBanner } from '@/core/ui/network-banner';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { TourZone } from '@/core/ui/tour/tour';

import { ChatInput, type ChatInputHandle } from './components/chat-input';
import { ChatMessageList } from './components/chat-message-list';
import { ChatPlaceholder } from './components/chat-placeholder';
import { ModelSelect } from './components/model-select';
import { VoiceOverlay } from './components/voice-overlay';

const KEYBOARD_OFFSET = { closed: -5, opened: 50 };
const SCREEN_EDGES = ['top', 'left', 'right'] as const;

/**
 * The haptics promise is neither awaited nor allowed to reject unhandled, so a device that cannot
 * vibrate still gets the action behind the tap.
 */
function lightTap() {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}

function LoadingOverlay() {
  return (
    <View className="flex-1 items-center justify-center" testID="chat-loading">
      <View className="items-center rounded-2xl bg-black/80 px-8 py-6">
        <ActivityIndicator size="large" color="#fff" />
        <Text style={{ marginTop: 12, fontSize: 14 }} className="text-white">
          Loading...
        </Text>
      </View>
    </View>
  );
}

export default function Chat() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Sticky behaviour is switched off while the drawer is open, so a keyboard raised at that time
  // does not push the composer up behind it.
  const drawerStatus = useDrawerStatus();
  const foreground = useThemeColor('foreground');
  const composer = useRef<ChatInputHandle>(null);
  const [isRecording, setRecording] = useState(false);
  // A changed volume re-renders this screen, yet the number is passed on only while isRecording is
  // true, because the voice overlay is not mounted otherwise.
  const [volume, setVolume] = useState(0);
  const overlay = useLoadingOverlay();

  // The empty dependency list keeps the callback's identity fixed. An inline function would be new
  // on every render, and the effect would log another screen view each time the focused screen
  // re-rendered.
  useFocusEffect(
    useCallback(() => {
      trackScreenView('Chat');
    }, []),
  );

  const openDrawer = () => {
    lightTap();
    navigation.dispatch(DrawerActions.openDrawer());
  };

  // Reads the store through getState, so the screen does not subscribe to it just to own this
  // action. The overlay is hidden here as well because it outranks the other views: left visible,
  // it would cover the emptied conversation.
  const newChat = () => {
    Keyboard.dismiss();
    lightTap();
    overlay.hide();
    const store = useMessageStore.getState();
    store.clearMessages();
    store.setChatId('');
  };

  // The order matters: a visible overlay wins even when messages exist, and the placeholder
  // appears only when there is neither an overlay nor a message.
  let area: ReactNode;
  if (overlay.visible) area = <LoadingOverlay />;
  else if (overlay.hasMessages) area = <ChatMessageList />;
  else area = <ChatPlaceholder />;

  return (
    <SafeAreaView edges={SCREEN_EDGES} className="bg-background" testID="chat-screen">
      <View className="z-10 flex-row items-center justify-between px-4 pb-2">
        <Pressable
          onPress={openDrawer}
          accessibilityRole="button"
          accessibilityLabel={t('chatHistory.title')}
          testID="open-drawer"
          hitSlop={12}
        >
          <AlignLeftIcon size={20} color={foreground} />
        </Pressable>
        <ModelSelect />
        <TourZone step="new-chat" title={t('guide.title2')} description={t('guide.desc2')} radius={40} extend={{ left: 6, top: 5 }}>
          <Pressable
            onPress={newChat}
            accessibilityRole="button"
            accessibilityLabel={t('chat.newChat')}
            testID="new-chat"
            hitSlop={12}
          >
            <MessageCirclePlusIcon size={20} color={foreground} />
          </Pressable>
        </TourZone>
      </View>
      <View
        className="flex-1"
        // Any touch in the conversation puts the keyboard away without taking the touch.
        onStartShouldSetResponderCapture={() => {
          Keyboard.dismiss();
          return false;
        }}
      >
        {area}
      </View>
      <KeyboardStickyView offset={KEYBOARD_OFFSET} enabled={drawerStatus !== 'open'}>
        <NetworkBanner />
        <ChatInput ref={composer} onRecordingChange={(recording) => setRecording(recording)} onVolumeChange={setVolume} />
      </KeyboardStickyView>
      {isRecording ? (
        <VoiceOverlay
          isRecording={isRecording}
          volume={volume}
          onStop={() => composer.current?.stopRecording(false)}
          onCancel={() => composer.current?.stopRecording(true)}
        />
      ) : null}
    </SafeAreaView>
  );
}
