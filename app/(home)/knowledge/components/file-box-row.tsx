/*
 * Draws one file as a pressable row with its icon, name and details. The row keeps no state: the
 * parent says whether selection is on and whether this file is checked, and the row reports
 * presses back with the file itself. Selection mode turns the row from a button into a checkbox
 * and hides its delete button.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useTranslation } from 'react-i18next';

import { formatSize } from '@/knowledge/file-kinds';
import type { UserFile } from '@/knowledge/types';

import { FileKindIcon } from './file-kind-icon';
import { SelectBox } from './select-box';

export interface FileRowProps {
  file: UserFile;
  isSelectMode: boolean;
  checked: boolean;
  /**
   * Gets the file as its argument, so one function can serve all rows; a new function per render
   * would defeat the memo.
   */
  onPress: (file: UserFile) => void;
  /**
   * Without it the row has no delete button.
   */
  onDelete?: (file: UserFile) => void;
  /** Inside a folder: indented beside the folder's rule. */
  indent?: boolean;
}

/** One file of the file box. Memoised on its props, so a toggle redraws only the rows it changes. */
export const FileRow = memo(function FileRow({ file, isSelectMode, checked, onPress, onDelete, indent = false }: FileRowProps) {
  const { t } = useTranslation();
  // Empty parts are dropped before joining, so the dot appears only between two values: a size of
  // 0 leaves the creation text alone, and with neither the line is empty.
  const details = [file.fileSize > 0 ? formatSize(file.fileSize) : '', file.createdAt ?? ''].filter(Boolean).join(' · ');
  return (
    <Pressable
      onPress={() => onPress(file)}
      className={`flex-row items-center gap-3 py-3 pr-4 active:bg-neutral-100 dark:active:bg-neutral-900 ${indent ? 'pl-3' : 'pl-4'}`}
      accessibilityRole={isSelectMode ? 'checkbox' : 'button'}
      accessibilityState={isSelectMode ? { checked } : undefined}
      accessibilityLabel={file.fileName}
      testID={`box-file-${file.fileId}`}
    >
      {isSelectMode ? <SelectBox look={checked ? 'all' : 'none'} /> : null}
      <View className="h-10 w-10 items-center justify-center rounded-xl bg-white dark:bg-neutral-800">
        <FileKindIcon fileName={file.fileName} size={26} />
      </View>
      <View className="min-w-0 flex-1">
        <Text className="text-[15px] text-foreground" numberOfLines={1}>
          {file.fileName}
        </Text>
        <Text className="mt-0.5 text-xs text-neutral-500 dark:text-neutral-400" numberOfLines={1}>
          {details}
        </Text>
      </View>
      {!isSelectMode && onDelete ? (
        <Pressable
          onPress={(event) => {
            // Keeps the press from also reaching the row, which would act on the file being
            // deleted.
            event.stopPropagation();
            onDelete(file);
          }}
          hitSlop={8}
          className="h-8 w-8 items-center justify-center rounded-full active:bg-neutral-200 dark:active:bg-neutral-700"
          accessibilityRole="button"
          accessibilityLabel={`${t('knowledge.deleteFile')} ${file.fileName}`}
          testID={`box-file-delete-${file.fileId}`}
        >
          <Trash2 size={17} color="#ef4444" />
        </Pressable>
      ) : null}
    </Pressable>
  );
});

export default FileRow;
