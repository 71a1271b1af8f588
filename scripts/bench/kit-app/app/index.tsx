/*
 * Draws one static form whose single piece of state is the terms tick; the text fields keep their
 * own text, and nothing typed is read here. The `kit-ready` test id sits on the heading, which is
 * part of the first render.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { Checkbox } from 'heroui-native/checkbox';
import { PressableFeedback } from 'heroui-native/pressable-feedback';

/** A sign-in-like screen drawn with the UI kit: a heading, two fields, the terms box and a button. */
export default function SignIn() {
  // Shared by the row and the box: a press on the row flips the value of the current render (false
  // gives true), while the box passes in its own new value.
  const [agreed, setAgreed] = useState(false);
  return (
    <View className="flex-1 justify-center gap-4 bg-background px-6">
      <Text className="text-2xl font-semibold text-foreground" testID="kit-ready">
        Sign in
      </Text>
      <TextInput className="h-12 rounded-xl bg-surface px-4 text-foreground" placeholder="Email" />
      <TextInput className="h-12 rounded-xl bg-surface px-4 text-foreground" placeholder="Password" secureTextEntry />
      <Pressable className="flex-row items-center gap-2" onPress={() => setAgreed(!agreed)}>
        <Checkbox isSelected={agreed} onSelectedChange={setAgreed} />
        <Text className="text-sm text-muted">I agree to the terms</Text>
      </Pressable>
      <PressableFeedback className="h-12 items-center justify-center rounded-full bg-accent">
        <Text className="text-base font-medium text-accent-foreground">Login</Text>
      </PressableFeedback>
    </View>
  );
}
