/*
 * Lays out a knowledge base file as a list row whose behaviour depends on which callbacks it is
 * given. With onPress the whole row reacts to touch, with onDelete a nested trash button appears,
 * and with neither it is a plain view. The row changes no data itself; the parent does the work
 * behind both callbacks.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useTranslation } from 'react-i18next';

import { formatSize } from '@/knowledge/file-kinds';
import type { KbFile } from '@/knowledge/types';

import { FileKindIcon } from './file-kind-icon';

export interface KbFileRowProps {
  file: KbFile;
  /**
   * Takes no argument, so the parent has to bind the file into the callback itself.
   */
  onDelete?: () => void;
  onPress?: () => void;
}

/** One file of a knowledge base: kind picture, name, size and date, and a trash button when deletable. */
export const KbFileRow = memo(function KbFileRow({ file, onDelete, onPress }: KbFileRowProps) {
  const { t } = useTranslation();
  // Without an action the row is no button: a disabled press target would disable its trash button too.
  const Row = onPress ? Pressable : View;
  // A missing size is formatted as 0. Only the first ten characters of createdAt are kept, which
  // cuts an ISO timestamp down to its day.
  return (
    <Row
      onPress={onPress}
      className="flex-row items-center gap-3 px-4 py-3 active:bg-neutral-100 dark:active:bg-neutral-900"
      accessibilityRole={onPress ? 'button' : undefined}
      testID={`kb-file-${file.kbFileId}`}
    >
      <View className="h-10 w-10 items-center justify-center rounded-xl bg-white dark:bg-neutral-800">
        <FileKindIcon fileName={file.fileName} size={26} />
      </View>
      <View className="min-w-0 flex-1">
        <Text className="text-[15px] text-foreground" numberOfLines={1} ellipsizeMode="tail">
          {file.fileName}
        </Text>
        <Text className="mt-0.5 text-xs text-neutral-500 dark:text-neutral-400" numberOfLines={1}>
          {`${formatSize(file.fileSize ?? 0)} · ${(file.createdAt ?? '').slice(0, 10)}`}
        </Text>
      </View>
      {onDelete ? (
        <Pressable
          onPress={(event) => {
            // The trash button lies inside the row's own press target, so the event is stopped
            // here to keep a delete from also triggering the row's onPress.
            event.stopPropagation();
            onDelete();
          }}
          hitSlop={8}
          className="h-8 w-8 items-center justify-center rounded-full active:bg-neutral-200 dark:active:bg-neutral-700"
          accessibilityRole="button"
          accessibilityLabel={t('knowledge.deleteFile')}
          testID={`kb-file-delete-${file.kbFileId}`}
        >
          <Trash2 size={17} color="#ef4444" />
        </Pressable>
      ) : null}
    </Row>
  );
});

export default KbFileRow;
