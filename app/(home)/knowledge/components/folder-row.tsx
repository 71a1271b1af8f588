/*
 * Draws one folder line with two press targets: the row itself asks the parent to expand or
 * collapse, and the tick box asks it to change the selection of the folder's files. No state is
 * kept here; expansion and selection arrive as props and changes go out through the two callbacks.
 * React's memo compares props shallowly, so a new fileIds array causes a redraw even when its
 * contents are equal.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import Folder from 'lucide-react-native/icons/folder';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import { useTranslation } from 'react-i18next';

import type { BoxLook } from '@/knowledge/file-box-lists';
import type { FileFolder } from '@/knowledge/types';

import { SelectBox } from './select-box';

export interface FolderRowProps {
  folder: FileFolder;
  /** The folder's eligible files. */
  fileIds: number[];
  isSelectMode: boolean;
  /**
   * Drives both the drawn box and its accessibility state: 'all' is checked, 'some' is mixed,
   * anything else is unchecked.
   */
  look: BoxLook;
  expanded: boolean;
  onToggleExpanded: (folderId: number) => void;
  onToggleFolder: (fileIds: number[], allSelected: boolean) => void;
}

/** A folder's row; its files follow it in the list while it is expanded. */
export const FolderRow = memo(function FolderRow({ folder, fileIds, isSelectMode, look, expanded, onToggleExpanded, onToggleFolder }: FolderRowProps) {
  const { t } = useTranslation();
  const FolderIcon = expanded ? FolderOpen : Folder;
  const Chevron = expanded ? ChevronUp : ChevronDown;
  // The box needs select mode and at least one eligible file, while the count under the name comes
  // from folder.fileCount, so the two are independent.
  return (
    <Pressable
      onPress={() => onToggleExpanded(folder.folderId)}
      className="flex-row items-center gap-3 px-4 py-3 active:bg-neutral-100 dark:active:bg-neutral-900"
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      accessibilityLabel={folder.folderName}
      testID={`box-folder-${folder.folderId}`}
    >
      {isSelectMode && fileIds.length > 0 ? (
        <Pressable
          onPress={(event) => {
            // Keeps a press on the box from also expanding or collapsing the row around it.
            event.stopPropagation();
            // The flag is true only for the 'all' look; a partly selected folder passes false,
            // just like an unselected one.
            onToggleFolder(fileIds, look === 'all');
          }}
          hitSlop={8}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: look === 'all' ? true : look === 'some' ? 'mixed' : false }}
          testID={`box-folder-check-${folder.folderId}`}
        >
          <SelectBox look={look} />
        </Pressable>
      ) : null}
      <View className="h-10 w-10 items-center justify-center rounded-xl bg-amber-100 dark:bg-amber-900/40">
        <FolderIcon size={22} color="#d97706" />
      </View>
      <View className="min-w-0 flex-1">
        <Text className="text-[15px] font-medium text-foreground" numberOfLines={1}>
          {folder.folderName}
        </Text>
        <Text className="mt-0.5 text-xs text-neutral-500 dark:text-neutral-400">{`${folder.fileCount ?? 0} ${t('knowledge.filesUnit')}`}</Text>
      </View>
      <Chevron size={18} color="#a1a1aa" />
    </Pressable>
  );
});

export default FolderRow;
