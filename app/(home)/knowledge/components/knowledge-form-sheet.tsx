/*
 * Holds a draft of a knowledge base's name, colour and icon and sends it to the server when Done
 * is pressed. The presence of initialData decides between update and create. Opening the sheet
 * loads the draft, editing touches local state only, and a successful save refreshes the list,
 * tells the parent and then closes the sheet. A failed save leaves the draft and the sheet in
 * place for another try.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useTranslation } from 'react-i18next';

import { ModalSheet } from '@/core/ui/modal-sheet';
import { DEFAULT_KB_COLOR, DEFAULT_KB_ICON, ICON_CATEGORIES, ICON_COLORS, KbIcon, kbColor } from '@/knowledge/kb-icons';
import { refetchKnowledgeList } from '@/knowledge/queries';
import { fetchCreateKnowledge, fetchUpdateKnowledge } from '@/knowledge/requests';

/**
 * Limits the field before trimming, so outer spaces use up room: 32 characters with two trailing
 * spaces are saved as 30.
 */
export const NAME_MAX = 32;
const SHEET_HEIGHT_RATIO = 0.85;
const DONE_GREY = '#999';

export interface KnowledgeFormData {
  spaceId: number;
  spaceName: string;
  color: string;
  icon: string;
}

export interface KnowledgeFormSheetProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /** Edit mode with the knowledge base's values; create mode without. */
  initialData?: KnowledgeFormData;
  /**
   * Called only after the server request succeeds, with the trimmed name and the colour and icon
   * that were sent, and before the sheet is asked to close.
   */
  onSuccess?: (name: string, color: string, icon: string) => void;
}

/** Creates or edits a knowledge base: a name of at most 32 characters, one of six colours and an icon. */
export function KnowledgeFormSheet({ isOpen, onOpenChange, initialData, onSuccess }: KnowledgeFormSheetProps) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const editing = initialData !== undefined;
  // The field's text (and the counter, measured in UTF-16 units as the limit is) changes on every key;
  // the shown copy (Done's colour) when editing ends.
  const [text, setText] = useState('');
  // Affects only how Done looks and is announced; saving reads text, so a name still being typed
  // is saved in full.
  const [shownName, setShownName] = useState('');
  const [color, setColor] = useState<string>(DEFAULT_KB_COLOR);
  const [icon, setIcon] = useState(DEFAULT_KB_ICON);
  // Not reset on opening, so the picker keeps the state the user left it in for as long as the
  // component stays mounted.
  const [expanded, setExpanded] = useState(true);
  const [saving, setSaving] = useState(false);
  // A second guard beside the saving state: state changes only show after a render, while the ref
  // blocks a second tap at once, before Done is disabled.
  const savingRef = useRef(false);

  // Each opening starts from the record (edit) or from the defaults (create); only the opening
  // counts, so a record that changes while the sheet is open keeps what was typed.
  const [wasOpen, setWasOpen] = useState(false);
  // State is set during render on purpose, so React renders again with the loaded draft before
  // showing the old one. The comparison is what ends the cycle.
  if (isOpen !== wasOpen) {
    // Must be set on closing as well, or the next opening wouldn't be noticed.
    setWasOpen(isOpen);
    if (isOpen) {
      const name = initialData?.spaceName ?? '';
      setText(name);
      setShownName(name);
      // In create mode the argument is undefined, so the starting colour is whatever kbColor
      // returns for no input.
      setColor(kbColor(initialData?.color));
      // Uses || rather than ??, so an empty icon name also falls back to the default.
      setIcon(initialData?.icon || DEFAULT_KB_ICON);
    }
  }

  // A name of spaces alone counts as empty, as it does in save.
  const canSave = shownName.trim() !== '';

  const save = async () => {
    const name = text.trim();
    // Done stays pressable with an empty name, so this check is what stops the request.
    if (name === '' || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Either call throws on failure, which skips the refresh, the callback and the closing
      // below.
      if (initialData) await fetchUpdateKnowledge({ spaceId: initialData.spaceId, spaceName: name, color, icon });
      else await fetchCreateKnowledge({ spaceName: name, color, icon });
      Keyboard.dismiss();
      // Not awaited, so the sheet closes without waiting for the refreshed list.
      void refetchKnowledgeList(queryClient);
      onSuccess?.(name, color, icon);
      // Clears the draft after a create, while an edit keeps its values until the next opening
      // reloads them.
      if (!editing) {
        setText('');
        setShownName('');
        setColor(DEFAULT_KB_COLOR);
        setIcon(DEFAULT_KB_ICON);
      }
      onOpenChange(false);
    } catch (error) {
      // The request client has shown the server's message; the sheet stays as it was.
      console.warn('[Knowledge] save failed:', (error as { message?: string } | null)?.message ?? String(error));
    } finally {
      // Runs after success and failure alike; without it, one failed request would block all later
      // saves.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Taps are handled while the keyboard is up, so a colour or icon can be picked without
  // dismissing it first. The chosen colour also tints Done, the preview icon and the selected
  // icon's tile.
  return (
    <ModalSheet isOpen={isOpen} onOpenChange={onOpenChange} heightRatio={SHEET_HEIGHT_RATIO} testID="knowledge-form-sheet">
      <View className="h-12 flex-row items-center justify-between px-4">
        <Pressable onPress={() => onOpenChange(false)} hitSlop={10} accessibilityRole="button" testID="kb-form-cancel">
          <Text className="text-[16px] text-neutral-500">{t('knowledge.cancel')}</Text>
        </Pressable>
        <Text className="text-[17px] font-semibold text-foreground" accessibilityRole="header">
          {editing ? t('knowledge.editKb') : t('common.create')}
        </Text>
        <Pressable
          onPress={() => void save()}
          disabled={saving}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityState={{ disabled: saving || !canSave }}
          testID="kb-form-done"
        >
          {saving ? (
            <ActivityIndicator size="small" testID="kb-form-saving" />
          ) : (
            <Text className="text-[16px] font-semibold" style={{ color: canSave ? color : DONE_GREY }} testID="kb-form-done-text">
              {t('knowledge.done')}
            </Text>
          )}
        </Pressable>
      </View>
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerClassName="px-4 pb-6">
        <View className="mt-2 flex-row items-center rounded-2xl bg-white px-4 dark:bg-neutral-900">
          <TextInput
            value={text}
            onChangeText={setText}
            onEndEditing={() => setShownName(text)}
            onBlur={() => setShownName(text)}
            placeholder={t('knowledge.namePlaceholder')}
            placeholderTextColor="#9ca3af"
            autoCorrect={false}
            maxLength={NAME_MAX}
            className="h-12 flex-1 text-[16px] text-foreground"
            testID="kb-form-name"
          />
          <Text className="ml-2 text-xs text-neutral-400" testID="kb-form-counter">{`${text.length} / ${NAME_MAX}`}</Text>
        </View>

        <Pressable
          onPress={() => setExpanded((value) => !value)}
          className="mt-3 flex-row items-center gap-3 rounded-2xl bg-white px-4 py-3 dark:bg-neutral-900"
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          testID="kb-form-select-icon"
        >
          <KbIcon name={icon} size={22} color={color} />
          <Text className="flex-1 text-[15px] text-foreground">{t('knowledge.selectIcon')}</Text>
          <ChevronDown size={18} color="#a1a1aa" />
        </Pressable>

        {expanded ? (
          <View className="mt-4" testID="kb-form-picker">
            <View className="flex-row justify-between px-2">
              {ICON_COLORS.map((swatch) => {
                // An exact string match, so a colour outside ICON_COLORS leaves all swatches
                // unmarked. The test id drops the leading '#'.
                const selected = swatch === color;
                return (
                  <Pressable
                    key={swatch}
                    onPress={() => setColor(swatch)}
                    className="h-10 w-10 items-center justify-center rounded-full"
                    style={
                      selected
                        ? { borderWidth: 3, borderColor: '#fff', backgroundColor: swatch, shadowColor: swatch, shadowOpacity: 0.8, shadowRadius: 8, elevation: 6 }
                        : { backgroundColor: swatch }
                    }
                    accessibilityRole="radio"
                    accessibilityState={{ selected }}
                    accessibilityLabel={swatch}
                    testID={`kb-color-${swatch.slice(1)}`}
                  />
                );
              })}
            </View>
            {ICON_CATEGORIES.map((category) => (
              <View key={category.labelKey}>
                <View className="mt-4 h-px bg-neutral-200 dark:bg-neutral-800" />
                <Text className="mb-2 mt-3 text-xs font-medium text-neutral-500">{t(category.labelKey)}</Text>
                <View className="flex-row flex-wrap">
                  {category.icons.map((key) => {
                    // Icons are matched by key alone, so a key listed in two categories would be
                    // marked in both. At a sixth of the width each, 14 icons wrap into rows of 6,
                    // 6 and 2.
                    const selected = key === icon;
                    return (
                      <View key={key} className="w-1/6 items-center py-1.5">
                        <Pressable
                          onPress={() => setIcon(key)}
                          className="h-11 w-11 items-center justify-center rounded-xl"
                          style={selected ? { backgroundColor: color } : undefined}
                          accessibilityRole="radio"
                          accessibilityState={{ selected }}
                          accessibilityLabel={key}
                          testID={`kb-icon-${key}`}
                        >
                          <KbIcon name={key} size={22} color={selected ? '#fff' : '#9ca3af'} />
                        </Pressable>
                      </View>
                    );
                  })}
                </View>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </ModalSheet>
  );
}

export default KnowledgeFormSheet;
