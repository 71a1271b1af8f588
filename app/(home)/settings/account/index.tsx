/*
 * Account settings screen: avatar, nickname, email and password rows, and a row for deletion. The
 * rows show values from the session store, and a press only flips an open flag; the dialogs at the
 * end of the tree do the editing. The nickname and email dialogs report success back, which
 * refetches the user. Whether an address is bound decides which email dialog opens and whether the
 * password dialog may open at all.
 */
import { useState } from 'react';
import { Text, View, useColorScheme } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import KeyRound from 'lucide-react-native/icons/key-round';
import Mail from 'lucide-react-native/icons/mail';
import User from 'lucide-react-native/icons/user';
import UserX from 'lucide-react-native/icons/user-x';

import { useAuthStore } from '@/core/session/auth-store';
import { useUserQuery } from '@/core/session/user-query';
import { SafeAreaScrollView } from '@/core/ui/safe-area-view';
import { toast } from '@/core/ui/toast';
import { List } from '@/settings/list';
import { PASSWORD_MASK } from '@/settings/profile';
import { UserAvatar } from '@/settings/user-avatar';

import { BindEmailDialog } from './components/bind-email-dialog';
import { DeleteAccountDialog } from './components/delete-account-dialog';
import { EditEmailDialog } from './components/edit-email-dialog';
import { EditNicknameDialog } from './components/edit-nickname-dialog';
import { PasswordDialog } from './components/password-dialog';

const AVATAR_SIZE = 128;
// The stack's header floats over the screen.
const HEADER_HEIGHT = 56;

/**
 * The optional avatar and name are turned into strings by the caller, so this part does not deal
 * with missing values.
 */
function AccountAvatar({ uri, name }: { uri: string; name: string }) {
  return (
    <View testID="account-avatar">
      <UserAvatar uri={uri} username={name} size={AVATAR_SIZE} idPrefix="account-avatar" />
    </View>
  );
}

export default function Account() {
  const { t } = useTranslation();
  // Content must start below the floating header, so its height is added to the top inset: an
  // inset of 47 gives a padding of 103.
  const headerHeight = useSafeAreaInsets().top + HEADER_HEIGHT;
  const iconColor = useColorScheme() === 'dark' ? '#fff' : '#000';
  // Subscribes to the whole user object, so a change made by a dialog shows in the rows without
  // extra wiring.
  const user = useAuthStore((state) => state.user);
  const { refetch } = useUserQuery();
  // Each dialog has its own flag and stays mounted while closed; its form logic therefore exists
  // before the first opening and has to handle isOpen being false.
  const [nicknameOpen, setNicknameOpen] = useState(false);
  const [editEmailOpen, setEditEmailOpen] = useState(false);
  const [bindEmailOpen, setBindEmailOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);

  const username = user.username ?? '';
  const email = user.email ?? '';
  // A missing address and an empty one both count as unbound. The email row then opens the bind
  // dialog instead of the edit one, and the password row only warns, because setting a password
  // needs a code for a bound address.
  const noEmail = email === '';
  // Turns the stored flag into a boolean: 1 gives true, while 0 or a missing value gives false. It
  // picks between the "update" and "set" titles and between the mask and the "not bound" text.
  const hasPassword = Boolean(user.issetpassword);
  // Passed to the nickname and both email dialogs. The password and deletion dialogs do not get
  // it, since they end in a sign-out and leave no user to reload. The promise is dropped on
  // purpose, as nothing here waits for it.
  const refresh = () => {
    void refetch();
  };

  return (
    <SafeAreaScrollView testID="account-screen" contentContainerStyle={{ paddingTop: headerHeight, paddingBottom: 32 }}>
      <View className="mb-8 mt-6 items-center">
        <AccountAvatar uri={user.headImage ?? ''} name={username} />
      </View>
      <View className="gap-6 px-4">
        <List>
          <List.Item
            icon={<User size={20} color={iconColor} />}
            title={t('auth.nickname')}
            rightContent={username}
            onPress={() => setNicknameOpen(true)}
            testID="account-nickname-row"
          />
          <List.Separator />
          <List.Item
            icon={<Mail size={20} color={iconColor} />}
            title={t('auth.email')}
            rightContent={noEmail ? t('auth.notBound') : email}
            onPress={() => (noEmail ? setBindEmailOpen(true) : setEditEmailOpen(true))}
            testID="account-email-row"
          />
          <List.Separator />
          <List.Item
            icon={<KeyRound size={20} color={iconColor} />}
            title={hasPassword ? t('auth.updatePassword') : t('auth.setPassword')}
            rightContent={
              hasPassword ? (
                <Text className="text-xs" style={{ color: '#8E8E93' }}>
                  {PASSWORD_MASK}
                </Text>
              ) : (
                t('auth.notBound')
              )
            }
            onPress={() => (noEmail ? toast.warning(t('auth.bindEmailWarning')) : setPasswordOpen(true))}
            testID="account-password-row"
          />
        </List>
        <List>
          <List.Item
            icon={<UserX size={20} color={iconColor} />}
            title={t('settings.deleteAccount')}
            onPress={() => setDeleteOpen(true)}
            testID="account-delete-row"
          />
        </List>
        <EditNicknameDialog isOpen={nicknameOpen} setIsOpen={setNicknameOpen} onSuccess={refresh} />
        <EditEmailDialog isOpen={editEmailOpen} setIsOpen={setEditEmailOpen} onSuccess={refresh} />
        <BindEmailDialog isOpen={bindEmailOpen} setIsOpen={setBindEmailOpen} onSuccess={refresh} />
        <PasswordDialog isOpen={passwordOpen} setIsOpen={setPasswordOpen} />
        <DeleteAccountDialog isOpen={deleteOpen} setIsOpen={setDeleteOpen} />
      </View>
    </SafeAreaScrollView>
  );
}
