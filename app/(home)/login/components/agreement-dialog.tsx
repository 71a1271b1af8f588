import { Pressable, Text, View } from 'react-native';
import { Dialog } from 'heroui-native/dialog';

import { useAgreementPromptStore } from '@/auth/agreement-prompt-store';

/**
 * The terms question where the platform has no system alert with buttons (the web). Only its two
 * buttons close it: not a tap outside, not a swipe.
 */
export function AgreementDialog() {
  const pending = useAgreementPromptStore((state) => state.pending);
  const answer = useAgreementPromptStore((state) => state.answer);
  if (!pending) return null;
  const { texts } = pending;
  return (
    <Dialog isOpen onOpenChange={() => {}}>
      <Dialog.Portal>
        <Dialog.Overlay isCloseOnPress={false} />
        <Dialog.Content isSwipeable={false} testID="agreement-dialog">
          <View className="mb-5 gap-1.5">
            <Dialog.Title>{texts.title}</Dialog.Title>
            <Dialog.Description>{texts.message}</Dialog.Description>
          </View>
          <View className="flex-row justify-end gap-3">
            <Pressable onPress={() => answer(false)} accessibilityRole="button" className="rounded-full px-4 py-2">
              <Text className="text-base text-foreground">{texts.cancel}</Text>
            </Pressable>
            <Pressable onPress={() => answer(true)} accessibilityRole="button" className="rounded-full bg-[#2777FF] px-4 py-2">
              <Text className="text-base font-semibold text-white">{texts.agree}</Text>
            </Pressable>
          </View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}

export default AgreementDialog;
