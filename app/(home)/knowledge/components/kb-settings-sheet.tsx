/*
 * Offers two chat switches whose values live in the shared config store, so a change reaches other
 * users of that store at once. Each row combines the stored preference with what the current model
 * supports and shows the switch on only if both hold. Writes are blocked for an unsupported
 * feature, which leaves the preference untouched until a suitable model is chosen again.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Switch } from 'heroui-native/switch';
import Globe from 'lucide-react-native/icons/globe';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';

import { ModalSheet } from '@/core/ui/modal-sheet';
import { useKbConfigStore } from '@/knowledge/kb-config-store';
import { searchSupported, thinkSupported } from '@/knowledge/use-kb-chat';

/**
 * One switch row. The icon is a function because its colour depends on the effective state, which
 * is worked out inside the row.
 */
function SettingRow({ label, icon, stored, supported, onChange, testID }: { label: string; icon: (on: boolean) => ReactNode; stored: boolean; supported: boolean; onChange: (value: boolean) => void; testID: string }) {
  const { t } = useTranslation();
  // What the user sees, as opposed to what is stored: stored true with an unsupporting model shows
  // off, and the row turns on again by itself once the model supports it.
  const on = stored && supported;
  // A tap on the row and a tap on the switch both lead to onChange. The row passes the inverse of
  // stored, which matches the visible flip because on equals stored whenever the row is enabled.
  return (
    <Pressable
      onPress={() => supported && onChange(!stored)}
      disabled={!supported}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={on}
      aria-disabled={!supported}
      style={{ opacity: supported ? 1 : 0.4 }}
      className="flex-row items-center gap-3 py-3"
      testID={testID}
    >
      <View className={`h-10 w-10 items-center justify-center rounded-xl ${on ? 'bg-[#2777FF]' : 'bg-neutral-100 dark:bg-neutral-800'}`}>{icon(on)}</View>
      <View className="flex-1">
        <Text className="text-base text-foreground">{label}</Text>
        {!supported ? <Text className="mt-0.5 text-xs text-neutral-500">{t('knowledge.modelNotSupported')}</Text> : null}
      </View>
      <Switch isSelected={on} isDisabled={!supported} onSelectedChange={(value) => supported && onChange(value)} />
    </Pressable>
  );
}

/** "Chat Settings": Think and Search, kept as the user left them; a model without the feature dims its row. */
export function KbSettingsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  // The selector builds a new object on each call, so useShallow compares its fields; without it,
  // every result would count as a change.
  const { model, enableReasoning, enableWebSearch, setEnableReasoning, setEnableWebSearch } = useKbConfigStore(
    useShallow((state) => ({
      model: state.model,
      enableReasoning: state.enableReasoning,
      enableWebSearch: state.enableWebSearch,
      setEnableReasoning: state.setEnableReasoning,
      setEnableWebSearch: state.setEnableWebSearch,
    })),
  );
  return (
    <ModalSheet isOpen={open} onOpenChange={(next) => !next && onClose()} testID="kb-settings-sheet">
      <View className="px-5 pb-4 pt-2">
        <Text className="mb-2 text-center text-base font-semibold text-foreground">{t('knowledge.chatSettings')}</Text>
        <SettingRow
          label={t('chat.thinking')}
          icon={(on) => <Lightbulb size={18} color={on ? '#fff' : '#71717a'} />}
          stored={enableReasoning}
          supported={thinkSupported(model)}
          onChange={setEnableReasoning}
          testID="kb-setting-think"
        />
        <SettingRow
          label={t('chat.search')}
          icon={(on) => <Globe size={18} color={on ? '#fff' : '#71717a'} />}
          stored={enableWebSearch}
          supported={searchSupported(model)}
          onChange={setEnableWebSearch}
          testID="kb-setting-search"
        />
      </View>
    </ModalSheet>
  );
}

export default KbSettingsSheet;
