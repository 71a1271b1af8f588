/*
 * Sets up the stack that holds the login, tab, settings, knowledge and image screens, with one
 * shared header style and per-screen exceptions. Every screen is wrapped in SignedOutOnly, which
 * receives its route name. Two helper components and the status bar are mounted beside the stack,
 * not inside a screen, so they live as long as this layout and do not restart on navigation.
 */
import { Stack, useRouter } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme, View } from 'react-native';
import { useThemeColor } from 'heroui-native/hooks';
import { useTranslation } from 'react-i18next';

import { InitChatConfig } from '@/core/preferences/init-chat-config';
import { HEADER_TITLE_FONT } from '@/core/ui/header-font';
import { BackIcon } from '@/core/ui/icons/back-icon';
import { MonitorUserState } from '@/core/ui/monitor-user-state';
import { backOrHome } from '@/core/ui/navigation';
import { SignedOutOnly } from '@/core/ui/signed-out-only';

// The account screen's header and content share the grouped-list background.
const GROUPED_BACKGROUND = { light: '#F2F2F7', dark: '#0B0B0D' } as const;

export default function Layout() {
  const { t } = useTranslation();
  const router = useRouter();
  // The colours come back in the order they are asked for, so the names on the left must follow
  // the array on the right.
  const [foreground, background] = useThemeColor(['foreground', 'background']);
  // A scheme other than 'dark', including none reported, falls to the light colour.
  const grouped = useColorScheme() === 'dark' ? GROUPED_BACKGROUND.dark : GROUPED_BACKGROUND.light;
  // For screens that go without the stack's header. The content colour is set too, so the area
  // behind a screen sliding in matches the theme instead of the navigator's default background.
  const bare = { headerShown: false, contentStyle: { backgroundColor: background } } as const;

  // Options on a screen override the shared ones key by key. The email, register and
  // forget-password screens pass none, so they get a transparent header with a back button and an
  // empty title; being transparent, it floats over their content, which has to leave room for it.
  // The account screen replaces the title and both backgrounds but keeps the rest, while screens
  // given bare lose the header and with it the back button defined here.
  return (
    <View style={{ flex: 1 }} className="bg-background">
      <Stack
        screenLayout={({ route, children }) => <SignedOutOnly routeName={route.name}>{children}</SignedOutOnly>}
        screenOptions={{
          animation: 'slide_from_right',
          headerShown: true,
          headerTransparent: true,
          headerShadowVisible: false,
          title: '',
          headerTitleAlign: 'center',
          headerBackVisible: true,
          headerBackButtonDisplayMode: 'minimal',
          headerTintColor: foreground,
          headerTitleStyle: { color: foreground, fontWeight: '600', ...HEADER_TITLE_FONT },
          // Always there, also on a screen opened by its address with nothing behind it.
          headerLeft: ({ tintColor }) => (
            <HeaderBackButton
              tintColor={tintColor}
              displayMode="minimal"
              backImage={({ tintColor: color }) => <BackIcon color={color} />}
              onPress={() => backOrHome(router)}
              // As the back button of every other screen is named.
              accessibilityLabel="Back"
              testID="header-back"
            />
          ),
        }}
      >
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="login/index" options={{ headerShown: false }} />
        <Stack.Screen name="login/email/index" />
        <Stack.Screen name="login/register/index" />
        <Stack.Screen name="login/forget-password/index" />
        <Stack.Screen name="(tabs)" options={bare} />
        <Stack.Screen
          name="settings/account/index"
          options={{
            title: t('settings.account'),
            headerStyle: { backgroundColor: grouped },
            contentStyle: { backgroundColor: grouped },
          }}
        />
        <Stack.Screen name="knowledge/file-box" options={bare} />
        <Stack.Screen name="knowledge/[id]" options={bare} />
        <Stack.Screen name="knowledge/files" options={bare} />
        <Stack.Screen name="knowledge/file-preview" options={bare} />
        <Stack.Screen name="knowledge/add-link" options={bare} />
        <Stack.Screen name="knowledge/chat" options={bare} />
        <Stack.Screen name="image/history" options={bare} />
        <Stack.Screen name="image/session" options={bare} />
      </Stack>
      <InitChatConfig />
      <MonitorUserState />
      <StatusBar style="auto" />
    </View>
  );
}
