/*
 * Lists the files of the knowledge base named in the route, with two buttons fixed below the list.
 * The space id parsed from the route feeds both the file query and the actions hook, which
 * supplies upload, delete, preview and the upload percent. That percent drives the overlay and
 * disables both buttons. Adding from the file box is handed to another screen, which receives this
 * base as its target.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import FileIcon from 'lucide-react-native/icons/file';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import Plus from 'lucide-react-native/icons/plus';
import { useTranslation } from 'react-i18next';

import { cn } from '@/core/ui/cn';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { EmptyState, ScreenSpinner } from '@/core/ui/screen-state';
import { ScreenHeader } from '@/core/ui/screen-header';
import { useKbFilesQuery } from '@/knowledge/queries';
import { parseSpaceId } from '@/knowledge/space-id';
import { useKbFileActions } from '@/knowledge/use-kb-file-actions';

import { KbFileRow } from './components/file-row';
import { UploadProgress } from './components/upload-progress';

/**
 * The icons take their colour as a property, so the value used in the class names is repeated
 * here.
 */
const BLUE = '#2777FF';

interface BarButtonProps {
  onPress: () => void;
  disabled: boolean;
  /** Blue with white text; otherwise a blue outline. */
  filled?: boolean;
  label: string;
  testID: string;
  children: ReactNode;
}

/**
 * Each button takes an equal share of the bar through flex-1. The children come before the label
 * and serve as its icon.
 */
function BarButton({ onPress, disabled, filled = false, label, testID, children }: BarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      className={cn(
        // A label too long for one line takes a second one and the button grows: it is never cut.
        'min-h-12 flex-1 flex-row items-center justify-center gap-1.5 rounded-full px-3 py-1.5',
        filled ? 'bg-[#2777FF]' : 'border border-[#2777FF]',
        disabled && 'opacity-50',
      )}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      {children}
      <Text className={cn('shrink text-center text-[15px] font-semibold leading-5', filled ? 'text-white' : 'text-[#2777FF]')}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The files of one knowledge base: preview, delete, upload from the device, or add from the file box. */
export default function Files() {
  const { t } = useTranslation();
  const router = useRouter();
  const { id, title } = useLocalSearchParams<{ id?: string; title?: string }>();
  const spaceId = parseSpaceId(id);
  const query = useKbFilesQuery(spaceId, true);
  // Falls back to an empty array, so the title shows (0) until the list arrives.
  const files = query.data?.list ?? [];
  const { percent, upload, remove, openPreview } = useKbFileActions(spaceId);
  // Compared with null rather than tested for truth, because 0 percent is already an upload in
  // progress.
  const uploading = percent !== null;

  // Opens the file box in select mode with this base fixed, so a successful bind there leads back
  // and marks this base's file list for refresh. Without a valid space id there is no base to add
  // to, and the press does nothing.
  const addFromBox = () => {
    if (spaceId === null) return;
    router.push({ pathname: '/knowledge/file-box', params: { selectMode: 'true', spaceId: id ?? '', kbTitle: title ?? '' } });
  };

  // The spinner needs a valid space id as well as a pending query. With an unusable id the screen
  // goes to the empty state instead of waiting for a list.
  return (
    <SafeAreaView className="bg-background" testID="kb-files-screen">
      <ScreenHeader title={`${title ? title : t('knowledge.files')} (${files.length})`} backTestID="files-back" />

      {query.isPending && spaceId !== null ? (
        <ScreenSpinner />
      ) : files.length === 0 ? (
        <EmptyState icon={<FileIcon size={44} color="#a1a1aa" />} text={t('knowledge.noFiles')} wraps testID="kb-files-empty" />
      ) : (
        <FlashList
          data={files}
          keyExtractor={(file) => String(file.kbFileId)}
          renderItem={({ item, index }) => (
            <View>
              <KbFileRow file={item} onPress={() => openPreview(item)} onDelete={() => void remove(item)} />
              {index < files.length - 1 ? <View className="mx-4 h-px bg-white dark:bg-neutral-800" /> : null}
            </View>
          )}
          contentContainerStyle={{ paddingBottom: 100 }}
          testID="kb-files-list"
        />
      )}

      <View className="absolute bottom-0 left-0 right-0 flex-row gap-3 bg-background px-4 pb-6 pt-3">
        <BarButton onPress={addFromBox} disabled={uploading} label={t('knowledge.addFromFileBox')} testID="kb-files-add">
          <FolderOpen size={18} color={BLUE} />
        </BarButton>
        <BarButton onPress={upload} disabled={uploading} filled label={t('knowledge.uploadFile')} testID="kb-files-upload">
          <Plus size={18} color="#fff" />
        </BarButton>
      </View>

      <UploadProgress percent={percent} />
    </SafeAreaView>
  );
}
