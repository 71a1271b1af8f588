import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface ViewerLayerProps {
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
}

/** The full-screen layer of the viewer: a modal window, which the back button closes. */
export function ViewerLayer({ visible, onRequestClose, children }: ViewerLayerProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onRequestClose}>
      {visible ? children : null}
    </Modal>
  );
}
