import { View } from 'react-native';

import { ScreenUtil } from '../../core/scaling/screen_util';

/** An empty box `height` design pixels high (scaled by the height factor), with no width. */
export function spaceVertical(height: number) {
  return <View style={{ height: height * ScreenUtil.scaleHeight }} />;
}

/** An empty box `width` design pixels wide (scaled by the width factor), with no height. */
export function spaceHorizontal(width: number) {
  return <View style={{ width: width * ScreenUtil.scaleWidth }} />;
}
