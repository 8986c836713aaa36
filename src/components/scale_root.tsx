import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { setScreenSize } from '../theme/screen_scale';

type Size = { width: number; height: number };

type Props = {
  children: ReactNode;
  /** A size to start with before the first layout arrives (tests). */
  initialSize?: Size;
};

/**
 * Measures the space it is given and sets the scaling factors from it. While that space has no
 * width the root shows an empty box and sets nothing.
 */
export function ScaleRoot({ children, initialSize }: Props) {
  const [size, setSize] = useState<Size>(() => {
    if (initialSize && setScreenSize(initialSize.width, initialSize.height)) return initialSize;
    return { width: 0, height: 0 };
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width === size.width && height === size.height) return;
    setScreenSize(width, height);
    setSize({ width, height });
  };

  const laidOut = size.width > 0 && size.height > 0;
  return (
    <View style={styles.root} onLayout={onLayout} testID="scale-root">
      {laidOut ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
