import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useThemeColor } from 'heroui-native/hooks';
import { Spinner } from 'heroui-native/spinner';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import FileIcon from 'lucide-react-native/icons/file';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import Plus from 'lucide-react-native/icons/plus';
import { useTranslation } from 'react-i18next';

import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { backOrHome } from '@/core/ui/navigation';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { refetchKbFiles, useKbFilesQuery } from '@/knowledge/queries';
import { fetchKnowledgeFileDelete } from '@/knowledge/requests';
import { parseSpaceId } from '@/knowledge/space-id';
import type { KbFile } from '@/knowledge/types';
import { pickAndUploadKbFile } from '@/knowledge/uploads';

import { KbFileRow } from './components/kb-file-row';
import { UploadProgress } from './components/upload-progress';

/** The files of one knowledge base: delete, upload from the device, or add from the file box. */
export default function Files() {
  const { t } = useTranslation();
  const router = useRouter();
  const queryClient = useQueryClient();
  const foreground = useThemeColor('foreground');
  const { id, title } = useLocalSearchParams<{ id?: string; title?: string }>();
  const spaceId = parseSpaceId(id);
  const [percent, setPercent] = useState<number | null>(null);
  const query = useKbFilesQuery(spaceId, true);
  const files = query.data?.list ?? [];
  const uploading = percent !== null;

  const remove = useCallback(
    async (file: KbFile) => {
      if (spaceId === null) return;
      const confirmed = await confirmAlert({
        title: t('knowledge.deleteFile'),
        message: t('knowledge.deleteFileConfirm', { name: file.fileName }),
        cancel: t('knowledge.cancel'),
        confirm: t('knowledge.delete'),
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await fetchKnowledgeFileDelete({ kbFileId: file.kbFileId, spaceId });
        void refetchKbFiles(queryClient, spaceId);
      } catch (error) {
        console.warn('[Knowledge] file delete failed:', (error as { message?: string } | null)?.message ?? String(error));
      }
    },
    [spaceId, t, queryClient],
  );

  const upload = () => {
    if (spaceId === null || uploading) return;
    void pickAndUploadKbFile(spaceId, setPercent, { queryClient });
  };

  const addFromBox = () => {
    if (spaceId === null) return;
    router.push({ pathname: '/knowledge/file-box', params: { selectMode: 'true', spaceId: id ?? '', kbTitle: title ?? '' } });
  };

  return (
    <SafeAreaView className="bg-background" testID="kb-files-screen">
      <View className="h-12 flex-row items-center px-2">
        <Pressable
          onPress={() => backOrHome(router)}
          className="h-10 w-10 items-center justify-center rounded-full active:bg-neutral-100 dark:active:bg-neutral-800"
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="files-back"
        >
          <ChevronLeft size={24} color={foreground} />
        </Pressable>
        <Text className="flex-1 px-2 text-center text-[17px] font-semibold text-foreground" numberOfLines={1} accessibilityRole="header">
          {`${title ? title : t('knowledge.files')} (${files.length})`}
        </Text>
        <View className="h-10 w-10" />
      </View>

      {query.isPending && spaceId !== null ? (
        <View className="flex-1 items-center justify-center">
          <Spinner size="lg" />
        </View>
      ) : files.length === 0 ? (
        <View className="flex-1 items-center justify-center gap-3 px-8" testID="kb-files-empty">
          <FileIcon size={44} color="#a1a1aa" />
          <Text className="text-center text-sm text-neutral-500">{t('knowledge.noFiles')}</Text>
        </View>
      ) : (
        <FlashList
          data={files}
          keyExtractor={(file) => String(file.kbFileId)}
          renderItem={({ item, index }) => (
            <View>
              <KbFileRow file={item} onDelete={() => void remove(item)} />
              {index < files.length - 1 ? <View className="mx-4 h-px bg-white dark:bg-neutral-800" /> : null}
            </View>
          )}
          contentContainerStyle={{ paddingBottom: 100 }}
          testID="kb-files-list"
        />
      )}

      <View className="absolute bottom-0 left-0 right-0 flex-row gap-3 bg-background px-4 pb-6 pt-3">
        <Pressable
          onPress={addFromBox}
          disabled={uploading}
          className={`h-12 flex-1 flex-row items-center justify-center gap-2 rounded-full border border-[#2777FF] ${uploading ? 'opacity-50' : ''}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: uploading }}
          testID="kb-files-add"
        >
          <FolderOpen size={18} color="#2777FF" />
          <Text className="text-[15px] font-semibold text-[#2777FF]" numberOfLines={1}>
            {t('knowledge.addFromFileBox')}
          </Text>
        </Pressable>
        <Pressable
          onPress={upload}
          disabled={uploading}
          className={`h-12 flex-1 flex-row items-center justify-center gap-2 rounded-full bg-[#2777FF] ${uploading ? 'opacity-50' : ''}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: uploading }}
          testID="kb-files-upload"
        >
          <Plus size={18} color="#fff" />
          <Text className="text-[15px] font-semibold text-white" numberOfLines={1}>
            {t('knowledge.uploadFile')}
          </Text>
        </Pressable>
      </View>

      {percent !== null ? <UploadProgress percent={percent} /> : null}
    </SafeAreaView>
  );
}
