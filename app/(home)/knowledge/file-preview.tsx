/*
 * Resolves a file id from the route to an address and picks a way to show it. The address comes
 * from a query and must pass the web address check before anything uses it; the file name's
 * extension then selects the image, PDF or web frame branch. When no viewer address can be built,
 * a card offers to open the file outside the app. Loading, failure and a missing file each have
 * their own display in the same area below the header.
 */
import { Dimensions, Linking, Pressable, Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useThemeColor } from 'heroui-native/hooks';
import ExternalLink from 'lucide-react-native/icons/external-link';
import { useTranslation } from 'react-i18next';

import { config } from '@/core/config';
import { FileKindIcon } from '@/core/ui/file-kind-icon';
import { shownFileName } from '@/core/ui/file-name';
import { NotFoundView } from '@/core/ui/not-found-view';
import { PdfView } from '@/core/ui/pdf-view';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { ScreenSpinner } from '@/core/ui/screen-state';
import { SingleImagePreview } from '@/core/ui/single-image-preview';
import { isWebAddress } from '@/core/ui/web-address';
import { WebFrame } from '@/core/ui/web-frame';
import { getFileExt, getFileIcon, getViewerUrl, IMAGE_EXTENSIONS } from '@/knowledge/file-kinds';
import { useFileUrlQuery } from '@/knowledge/queries';

import { HeaderButton, ScreenHeader } from '@/core/ui/screen-header';

// Read once, when the screen's code is first loaded.
const WINDOW = Dimensions.get('window');
/**
 * Leaves 16 on each side: a window 390 wide gives a picture area of 358.
 */
const IMAGE_WIDTH = WINDOW.width - 32;
/**
 * On a window 800 high this is 480.
 */
const IMAGE_HEIGHT = WINDOW.height * 0.6;

/**
 * A thrown value may be anything, so the message is read defensively. Null, a plain string, or an
 * object whose message is empty or not text all end in the fallback.
 */
function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Failed to load';
}

/** One stored file: pictures in the image viewer, PDFs in the PDF view, other files through the office viewer. */
export default function FilePreview() {
  const { t } = useTranslation();
  const foreground = useThemeColor('foreground');
  const { fileId, fileName } = useLocalSearchParams<{ fileId?: string; fileName?: string }>();
  // An empty id is turned into undefined as well, so the query sees one form of "no id".
  const query = useFileUrlQuery(fileId || undefined);
  const rawAddress = query.data?.[0]?.fileUrl;
  // Only web addresses reach a view or the system.
  const address = isWebAddress(rawAddress) ? rawAddress : undefined;
  // Taken from the file name in the route, not from the address, so the name passed by the caller
  // decides which viewer is used.
  const extension = getFileExt(fileName);
  const title = fileName ? shownFileName(fileName) : t('common.preview');
  // Over without an address: no such file, or not the user's.
  const missing = !fileId || (query.isSuccess && !address);

  // Stays null while there is no address, which leaves the area free for the spinner or the error
  // text.
  let body: React.ReactNode = null;
  if (address) {
    if (IMAGE_EXTENSIONS.includes(extension)) {
      body = (
        <View className="flex-1 items-center justify-center">
          <SingleImagePreview uri={address} width={IMAGE_WIDTH} height={IMAGE_HEIGHT} rounded={false} fit="contain" enableSave alt={fileName} />
        </View>
      );
    } else if (extension === 'pdf') {
      body = <PdfView uri={address} testID="preview-pdf" />;
    } else {
      // A falsy result means the file cannot be shown in the frame and leads to the card.
      const viewerUrl = getViewerUrl(address, extension, config.officeViewerOrigin);
      body = viewerUrl ? (
        <WebFrame uri={viewerUrl} testID="preview-web" />
      ) : (
        <View className="flex-1 items-center justify-center px-8" testID="preview-unsupported">
          <View className="w-full items-center rounded-2xl bg-neutral-100 px-6 py-8 dark:bg-neutral-900">
            <FileKindIcon kind={getFileIcon(fileName)} size={52} />
            <Text className="mt-4 text-center text-base font-medium text-foreground" numberOfLines={2}>
              {title}
            </Text>
            <Text className="mt-1 text-center text-sm text-neutral-500">{t('knowledge.unsupportedFileType')}</Text>
            <HeaderButton onPress={() => void Linking.openURL(address)} role="link" label="Open externally" testID="preview-unsupported-open">
              <ExternalLink size={20} color={foreground} />
            </HeaderButton>
          </View>
        </View>
      );
    }
  }

  // On a failed first load the query is not successful, so with an id present the missing flag
  // stays false and only the error text appears, not the not-found view.
  return (
    <SafeAreaView className="bg-background" testID="file-preview-screen">
      <ScreenHeader
        title={title}
        backTestID="preview-back"
        right={
          address ? (
            <Pressable
              onPress={() => void Linking.openURL(address)}
              className="h-10 w-10 items-center justify-center rounded-full active:bg-neutral-100 dark:active:bg-neutral-800"
              accessibilityRole="link"
              accessibilityLabel="Open externally"
              testID="preview-external"
            >
              <ExternalLink size={20} color={foreground} />
            </Pressable>
          ) : undefined
        }
      />
      <View className="flex-1">
        {query.isLoading ? (
          <ScreenSpinner />
        ) : null}
        {query.isError ? (
          <View className="flex-1 items-center justify-center px-6">
            <Text className="text-center text-sm text-red-500">{`${t('common.error')}: ${errorMessage(query.error)}`}</Text>
          </View>
        ) : null}
        {missing ? <NotFoundView /> : body}
      </View>
    </SafeAreaView>
  );
}
