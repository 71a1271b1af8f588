/*
 * Shows a setting's current value as a compact trigger and opens a dialog menu to change it. The
 * parent owns the value, but the component keeps a copy, so a pick shows at once while
 * onValueChange passes it on. The copy also drives the menu's check mark and the trigger text,
 * both through a map from value to label. Opening and closing is local state, changed by the menu
 * itself, by a pick or by the Escape key.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { Select as MenuSelect } from 'heroui-native/select';
import ChevronsUpDown from 'lucide-react-native/icons/chevrons-up-down';

import { useEscapeKey } from '@/core/ui/escape-key';
import { FLOATING_BACKDROP_CLASS, FLOATING_PANEL_CLASS, FLOATING_PANEL_STYLE } from '@/core/ui/floating-panel';


import { LIST_LABEL_COLOR } from './list';

export interface SelectOption {
  value: string;
  label: string;
  /**
   * A second line under the label in the menu; the trigger does not show it.
   */
  subLabel?: string;
}

export interface SelectProps {
  options: readonly SelectOption[];
  value: string;
  onValueChange: (value: string) => void;
  /** Shown in the trigger in place of the chosen option's label. */
  displayValue?: string;
  /** Replaces the built-in trigger. */
  children?: ReactElement;
  /** Title over the menu. */
  title?: string;
  /**
   * Base for the menu's own IDs: "response-language" also gives "response-language-menu" and
   * "response-language-ja".
   */
  testID?: string;
}

/** Labels by value; of two options with one value the later wins. */
export function labelsByValue(options: readonly SelectOption[]): Map<string, string> {
  const labels = new Map<string, string>();
  for (const option of options) labels.set(option.value, option.label);
  return labels;
}

/** What the built-in trigger shows. */
export function triggerText(labels: Map<string, string>, value: string, displayValue?: string): string {
  // An empty displayValue or label falls through as well, so a value without an option reads
  // "Select".
  return displayValue || labels.get(value) || 'Select';
}

/**
 * The share of the window height the option list may take before it scrolls: 480 of 800.
 */
const MENU_HEIGHT_SHARE = 0.6;

/** A compact dropdown: the chosen label in grey, opening a scrolling menu of check items. */
export function Select({ options, value, onValueChange, displayValue, children, title, testID }: SelectProps) {
  const [current, setCurrent] = useState(value);
  // The parent's value as last seen. If the parent passes "en" and the user picks "de", current is
  // "de" and followed stays "en", so the pick is not undone on the next render. When the parent
  // then passes "fr", the two differ and both become "fr". Comparing current with value instead
  // would throw away a pick the parent has not yet taken over.
  const [followed, setFollowed] = useState(value);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useEscapeKey(open, close);
  // A new value from the parent replaces the own one.
  if (followed !== value) {
    setFollowed(value);
    setCurrent(value);
  }
  const labels = useMemo(() => labelsByValue(options), [options]);
  const { height } = useWindowDimensions();
  // Undefined when no option has this value; the menu then gets no selection instead of one
  // without a label.
  const label = labels.get(current);

  const handleSelect = (next: string) => {
    setCurrent(next);
    onValueChange(next);
  };

  return (
    <MenuSelect
      presentation="dialog"
      isOpen={open}
      onOpenChange={setOpen}
      value={label === undefined ? undefined : { value: current, label }}
      onValueChange={(option) => {
        // The menu's value may also be empty or an array. Those are not passed on, but the menu
        // closes either way.
        if (option && !Array.isArray(option)) handleSelect(String(option.value));
        setOpen(false);
      }}
    >
      <MenuSelect.Trigger variant="unstyled" asChild>
        {children ?? (
          // As wide as the row leaves it; a value longer than that is shortened in the middle.
          <Pressable accessibilityRole="button" testID={testID} className="min-w-0 shrink grow flex-row items-center justify-end gap-1">
            <Text numberOfLines={1} ellipsizeMode="middle" className="shrink text-right text-[15px]" style={{ color: LIST_LABEL_COLOR }}>
              {triggerText(labels, current, displayValue)}
            </Text>
            <ChevronsUpDown size={14} color={LIST_LABEL_COLOR} />
          </Pressable>
        )}
      </MenuSelect.Trigger>
      <MenuSelect.Portal>
        <MenuSelect.Overlay className={FLOATING_BACKDROP_CLASS} />
        <MenuSelect.Content
          presentation="dialog"
          isSwipeable={false}
          className={`rounded-3xl ${FLOATING_PANEL_CLASS}`}
          style={FLOATING_PANEL_STYLE}
          testID={testID ? `${testID}-menu` : undefined}
        >
          {title ? <MenuSelect.ListLabel className="mb-2">{title}</MenuSelect.ListLabel> : null}
          <ScrollView style={{ maxHeight: height * MENU_HEIGHT_SHARE }} showsVerticalScrollIndicator>
            {options.map((option) => (
              <MenuSelect.Item key={option.value} value={option.value} label={option.label} testID={testID ? `${testID}-${option.value}` : undefined}>
                <View className="flex-1">
                  <MenuSelect.ItemLabel />
                  {option.subLabel ? <MenuSelect.ItemDescription>{option.subLabel}</MenuSelect.ItemDescription> : null}
                </View>
                <MenuSelect.ItemIndicator />
              </MenuSelect.Item>
            ))}
          </ScrollView>
        </MenuSelect.Content>
      </MenuSelect.Portal>
    </MenuSelect>
  );
}
