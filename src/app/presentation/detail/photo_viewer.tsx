/*
 * Shows a photo full screen and lets the user zoom and move it. Touches and wheel turns go to one
 * gesture object, which works out the next zoom with the functions from `photo_zoom`, keeps it,
 * and passes it to React state, which redraws the photo with a new transform. The frame size must
 * arrive through the layout event before the zoom functions have real dimensions to work with.
 * Closing unmounts the zoomable part, so each opening starts again from `NO_ZOOM`.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme';
import { messages } from '../messages';
import { NO_ZOOM, type Size, type Zoom, distance, pan, pinch, toggle, wheel } from './photo_zoom';
import { Icon } from '../widgets/icon';

const DOUBLE_TAP_MS = 300;
/**
 * Movement up to and including 6 on each axis still counts as a tap, since a finger rarely stays
 * perfectly still.
 */
const TAP_SLOP = 6;

type Props = {
  uri: string;
  visible: boolean;
  onClose: () => void;
};

/**
 * The complaint's photo over the whole screen. Pinch or double tap zooms on a
 * phone; double click and the mouse wheel zoom in the browser; a drag moves a
 * zoomed photo. "Tutup", the back action and Escape close it.
 */
export function PhotoViewer({ uri, visible, onClose }: Props) {
  return (
    // Shown at once (no Modal animation), so Escape and the back action work from the start.
    <Modal
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel={messages.photoViewerImage}
    >
      {visible ? <ZoomablePhoto uri={uri} onClose={onClose} /> : null}
    </Modal>
  );
}

/** Follows the fingers (or the mouse) and hands each new zoom to the screen. */
class ZoomGesture {
  /**
   * The current zoom is kept here as well as in React state, so an event that arrives before the
   * next redraw still builds on the latest value.
   */
  private zoom: Zoom = NO_ZOOM;
  private frame: Size = { width: 0, height: 0 };
  /**
   * The zoom that a drag or pinch is measured from; it stays fixed while the fingers move.
   */
  private start: Zoom = NO_ZOOM;
  /**
   * Finger distance when the pinch began, or null while the current gesture has had no second
   * finger.
   */
  private pinchFrom: number | null = null;
  private pinched = false;
  private lastTap = 0;

  constructor(private readonly show: (zoom: Zoom) => void) {}

  /**
   * Every zoom change passes through here, which keeps the stored value and the drawn one equal.
   */
  private apply(next: Zoom): void {
    this.zoom = next;
    this.show(next);
  }

  setFrame(frame: Size): void {
    this.frame = frame;
  }

  wheel(deltaY: number): void {
    this.apply(wheel(this.zoom, deltaY, this.frame));
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      this.start = this.zoom;
      this.pinchFrom = null;
      this.pinched = false;
    },
    onPanResponderMove: (e: GestureResponderEvent, g) => {
      const [a, b] = e.nativeEvent.touches ?? [];
      // On the first move with two fingers the distance and the zoom of that moment become the
      // base, so a pinch that follows a drag continues from where the drag left the photo. With
      // fingers 100 apart at first and 150 later, `pinch` gets 100 and 150 together with that
      // base.
      if (a && b) {
        if (this.pinchFrom === null) {
          this.pinchFrom = distance(a, b);
          this.start = this.zoom;
        }
        this.pinched = true;
        this.apply(pinch(this.start, this.pinchFrom, distance(a, b), this.frame));
      } else if (!this.pinched) {
        // `dx` and `dy` are totals since the touch began, so they are applied to `start`: moves
        // reporting 10 and then 25 shift by 25, not 35. Once a gesture has pinched, the finger
        // left behind no longer drags, which avoids a jump.
        this.apply(pan(this.start, g.dx, g.dy, this.frame));
      }
    },
    onPanResponderRelease: (_e, g) => {
      if (this.pinched || Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP) return;
      const now = Date.now();
      // Taps 250 ms apart toggle the zoom; taps exactly 300 ms apart do not. Resetting to 0 makes
      // a quick third tap count as a new first tap rather than toggling again.
      if (now - this.lastTap < DOUBLE_TAP_MS) {
        this.lastTap = 0;
        this.apply(toggle(this.zoom));
      } else {
        this.lastTap = now;
      }
    },
  });
}

function ZoomablePhoto({ uri, onClose }: { uri: string; onClose: () => void }) {
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // The lazy initialiser creates one gesture object per mount; a new one on each render would lose
  // the zoom and the touch in progress.
  const [gesture] = useState(() => new ZoomGesture(setZoom));
  const frameNode = useRef<View>(null);
  const insets = useSafeAreaInsets();

  // The browser has a mouse wheel; react-native-web hands us the DOM node as the ref.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frameNode.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      gesture.wheel(event.deltaY);
    };
    // `passive: false` is needed for `preventDefault` to take effect; without it the browser could
    // scroll the page while the photo zooms. Cleanup must pass the same function to remove the
    // listener.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [gesture]);

  // The close button is a sibling of the frame, not a child, so the frame's touch handlers do not
  // take its presses. The translation comes before the scale in the transform, so the offsets are
  // in screen units and are not multiplied by the zoom.
  return (
    <View style={styles.root}>
      <View
        ref={frameNode}
        testID="photo-viewer"
        style={styles.frame}
        onLayout={(e) =>
          gesture.setFrame({
            width: e.nativeEvent.layout.width,
            height: e.nativeEvent.layout.height,
          })
        }
        {...gesture.responder.panHandlers}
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

/**
 * The frame's hidden overflow clips the enlarged photo to the viewer.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: AppColors.overlayButton,
  },
  closeText: { color: AppColors.white, fontSize: 15, fontWeight: '700' },
});
