import { useEffect, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'heroui-native/portal';

import type { ViewerLayerProps } from './viewer-layer';

/**
 * In the browser the viewer lives in the UI kit's portal rather than a modal window, so toasts
 * (the save outcome among them) still draw above it. Escape closes it.
 */
export function ViewerLayer({ visible, onRequestClose, children }: ViewerLayerProps) {
  const name = `image-viewer-${useId()}`;

  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onRequestClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [visible, onRequestClose]);

  if (!visible) return null;
  return (
    <Portal name={name}>
      <View style={styles.layer}>{children}</View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});
