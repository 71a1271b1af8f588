/*
 * Draws a thumbnail and, next to it, an image viewer that gets the same address as its single
 * image. Three flags drive the pair: one holds whether the viewer is visible, one blocks opening
 * after a load error, and one locks the save button while a save runs. A press on the thumbnail
 * raises the first flag; the viewer's own close request and the overlay's close button lower it
 * through one shared callback.
 */
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Image } from 'expo-image';
import { PressableFeedback } from 'heroui-native/pressable-feedback';
import { Spinner } from 'heroui-native/spinner';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { CloseIcon, DownloadIcon } from './icons/ui-icons';
import { ImageViewer } from './image-viewer';
import { saveImage } from './save-image';

export interface SingleImagePreviewProps {
  /** A remote address, a local file address or a data: address. */
  uri: string;
  /**
   * Width and height size both the pressable frame and the picture inside it.
   */
  width?: number;
  height?: number;
  rounded?: boolean;
  /** How the picture fills its frame: cropped to cover it (thumbnails), or whole inside it. */
  fit?: 'cover' | 'contain';
  /**
   * False removes only the save button from the viewer's overlay; the close button stays.
   */
  enableSave?: boolean;
  alt?: string;
  className?: string;
  onLoad?: () => void;
  onError?: () => void;
}

const CORNER_RADIUS = 8;

/** A tappable thumbnail that opens the picture full screen, with saving to the gallery. */
export function SingleImagePreview({
  uri,
  width = 200,
  height = 200,
  rounded = true,
  fit = 'cover',
  enableSave = true,
  alt,
  className,
  onLoad,
  onError,
}: SingleImagePreviewProps) {
  const [open, setOpen] = useState(false);
  // Once the picture has failed here, tapping it never opens the viewer, whatever uri comes next.
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The frame and the picture take the same radius: 8 by default, 0 when `rounded` is false.
  const radius = rounded ? CORNER_RADIUS : 0;

  const close = useCallback(() => setOpen(false), []);

  // Saves whatever `uri` is current and lends saveImage the translator, so that it can turn
  // message keys into text.
  const save = useCallback(async () => {
    setSaving(true);
    try {
      await saveImage(uri, (key) => t(key));
    } finally {
      // In `finally`, so the button comes back even when saving throws.
      setSaving(false);
    }
  }, [uri, t]);

  return (
    <>
      <PressableFeedback
        className={className}
        style={{ width, height, borderRadius: radius, overflow: 'hidden' }}
        onPress={() => {
          if (!failed) setOpen(true);
        }}
        accessibilityRole="imagebutton"
        accessibilityLabel={alt}
      >
        <Image
          source={{ uri }}
          style={{ width, height, borderRadius: radius }}
          contentFit={fit}
          accessibilityLabel={alt}
          onLoad={() => onLoad?.()}
          onError={() => {
            // Nothing here clears the flag again; a fresh mount, such as one under a new `key`,
            // starts with it false.
            setFailed(true);
            onError?.();
          }}
        />
      </PressableFeedback>
      <ImageViewer
        images={[{ uri, alt }]}
        visible={open}
        onRequestClose={close}
        renderOverlay={() => (
          <View className="absolute right-4 flex-row gap-3" style={{ top: insets.top + 12 }}>
            {enableSave ? (
              <Pressable
                onPress={save}
                disabled={saving}
                className="h-10 w-10 items-center justify-center rounded-full bg-black/50"
                accessibilityRole="button"
                accessibilityLabel={t('chat.save')}
                testID="image-viewer-save"
              >
                {saving ? <Spinner size="sm" color="#fff" /> : <DownloadIcon />}
              </Pressable>
            ) : null}
            <Pressable
              onPress={close}
              className="h-10 w-10 items-center justify-center rounded-full bg-black/50"
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
              testID="image-viewer-close"
            >
              <CloseIcon />
            </Pressable>
          </View>
        )}
      />
    </>
  );
}
