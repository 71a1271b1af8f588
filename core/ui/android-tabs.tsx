import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';
import { Tabs } from 'expo-router';
import { useThemeColor } from 'heroui-native/hooks';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { BookIcon, DrawIcon, LogoIcon, PersonIcon } from './icons/tab-icons';
import type { IconProps } from './icons/icon-props';
import { TourDim } from './tour/tour-dim';

export const TAB_BAR_HEIGHT = 64;
const INACTIVE_TINT = '#9CA3AF';

function tabIcon(Icon: ComponentType<IconProps>) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon color={color} size={size} />;
  }
  return TabIcon;
}

/** Without labels drawn, the title is what a screen reader says for the button. */
function titled(title: string) {
  return { title, tabBarAccessibilityLabel: title };
}

/** The bottom bar: icons only, flat, the selected tab in the scheme's foreground colour. */
export function AndroidTabs() {
  const { t } = useTranslation();
  const [foreground, background] = useThemeColor(['foreground', 'background']);
  const insets = useSafeAreaInsets();

  return (
    <View style={{ flex: 1 }}>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarActiveTintColor: foreground,
          tabBarInactiveTintColor: INACTIVE_TINT,
          // Without labels the icons would sit at the top of the taller bar.
          tabBarIconStyle: { flex: 1 },
          tabBarStyle: {
            height: TAB_BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
            borderTopWidth: 0,
            elevation: 0,
            shadowOpacity: 0,
            backgroundColor: background,
          },
        }}
      >
        <Tabs.Screen name="chat" options={{ ...titled(t('tabs.chat')), tabBarIcon: tabIcon(LogoIcon), tabBarButtonTestID: 'tab-chat' }} />
        <Tabs.Screen
          name="ai-image"
          options={{ ...titled(t('tabs.aiCreative')), tabBarIcon: tabIcon(DrawIcon), tabBarButtonTestID: 'tab-ai-image' }}
        />
        {/* Reached only by its path: the bar has no button for it. */}
        <Tabs.Screen name="ai-video" options={{ href: null }} />
        <Tabs.Screen
          name="knowledge"
          options={{ ...titled(t('tabs.knowledge')), tabBarIcon: tabIcon(BookIcon), tabBarButtonTestID: 'tab-knowledge' }}
        />
        <Tabs.Screen
          name="membership"
          options={{ ...titled(t('tabs.membership')), tabBarIcon: tabIcon(PersonIcon), tabBarButtonTestID: 'tab-membership' }}
        />
      </Tabs>
      {/* A tour's dim covers its own tab; this covers the bar beneath it. */}
      <TourDim style={{ left: 0, right: 0, bottom: 0, height: TAB_BAR_HEIGHT + insets.bottom }} />
    </View>
  );
}
