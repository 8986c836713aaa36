import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZoomGesture } from './use_zoom_gesture';
import { Icon } from '../../components/icon';
import { ModalNotices } from '../../components/modal_notices';
import { messages } from '../../lib/messages';
import { useScale } from '../../theme/screen_scale';
import { AppColors, Radii, Spacing } from '../../theme/theme';

type Props = {
  uri: string;
  visible: boolean;
  onClose: () => void;
};

/**
 * The complaint's photo over the whole screen. Pinch or double tap zooms on a
 * phone; double click and the mouse wheel zoom in the browser; a drag moves a
 * zoomed photo. "Tutup", the back action and Escape close it. Notices are drawn above it.
 */
export function PhotoViewer({ uri, visible, onClose }: Props) {
  const { scaleX } = useScale();
  return (
    // Shown at once (no Modal animation), so Escape and the back action work from the start.
    <Modal
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel={messages.photoViewerImage}
    >
      {visible ? <ZoomablePhoto uri={uri} onClose={onClose} /> : null}
      <ModalNotices columnWidth={scaleX(360)} />
    </Modal>
  );
}

function ZoomablePhoto({ uri, onClose }: { uri: string; onClose: () => void }) {
  const { zoom, onLayout, wheelBy, panHandlers } = useZoomGesture();
  const frameNode = useRef<View>(null);
  const insets = useSafeAreaInsets();

  // The browser has a mouse wheel; react-native-web hands us the DOM node as the ref.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frameNode.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      wheelBy(event.deltaY);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [wheelBy]);

  return (
    <View style={styles.root}>
      <View
        ref={frameNode}
        testID="photo-viewer"
        style={styles.frame}
        onLayout={onLayout}
        {...panHandlers}
      >
        <View
          testID="photo-viewer-zoom"
          style={[
            styles.fill,
            {
              transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
            },
          ]}
        >
          <Image
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            accessibilityLabel={messages.photoViewerImage}
          />
        </View>
      </View>
      <Pressable
        testID="photo-viewer-close"
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.close, { top: insets.top + 16 }]}
        hitSlop={8}
      >
        <Icon name="close" size={22} color={AppColors.white} />
        <Text style={styles.closeText}>{messages.photoViewerClose}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxxs,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radii.pill,
    backgroundColor: AppColors.overlayButton,
  },
  closeText: { color: AppColors.white, fontSize: 15, fontWeight: '700' },
});
