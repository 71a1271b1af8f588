import { memo, useCallback, useMemo, useState } from 'react';
import { useColorScheme, View } from 'react-native';
import { Spinner } from 'heroui-native/spinner';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { SingleImagePreview } from '@/core/ui/single-image-preview';
import { imageSources } from '@/image/image-url';
import type { GeneratedImage, ImageRecord } from '@/image/types';

import { GeneratingBackground } from './generating-background';
import { ImageOffIcon } from './icons';
import { tileBox } from './tile-size';

const FADE_MS = 400;
const TILE_RADIUS = 8;

export interface ImageWithFallbackProps {
  img: GeneratedImage;
  record: Pick<ImageRecord, 'size' | 'images' | 'prompt'>;
}

/**
 * One picture of a card: the asset host's address first, then the server's own when it differs.
 * A spinner over the gradient until it loads, then a fade-in; after the last address fails, a
 * failed mark instead of an endless spinner.
 */
export const ImageWithFallback = memo(function ImageWithFallback({ img, record }: ImageWithFallbackProps) {
  const sources = useMemo(() => imageSources(img), [img]);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const opacity = useSharedValue(0);
  const isDark = useColorScheme() === 'dark';
  const { width, height } = tileBox(record.size, record.images.length);
  const failed = attempt >= sources.length;
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  const onLoad = useCallback(() => {
    setLoaded(true);
    opacity.value = withTiming(1, { duration: FADE_MS });
  }, [opacity]);
  const onError = useCallback(() => setAttempt((current) => current + 1), []);

  return (
    <View style={{ width, height, borderRadius: TILE_RADIUS, overflow: 'hidden' }} testID="image-tile">
      {!loaded ? (
        <View style={{ position: 'absolute', inset: 0 }}>
          {failed ? (
            <View className="flex-1 items-center justify-center bg-background-tertiary" testID="image-tile-failed">
              <ImageOffIcon size={28} color={isDark ? '#9CA3AF' : '#6B7280'} />
            </View>
          ) : (
            <>
              <GeneratingBackground isDark={isDark} width={width} height={height} />
              <View style={{ position: 'absolute', inset: 0 }} className="items-center justify-center">
                <Spinner size="sm" color="#fff" />
              </View>
            </>
          )}
        </View>
      ) : null}
      {!failed ? (
        <Animated.View style={[{ width, height }, fade]}>
          {/* A new preview per address: a failure of the first never locks the viewer of the second. */}
          <SingleImagePreview
            key={attempt}
            uri={sources[attempt]}
            width={width}
            height={height}
            rounded={false}
            enableSave
            alt={record.prompt}
            onLoad={onLoad}
            onError={onError}
          />
        </Animated.View>
      ) : null}
    </View>
  );
});
