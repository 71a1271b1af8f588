/*
 * Shows one centred line of text, on white in either colour scheme.
 */
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View className="flex-1 items-center justify-center bg-white">
      <Text className="text-lg">Quorvane</Text>
    </View>
  );
}
