/*
 * Shows the signed-in user's profile, point balances and settings rows, and starts the actions
 * behind them. The profile is drawn from the session store, not from the user query: on focus the
 * query is refetched and a successful answer is copied into the store. Balances come from the
 * points query, which the same focus refreshes. Avatar changes, web pages, mail and the update
 * check each handle their own failure or progress, so one going wrong leaves the rest of the
 * screen usable.
 */
import { useCallback, useState } from 'react';
import { Pressable, Text, View, useColorScheme } from 'react-native';
import * as Linking from 'expo-linking';
import { useFocusEffect, useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { Switch } from 'heroui-native/switch';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import Bot from 'lucide-react-native/icons/bot';
import Camera from 'lucide-react-native/icons/camera';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import FileText from 'lucide-react-native/icons/file-text';
import Languages from 'lucide-react-native/icons/languages';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import LogOut from 'lucide-react-native/icons/log-out';
import MessageSquare from 'lucide-react-native/icons/message-square';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Shield from 'lucide-react-native/icons/shield';
import UserCog from 'lucide-react-native/icons/user-cog';

import { trackScreenView } from '@/core/analytics/analytics';
import { useChatConfigStore } from '@/core/preferences/chat-config-store';
import { useAuthStore } from '@/core/session/auth-store';
import { pointsValue, refreshPoints, usePointsQuery } from '@/core/session/points-query';
import { currentToken, isSessionCurrent } from '@/core/session/session-reset';
import { useUserQuery } from '@/core/session/user-query';
import { NetworkBanner } from '@/core/ui/network-banner';
import { SafeAreaScrollView } from '@/core/ui/safe-area-view';
import { toast } from '@/core/ui/toast';
import { AiResLanguage } from '@/settings/ai-res-language';
import { changeAvatar } from '@/settings/avatar';
import { pickAvatarPicture } from '@/settings/avatar-picker';
import { ChangeLanguage } from '@/settings/change-language';
import { List } from '@/settings/list';
import { feedbackMailUrl, legalPageUrl, type LegalPage } from '@/settings/profile';
import { appVersion } from '@/settings/update/app-version';
import { UserAvatar } from '@/settings/user-avatar';
import { useUpdateCheck } from '@/settings/update/use-update-check';

import { UpdateCheckDialog } from '../settings/account/components/update-check-dialog';

/**
 * Used for both the pressable and the picture inside it. The camera badge is positioned against
 * the pressable's corner, so the two sizes have to stay equal for it to sit on the picture's edge.
 */
const AVATAR_SIZE = 72;
// The name row of a user without a nickname, the same in every language.
const NAMELESS = 'User';
/**
 * Applied only while the switch is on; when off, no style is passed and the component's own colour
 * shows.
 */
const SWITCH_ON_COLOR = '#0098FF';
const ICON_SIZE = 20;

/**
 * The busy flag does three things at once: it blocks presses, dims the picture and tells assistive
 * technology that the control is working. The badge's border repeats the screen's background
 * colours, light and dark, so it looks cut out of the picture; change them together.
 */
function ProfileAvatar({ uri, username, busy, onPress }: { uri: string; username: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID="profile-avatar"
      style={{ width: AVATAR_SIZE, height: AVATAR_SIZE, opacity: busy ? 0.6 : 1 }}
    >
      <UserAvatar uri={uri} username={username} size={AVATAR_SIZE} idPrefix="profile-avatar" />
      <View className="absolute bottom-0 right-0 h-6 w-6 items-center justify-center rounded-full border-2 border-[#F2F2F7] bg-[#1c1c1e] dark:border-black dark:bg-[#3A3A3C]">
        <Camera size={12} color="#fff" />
      </View>
    </Pressable>
  );
}

/**
 * One half of the balances card. flex-1 gives both halves equal width whatever the length of their
 * numbers, which keeps the divider in the middle.
 */
function Balance({ value, label, testID }: { value: number; label: string; testID: string }) {
  return (
    <View className="flex-1 items-center gap-1 py-4">
      <Text className="text-2xl font-semibold text-foreground" testID={testID}>
        {value}
      </Text>
      <Text className="text-xs" style={{ color: '#858489' }}>
        {label}
      </Text>
    </View>
  );
}

export default function Membership() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const queryClient = useQueryClient();
  // The icons take their colour as a prop, not from a class name, so the dark variant has to be
  // chosen here. A scheme that is not 'dark', including none reported, gives black.
  const iconColor = useColorScheme() === 'dark' ? '#fff' : '#000';
  // This is what the profile area renders. Logging in, a refetch or another screen writing to the
  // store all show up here without the query being read.
  const user = useAuthStore((state) => state.user);
  const userQuery = useUserQuery();
  const points = usePointsQuery();
  // Passed to the switch as it is, with no inversion: true draws it on, false draws it off, and a
  // toggle writes the new position straight back.
  const offQuestion = useChatConfigStore((state) => state.offQuestion);
  const setOffQuestion = useChatConfigStore((state) => state.setOffQuestion);
  // The update row and the dialog at the bottom share this one instance. The row starts the check
  // and shows its progress, while the dialog takes its open state and the offer's details from the
  // same object.
  const update = useUpdateCheck();
  const [avatarBusy, setAvatarBusy] = useState(false);
  // Taken out of the result because refetch keeps its identity while the result object changes
  // with each fetch. With the whole result as a dependency, every answer would rerun the focus
  // effect, which would fetch again without end.
  const refetchUser = userQuery.refetch;

  useFocusEffect(
    useCallback(() => {
      trackScreenView('Membership');
      // Read before the requests go out, so that the answer can be matched to the session that
      // asked. Reading it after the wait would compare the new session with itself.
      const sentToken = currentToken();
      // Without a token neither request is sent; the screen view has already been logged by then.
      if (sentToken === '') return;
      void refreshPoints(queryClient);
      // refetch resolves even when the request failed, so failure is seen in the result and not in
      // a catch. If the user signs out and someone else signs in while the request is under way,
      // the late answer is dropped instead of overwriting the new user's profile.
      void refetchUser().then((result) => {
        // Only a refetch that succeeded, for the session that asked, reaches the session store.
        if (result.isSuccess && result.data && isSessionCurrent(sentToken)) useAuthStore.getState().setUser(result.data);
      });
    }, [queryClient, refetchUser]),
  );

  // Runs in two stages: choosing a picture, then uploading it. Busy is set only between the two,
  // so backing out of the picker never dims the avatar.
  const handleEditAvatar = async () => {
    if (avatarBusy) return;
    // A picker error is logged and turned into null, which then ends the same way as a picker that
    // returned nothing: no upload and no toast.
    const picked = await pickAvatarPicture().catch((error: unknown) => {
      console.warn('[Avatar] pick error:', error);
      return null;
    });
    if (!picked) return;
    setAvatarBusy(true);
    try {
      // Success is announced only for 'changed'. Another outcome that does not throw ends quietly,
      // without a success or a failure message.
      if ((await changeAvatar(picked, queryClient)) === 'changed') toast.success(t('common.editSuccess'));
    } catch (error) {
      console.warn('[Avatar] upload error:', error);
      // The second argument is the default text i18next shows when the key has no translation.
      toast.error(t('common.operateFailed', 'Failed'));
    } finally {
      // Runs after success, a quiet outcome and an error alike. Without it a failed upload would
      // leave the avatar disabled until the screen is mounted again.
      setAvatarBusy(false);
    }
  };

  // The page address depends on the interface language in use at the time of the press, so
  // switching language changes which text opens. A browser that fails to open is logged and the
  // user stays on this screen.
  const handleWebView = (page: LegalPage) => {
    WebBrowser.openBrowserAsync(legalPageUrl(page, i18n.language)).catch((error: unknown) => {
      console.warn('[Settings] could not open the page:', error);
    });
  };

  // openURL rejects when no app can handle the address, as on a device without a mail client; the
  // catch keeps that from becoming an unhandled rejection.
  const handleFeedback = () => {
    Linking.openURL(feedbackMailUrl()).catch((error: unknown) => {
      console.warn('[Settings] could not open the mail app:', error);
    });
  };

  const handleLogout = () => useAuthStore.getState().logout();

  // Missing names become an empty string, which the avatar receives as it is. The name row uses ||
  // rather than ??, so null, undefined and '' all show the fallback there, while the avatar is
  // never given the fallback word.
  const username = user.username ?? '';
  // Shown in the update row after a "v", so 1.2.0 would read "v1.2.0". An empty version leaves the
  // row's text blank instead of a lone "v", and a running check replaces either one.
  const version = appVersion();
  // Shared by the name under the avatar and the account row, so both lead to the same place.
  const openAccount = () => router.push('/settings/account');

  // The balances are drawn before the points arrive: pointsValue then receives undefined and
  // decides what number to show. The update dialog sits outside the scroll view, as a sibling, so
  // its place does not depend on how far the settings are scrolled.
  return (
    <View className="flex-1 bg-[#F2F2F7] dark:bg-black" testID="membership-screen">
      <SafeAreaScrollView edges={['top', 'left', 'right']}>
        <NetworkBanner />
        <View className="items-center gap-2 px-4 pb-5 pt-4">
          <ProfileAvatar uri={user.headImage ?? ''} username={username} busy={avatarBusy} onPress={() => void handleEditAvatar()} />
          <Pressable onPress={openAccount} accessibilityRole="button" testID="profile-name" className="mt-1 flex-row items-center gap-1">
            <Text numberOfLines={1} className="max-w-[260px] text-xl font-semibold text-foreground">
              {username || NAMELESS}
            </Text>
            <ChevronRight size={18} color="#858489" />
          </Pressable>
          {user.email ? (
            <Text numberOfLines={1} className="text-sm" style={{ color: '#858489' }} testID="profile-email">
              {user.email}
            </Text>
          ) : null}
        </View>

        <View className="mx-4 mb-6 flex-row items-center rounded-2xl bg-white dark:bg-[#1c1c1e]" testID="profile-balances">
          <Balance value={pointsValue(points.data?.basicPoint)} label={t('chat.basic')} testID="balance-basic" />
          <View className="h-10 bg-[#E5E5EA] dark:bg-[#333]" style={{ width: 0.5 }} />
          <Balance value={pointsValue(points.data?.advancedPoint)} label={t('chat.advanced')} testID="balance-advanced" />
        </View>

        <View className="gap-6 px-4 pb-6">
          <List label={t('settings.account')}>
            <List.Item
              icon={<UserCog size={ICON_SIZE} color={iconColor} />}
              title={t('settings.accountManagement')}
              onPress={openAccount}
              testID="row-account"
            />
          </List>
          <List label={t('settings.language')}>
            <List.Item
              icon={<Languages size={ICON_SIZE} color={iconColor} />}
              title={t('settings.interfaceLanguage')}
              rightContent={<ChangeLanguage />}
              hideChevron
            />
            <List.Item
              icon={<Bot size={ICON_SIZE} color={iconColor} />}
              title={t('settings.aiResponseLanguage')}
              rightContent={<AiResLanguage />}
              hideChevron
            />
          </List>
          <List label={t('settings.aiSettings')}>
            <List.Item
              icon={<Lightbulb size={ICON_SIZE} color={iconColor} />}
              title={t('chat.intelligentAssociation')}
              rightContent={
                <Switch
                  isSelected={offQuestion}
                  onSelectedChange={setOffQuestion}
                  testID="association-switch"
                  accessibilityLabel={t('chat.intelligentAssociation')}
                  style={offQuestion ? { backgroundColor: SWITCH_ON_COLOR } : undefined}
                />
              }
              hideChevron
            />
          </List>
          <List label={t('settings.about')}>
            <List.Item
              icon={<FileText size={ICON_SIZE} color={iconColor} />}
              title={t('auth.termsOfService')}
              onPress={() => handleWebView('terms')}
              testID="row-terms"
            />
            <List.Item
              icon={<Shield size={ICON_SIZE} color={iconColor} />}
              title={t('auth.privacyPolicy')}
              onPress={() => handleWebView('privacy')}
              testID="row-privacy"
            />
            <List.Item
              icon={<RefreshCw size={ICON_SIZE} color={iconColor} />}
              title={t('settings.checkUpdate')}
              rightContent={
                <Text className="text-xs" style={{ color: '#858489' }} testID="update-row-text">
                  {update.checking ? t('settings.testing') : version ? `v${version}` : ''}
                </Text>
              }
              hideChevron={update.checking}
              onPress={() => void update.handleCheckUpdate()}
              testID="row-update"
            />
          </List>
          <List label={t('settings.other')}>
            <List.Item
              icon={<MessageSquare size={ICON_SIZE} color={iconColor} />}
              title={t('settings.feedback')}
              onPress={handleFeedback}
              testID="row-feedback"
            />
          </List>
          <List className="mt-2">
            <List.Item
              icon={<LogOut size={ICON_SIZE} color={iconColor} />}
              title={t('settings.logout')}
              onPress={handleLogout}
              hideChevron
              testID="row-logout"
            />
          </List>
        </View>
      </SafeAreaScrollView>
      <UpdateCheckDialog
        isOpen={update.dialogOpen}
        setIsOpen={update.setDialogOpen}
        newVersion={update.offer.newVersion}
        downloadUrl={update.offer.downloadUrl}
        packageSize={update.offer.packageSize}
        packageSha256={update.offer.packageSha256}
      />
    </View>
  );
}
