import { View } from 'react-native';
import { Skeleton } from 'heroui-native/skeleton';

/** A resting placeholder of one round: the user's message, the model's badge and an answer line. */
export function ChatSkeleton() {
  return (
    <View className="gap-4 px-4" testID="chat-skeleton">
      <Skeleton className="h-11 w-[85%] self-end rounded-2xl" />
      <View className="gap-3">
        <View className="flex-row items-center gap-2">
          <Skeleton className="h-8 w-8 rounded-full" />
          <Skeleton className="h-8 w-[100px] rounded-lg" />
        </View>
        <Skeleton className="h-11 w-full rounded-2xl" />
      </View>
    </View>
  );
}
