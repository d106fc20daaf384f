import { useCallback, type ReactNode } from 'react';
import { Image, Modal, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Blur } from './Blur';
import { dialogName } from './dialogName';
import { BottomShadowImage } from './images';
import { ModalColumn } from './ModalColumn';
import { useModalEscape } from '../hooks/useModalEscape';

export interface BlurModalProps {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  children?: ReactNode;
  /** The dialog's name, read out when it opens. */
  label: string;
  testID?: string;
}

/** Stacking level for content that must stay above the bottom shadow. */
export const ABOVE_SHADOW = 2;

// The shadow's lower edge sits this far below the window's lower edge.
const SHADOW_BELOW_WINDOW = 300;

/** A full-window dialog over a dark blur; its content supplies the close control. */
export function BlurModal({
  modalVisible,
  setModalVisible,
  children,
  label,
  testID,
}: BlurModalProps) {
  const insets = useSafeAreaInsets();
  const close = useCallback(() => setModalVisible(false), [setModalVisible]);
  const onShow = useModalEscape(modalVisible, close);
  return (
    <Modal
      transparent
      animationType="fade"
      supportedOrientations={['portrait']}
      visible={modalVisible}
      onRequestClose={close}
      onShow={onShow}
      {...dialogName(label)}
    >
      <ModalColumn>
        <Blur
          testID={testID}
          intensity={100}
          tint="dark"
          style={[
            styles.layer,
            { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right },
          ]}
        >
          {children}
          <Image
            source={BottomShadowImage}
            resizeMode="stretch"
            style={[styles.shadow, { bottom: -(SHADOW_BELOW_WINDOW + insets.bottom) }]}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </Blur>
      </ModalColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', overflow: 'hidden' },
  shadow: { position: 'absolute', left: 0, right: 0, width: '100%', height: 700, zIndex: 1 },
});
