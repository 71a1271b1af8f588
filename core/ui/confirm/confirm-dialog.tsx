import { Pressable, Text, View } from 'react-native';
import { Dialog } from 'heroui-native/dialog';

import { DIALOG_CONTENT_ANIMATION } from '../dialog-motion';
import { useConfirmStore } from './confirm-store';

/**
 * The dialog behind `confirmAlert` on the web. Only its two buttons close it: not a tap outside,
 * not a swipe. Mounted once by the root layout; draws nothing while no question is open.
 */
export function ConfirmDialog() {
  const pending = useConfirmStore((state) => state.pending);
  const answer = useConfirmStore((state) => state.answer);
  if (!pending) return null;
  const { texts } = pending;
  return (
    <Dialog isOpen onOpenChange={() => {}}>
      <Dialog.Portal>
        <Dialog.Overlay isCloseOnPress={false} />
        <Dialog.Content isSwipeable={false} animation={DIALOG_CONTENT_ANIMATION} testID="confirm-dialog">
          <View className="mb-5 gap-1.5">
            <Dialog.Title>{texts.title}</Dialog.Title>
            {texts.message ? <Dialog.Description>{texts.message}</Dialog.Description> : null}
          </View>
          <View className="flex-row justify-end gap-3">
            <Pressable onPress={() => answer(false)} accessibilityRole="button" className="rounded-full px-4 py-2">
              <Text className="text-base text-foreground">{texts.cancel}</Text>
            </Pressable>
            <Pressable
              onPress={() => answer(true)}
              accessibilityRole="button"
              className={`rounded-full px-4 py-2 ${texts.destructive ? 'bg-[#EF4444]' : 'bg-[#2777FF]'}`}
            >
              <Text className="text-base font-semibold text-white">{texts.confirm}</Text>
            </Pressable>
          </View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}
