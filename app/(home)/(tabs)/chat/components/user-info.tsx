/*
 * Draws the signed-in user's picture, name and email beside two credit balances. Identity comes
 * from the auth store, and the balances come from a shared points query whose cache entry is keyed
 * by email. The query fills the card, while an effect asks the cache to refetch that same entry
 * whenever the panel opens.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { useAuthStore } from '@/core/session/auth-store';
import { pointsQueryKey, pointsValue, usePointsQuery } from '@/core/session/points-query';

const AVATAR_SIZE = 37;

function Avatar({ uri, name }: { uri: string; name: string }) {
  // Holds the address that failed instead of a flag, so a new address gets its own try. If `a`
  // fails, the name is shown; when uri becomes `b`, it differs from failedUri and the image is
  // drawn again.
  const [failedUri, setFailedUri] = useState('');
  const showImage = uri !== '' && failedUri !== uri;
  return (
    <View
      style={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 }}
      className="items-center justify-center overflow-hidden bg-default"
    >
      {showImage ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          accessibilityLabel={name}
          onError={() => setFailedUri(uri)}
          style={{ width: AVATAR_SIZE, height: AVATAR_SIZE }}
          testID="user-info-avatar"
        />
      ) : (
        <Text numberOfLines={1} className="px-0.5 text-[10px] text-foreground" testID="user-info-avatar-name">
          {name}
        </Text>
      )}
    </View>
  );
}

function BalanceLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="flex-row items-center justify-end">
      <Text className="mr-2 text-xs text-[#888] dark:text-[#f0f0f0]">{label}:</Text>
      <Text className="min-w-[30px] text-right text-xs font-semibold text-foreground dark:text-[#f0f0f0]" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The account card of a panel: who is signed in and the two credit balances, refreshed each time the panel opens. */
export function UserInfo({ isOpen }: { isOpen: boolean }) {
  const { t } = useTranslation();
  // Each selector picks one field, and missing values become empty strings; an empty headImage
  // makes Avatar show the name.
  const email = useAuthStore((state) => state.user.email ?? '');
  const username = useAuthStore((state) => state.user.username ?? '');
  const headImage = useAuthStore((state) => state.user.headImage ?? '');
  const points = usePointsQuery();
  const queryClient = useQueryClient();

  // Runs when isOpen or the email changes, and on mount if already open; closing runs it too but
  // requests nothing. The key must be the one the points query uses, or the card would not see the
  // new data. The exact flag keeps longer keys with the same beginning out of the refetch. A
  // rejection is swallowed, since no caller awaits it.
  useEffect(() => {
    // Asked of the cache whatever the token: a disabled entry (no session) is left alone.
    if (isOpen) queryClient.refetchQueries({ queryKey: pointsQueryKey(email), exact: true }).catch(() => {});
  }, [isOpen, email, queryClient]);

  // While no balances have loaded, points.data is undefined and pointsValue receives undefined,
  // which the card shows as 0.
  return (
    <View className="gap-4" testID="user-info">
      <View className="flex-row items-center gap-3">
        <Avatar uri={headImage} name={username} />
        <View className="flex-1">
          <Text numberOfLines={1} className="text-base font-medium text-foreground">
            {username}
          </Text>
          <Text numberOfLines={1} className="text-xs text-[#888] dark:text-white/50">
            {email}
          </Text>
        </View>
      </View>
      <View className="flex-row items-center justify-between rounded-[14px] bg-[#F4F4F4] px-4 py-3 dark:bg-[#2a2a2a]">
        <Text className="text-sm font-semibold text-foreground dark:text-[#f0f0f0]">{t('chat.credits')}</Text>
        <View className="min-w-[100px] gap-1">
          <BalanceLine label={t('chat.basicCredit')} value={String(pointsValue(points.data?.basicPoint))} testID="user-info-basic" />
          <BalanceLine label={t('chat.advancedCredit')} value={String(pointsValue(points.data?.advancedPoint))} testID="user-info-advanced" />
        </View>
      </View>
    </View>
  );
}

export default UserInfo;
