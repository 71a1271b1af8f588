import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useTranslation } from 'react-i18next';

import { FileKindIcon } from '@/core/ui/file-kind-icon';
import { shownFileName } from '@/core/ui/file-name';
import { formatSize, getFileIcon } from '@/knowledge/file-kinds';
import type { KbFile, UserFile } from '@/knowledge/types';

import { SelectBox } from './select-box';

interface FileRowViewProps {
  fileName: string;
  details: string;
  testID: string;
  onPress?: () => void;
  onDelete?: () => void;
  deleteTestID: string;
  /** Drawn before the tile (the file box's selection box). */
  leading?: ReactNode;
  /** Left padding: 12 inside a folder, else 16. */
  indent?: boolean;
  /** In select mode the row is a checkbox. */
  checked?: boolean;
  /** Drawn after the name instead of the trash button (a mark that the file is already in the base). */
  trailing?: ReactNode;
}

/** One file: kind tile, name, details line, and a trash button when deletable. */
function FileRowView({ fileName, details, testID, onPress, onDelete, deleteTestID, leading, indent = false, checked, trailing }: FileRowViewProps) {
  const { t } = useTranslation();
  const name = shownFileName(fileName);
  // Without an action the row is no button: a disabled press target would disable its trash button too.
  const Row = onPress ? Pressable : View;
  const isCheckbox = checked !== undefined;
  return (
    <Row
      onPress={onPress}
      className={`flex-row items-center gap-3 py-3 pr-4 active:bg-neutral-100 dark:active:bg-neutral-900 ${indent ? 'pl-3' : 'pl-4'}`}
      accessibilityRole={isCheckbox ? 'checkbox' : onPress ? 'button' : undefined}
      accessibilityState={isCheckbox ? { checked } : undefined}
      accessibilityLabel={onPress ? name : undefined}
      testID={testID}
    >
      {leading}
      <View className="h-10 w-10 items-center justify-center rounded-xl bg-neutral-200 dark:bg-neutral-800">
        <FileKindIcon kind={getFileIcon(fileName)} size={26} />
      </View>
      <View className="min-w-0 flex-1">
        <Text className="text-[15px] text-foreground" numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text className="mt-0.5 text-xs text-neutral-500 dark:text-neutral-400" numberOfLines={1}>
          {details}
        </Text>
      </View>
      {trailing}
      {onDelete ? (
        <Pressable
          onPress={(event) => {
            event.stopPropagation();
            onDelete();
          }}
          hitSlop={8}
          className="h-8 w-8 items-center justify-center rounded-full active:bg-neutral-200 dark:active:bg-neutral-700"
          accessibilityRole="button"
          accessibilityLabel={`${t('knowledge.deleteFile')} ${name}`}
          testID={deleteTestID}
        >
          <Trash2 size={17} color="#ef4444" />
        </Pressable>
      ) : null}
    </Row>
  );
}

export interface FileRowProps {
  file: UserFile;
  isSelectMode: boolean;
  checked: boolean;
  onPress: (file: UserFile) => void;
  onDelete?: (file: UserFile) => void;
  /** Inside a folder: indented beside the folder's rule. */
  indent?: boolean;
  /** Already in the knowledge base being filled: shown with a check, not selectable. */
  inBase?: boolean;
}

/** One file of the file box. Memoised on its props, so a toggle redraws only the rows it changes. */
export const FileRow = memo(function FileRow({ file, isSelectMode, checked, onPress, onDelete, indent = false, inBase = false }: FileRowProps) {
  const { t } = useTranslation();
  const details = [file.fileSize > 0 ? formatSize(file.fileSize) : '', file.createdAt ?? ''].filter(Boolean).join(' · ');
  return (
    <FileRowView
      fileName={file.fileName}
      details={inBase ? `${t('knowledge.addedToKb')} · ${details}` : details}
      testID={`box-file-${file.fileId}`}
      onPress={inBase ? undefined : () => onPress(file)}
      onDelete={!isSelectMode && onDelete ? () => onDelete(file) : undefined}
      deleteTestID={`box-file-delete-${file.fileId}`}
      leading={
        isSelectMode ? (
          // Already in the base: a faded check in the box's place, so the rows stay aligned.
          <View style={inBase ? { opacity: 0.35 } : undefined}>
            <SelectBox look={checked || inBase ? 'all' : 'none'} />
          </View>
        ) : null
      }
      checked={isSelectMode && !inBase ? checked : undefined}
      indent={indent}
    />
  );
});

export interface KbFileRowProps {
  file: KbFile;
  onDelete?: () => void;
  onPress?: () => void;
}

/** One file of a knowledge base: kind picture, name, size and date, and a trash button when deletable. */
export const KbFileRow = memo(function KbFileRow({ file, onDelete, onPress }: KbFileRowProps) {
  return (
    <FileRowView
      fileName={file.fileName}
      details={`${formatSize(file.fileSize ?? 0)} · ${(file.createdAt ?? '').slice(0, 10)}`}
      testID={`kb-file-${file.kbFileId}`}
      onPress={onPress}
      onDelete={onDelete}
      deleteTestID={`kb-file-delete-${file.kbFileId}`}
    />
  );
});

// Every file under the routes directory is also a route entry; this one is never shown as a screen.
export default FileRow;
