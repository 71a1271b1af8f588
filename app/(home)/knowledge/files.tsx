import { Pressable, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Spinner } from 'heroui-native/spinner';
import FileIcon from 'lucide-react-native/icons/file';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import Plus from 'lucide-react-native/icons/plus';
import { useTranslation } from 'react-i18next';

import { SafeAreaView } from '@/core/ui/safe-area-view';
import { useKbFilesQuery } from '@/knowledge/queries';
import { parseSpaceId } from '@/knowledge/space-id';
import { useKbFileActions } from '@/knowledge/use-kb-file-actions';

import { KbFileRow } from './components/file-row';
import { ScreenHeader } from '@/core/ui/screen-header';
import { UploadProgress } from './components/upload-progress';

/** The files of one knowledge base: preview, delete, upload from the device, or add from the file box. */
export default function Files() {
  const { t } = useTranslation();
  const router = useRouter();
  const { id, title } = useLocalSearchParams<{ id?: string; title?: string }>();
  const spaceId = parseSpaceId(id);
  const query = useKbFilesQuery(spaceId, true);
  const files = query.data?.list ?? [];
  const { percent, upload, remove, openPreview } = useKbFileActions(spaceId);
  const uploading = percent !== null;

  const addFromBox = () => {
    if (spaceId === null) return;
    router.push({ pathname: '/knowledge/file-box', params: { selectMode: 'true', spaceId: id ?? '', kbTitle: title ?? '' } });
  };

  return (
    <SafeAreaView className="bg-background" testID="kb-files-screen">
      <ScreenHeader title={`${title ? title : t('knowledge.files')} (${files.length})`} backTestID="files-back" />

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
              <KbFileRow file={item} onPress={() => openPreview(item)} onDelete={() => void remove(item)} />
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
          className={`h-12 flex-1 flex-row items-center justify-center gap-1.5 rounded-full border border-[#2777FF] px-3 ${uploading ? 'opacity-50' : ''}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: uploading }}
          testID="kb-files-add"
        >
          <FolderOpen size={18} color="#2777FF" />
          <Text className="shrink text-[15px] font-semibold text-[#2777FF]" numberOfLines={1}>
            {t('knowledge.addFromFileBox')}
          </Text>
        </Pressable>
        <Pressable
          onPress={upload}
          disabled={uploading}
          className={`h-12 flex-1 flex-row items-center justify-center gap-1.5 rounded-full bg-[#2777FF] px-3 ${uploading ? 'opacity-50' : ''}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: uploading }}
          testID="kb-files-upload"
        >
          <Plus size={18} color="#fff" />
          <Text className="shrink text-[15px] font-semibold text-white" numberOfLines={1}>
            {t('knowledge.uploadFile')}
          </Text>
        </Pressable>
      </View>

      {percent !== null ? <UploadProgress percent={percent} /> : null}
    </SafeAreaView>
  );
}
