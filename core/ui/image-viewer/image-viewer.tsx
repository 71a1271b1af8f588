import { useCallback, useState, type ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { ViewerLayer } from './viewer-layer';
import { ZoomableImage } from './zoomable-image';

export interface ViewerImage {
  uri: string;
  alt?: string;
}

export interface ImageViewerProps {
  images: readonly ViewerImage[];
  /** The page shown first. */
  imageIndex?: number;
  visible: boolean;
  onRequestClose: () => void;
  /** Drawn over the pictures, for buttons such as save and close. */
  renderOverlay?: (index: number) => ReactNode;
  backgroundColor?: string;
}

// Measured once, at load, as the pages' width.
const WINDOW_WIDTH = Dimensions.get('window').width;
// Nearly opaque: the screen behind must not show through (its texts could still be read at 0.95).
const BACKDROP = 'rgba(0, 0, 0, 0.98)';

type ViewerContentProps = Omit<ImageViewerProps, 'visible'> & { imageIndex: number; backgroundColor: string };

// Mounted per opening, so every opening starts unzoomed on the requested page.
function ViewerContent({ images, imageIndex, onRequestClose, renderOverlay, backgroundColor }: ViewerContentProps) {
  const [index, setIndex] = useState(imageIndex);
  const [zoomed, setZoomed] = useState(false);
  const [pageHeight, setPageHeight] = useState(() => Dimensions.get('window').height);
  const presence = useSharedValue(1);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: presence.get() }));

  const onScrollEnd = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setIndex(Math.round(event.nativeEvent.contentOffset.x / WINDOW_WIDTH));
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor }, backdropStyle]} />
      <View style={styles.fill} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
        <ScrollView
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed && images.length > 1}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: imageIndex * WINDOW_WIDTH, y: 0 }}
          onMomentumScrollEnd={onScrollEnd}
        >
          {images.map((image, position) => (
            <ZoomableImage
              key={`${position}:${image.uri}`}
              uri={image.uri}
              alt={image.alt}
              width={WINDOW_WIDTH}
              height={pageHeight}
              presence={presence}
              onZoomChange={setZoomed}
              onClose={onRequestClose}
            />
          ))}
        </ScrollView>
      </View>
      {renderOverlay ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {renderOverlay(index)}
        </View>
      ) : null}
    </GestureHandlerRootView>
  );
}

/** A full-screen viewer: paging between pictures, pinch and double-tap zoom, swipe up or down to close. */
export function ImageViewer({ visible, imageIndex = 0, backgroundColor = BACKDROP, ...props }: ImageViewerProps) {
  return (
    <ViewerLayer visible={visible} onRequestClose={props.onRequestClose}>
      <ViewerContent {...props} imageIndex={imageIndex} backgroundColor={backgroundColor} />
    </ViewerLayer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
