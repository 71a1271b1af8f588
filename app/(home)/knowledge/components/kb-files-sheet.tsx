/*
 * Presents a list of files in a bottom sheet with an upload button in its header. The body is one
 * of three views, tested in order: a spinner while loading, an empty notice, or the scrolling
 * rows. The sheet holds no state of its own, so opening, uploading and deleting are all requests
 * to the parent, which answers by passing new props.
 */
import { ScrollView, Pressable, Text, View } from 'react-native';
import { Spinner } from 'heroui-native/spinner';
import FileIcon from 'lucide-react-native/icons/file';
import Plus from 'lucide-react-native/icons/plus';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { ModalSheet } from '@/core/ui/modal-sheet';
import type { KbFile } from '@/knowledge/types';

import { KbFileRow } from './file-row';

/**
 * Share of the available height that the sheet may take; a short list can stay lower.
 */
const MAX_HEIGHT = 0.8;

export interface KbFilesSheetProps {
  open: boolean;
  onClose: () => void;
  files: KbFile[];
  /**
   * Wins over files: while it is true the spinner replaces the rows, though the header still shows
   * files.length.
   */
  loading: boolean;
  /**
   * Disables and fades the upload button only; the rows can still be opened and deleted.
   */
  uploading: boolean;
  onUpload: () => void;
  onOpenFile: (file: KbFile) => void;
  onDeleteFile: (file: KbFile) => void;
}

/** The knowledge base's files from the chat: preview, delete, upload. */
export function KbFilesSheet({ open, onClose, files, loading, uploading, onUpload, onOpenFile, onDeleteFile }: KbFilesSheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The sheet's change handler forwards closing only, as opening is up to the parent. The list's
  // bottom padding is the safe area inset when that is above 12, else 20: an inset of 34 gives 34,
  // an inset of 0 gives 20. Dividers go between rows, so three files get two.
  return (
    <ModalSheet isOpen={open} onOpenChange={(next) => !next && onClose()} maxHeightRatio={MAX_HEIGHT} testID="kb-files-sheet">
      <View className="shrink pt-1">
        <View className="flex-row items-center justify-between px-5 pb-2">
          <Text className="text-base font-semibold text-foreground">{`${t('knowledge.files')} (${files.length})`}</Text>
          <Pressable
            onPress={onUpload}
            disabled={uploading}
            className={`flex-row items-center gap-1 rounded-full px-3 py-1.5 ${uploading ? 'opacity-40' : 'active:opacity-70'}`}
            accessibilityRole="button"
            testID="kb-files-sheet-upload"
          >
            <Plus size={16} color="#2777FF" />
            <Text className="text-sm font-medium text-[#2777FF]">{t('knowledge.upload')}</Text>
          </Pressable>
        </View>
        {loading ? (
          <View className="items-center py-12">
            <Spinner size="lg" />
          </View>
        ) : files.length === 0 ? (
          <View className="items-center gap-3 py-12">
            <FileIcon size={36} color="#a1a1aa" />
            <Text className="text-sm text-neutral-500">{t('knowledge.noFilesShort')}</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom > 12 ? insets.bottom : 20 }}>
            {files.map((file, index) => (
              <View key={file.kbFileId}>
                <KbFileRow file={file} onPress={() => onOpenFile(file)} onDelete={() => onDeleteFile(file)} />
                {index < files.length - 1 ? <View className="mx-4 h-px bg-neutral-100 dark:bg-neutral-800" /> : null}
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </ModalSheet>
  );
}

export default KbFilesSheet;
