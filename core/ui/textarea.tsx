/*
 * Gives React Native's TextInput class names and defaults for its line count, alignment and
 * placeholder colour. The remaining props are spread last, so a caller's `placeholderTextColor` or
 * `textAlignVertical` replaces the default.
 */
import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { useThemeColor } from 'heroui-native/hooks';
import { withUniwind } from 'uniwind';

import { cn } from './cn';

/**
 * Wrapped once at module level: wrapping during render would make a new component type each time
 * and remount the field.
 */
const StyledTextInput = withUniwind(TextInput);

export type TextareaProps = TextInputProps & { className?: string };

/** A multi-line text field with the app's defaults; the caller's classes win over them. */
export const Textarea = forwardRef<TextInput, TextareaProps>(function Textarea(
  { className, multiline = true, numberOfLines = 5, editable, ...props },
  ref,
) {
  const muted = useThemeColor('muted');
  return (
    <StyledTextInput
      ref={ref}
      multiline={multiline}
      numberOfLines={numberOfLines}
      textAlignVertical="top"
      editable={editable}
      placeholderTextColor={muted}
      className={cn(
        'min-h-16 w-full rounded-lg bg-transparent px-3 py-2 text-base leading-[1.2] text-foreground',
        editable === false && 'opacity-50',
        className,
      )}
      {...props}
    />
  );
});

