import type { TextStyle } from 'react-native';

import { ScreenUtil } from '../../core/scaling/screen_util';
import { AppColors } from '../../core/theme';

export type TextStyleOptions = {
  /** Font size in design pixels (default 18), scaled by the text factor. */
  size?: number;
  /** Text colour (default black). */
  color?: string;
  /** Weight 700 when true, else 400. */
  bold?: boolean;
};

/** The app's text style; everything it does not set is inherited. */
export function textStyle({
  size = 18,
  color = AppColors.black,
  bold = false,
}: TextStyleOptions = {}): TextStyle {
  return {
    color,
    fontSize: size * ScreenUtil.scaleText,
    fontWeight: bold ? '700' : '400',
  };
}
