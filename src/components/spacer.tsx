import { View } from 'react-native';

import { useScale } from '../theme/screen_scale';

type Props = { height: number; width?: never } | { width: number; height?: never };

/**
 * An empty box: `height` design pixels high (scaled by the height factor) with no width, or
 * `width` design pixels wide (scaled by the width factor) with no height.
 */
export function Spacer({ height, width }: Props) {
  const { scaleX, scaleY } = useScale();
  return (
    <View
      style={height !== undefined ? { height: scaleY(height) } : { width: scaleX(width ?? 0) }}
    />
  );
}
