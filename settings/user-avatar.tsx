import { useState } from 'react';
import { Text, View } from 'react-native';
import { Image } from 'expo-image';

import { avatarLetter } from './profile';

export const AVATAR_COLOR = '#0098FF';

export interface UserAvatarProps {
  uri: string;
  username: string;
  size: number;
  /** Prefix of the picture's and the letter's test ids. */
  idPrefix: string;
}

/** The user's picture in a circle; without one (or when it fails), the name's initial on blue. */
export function UserAvatar({ uri, username, size, idPrefix }: UserAvatarProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPicture = uri !== '' && failedUri !== uri;
  return (
    <View
      className="items-center justify-center overflow-hidden rounded-full"
      style={{ width: size, height: size, backgroundColor: AVATAR_COLOR }}
      accessibilityLabel={username}
    >
      {showPicture ? (
        <Image source={{ uri }} style={{ width: size, height: size }} contentFit="cover" onError={() => setFailedUri(uri)} testID={`${idPrefix}-image`} />
      ) : (
        <Text className="font-semibold text-white" style={{ fontSize: Math.round(size * 0.42) }} testID={`${idPrefix}-letter`}>
          {avatarLetter(username)}
        </Text>
      )}
    </View>
  );
}
