import type { Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { useScale } from '../theme/screen_scale';
import { AppColors } from '../theme/theme';

/** The app's texts: a size in design pixels (scaled by the text factor) and a weight each. */
export const TEXT_PRESETS = {
  /** the app's name on the login */
  heading: { size: 24, bold: true },
  /** names, counts and dialog titles */
  title: { size: 18, bold: true },
  /** greetings, empty lists and dialog texts */
  subtitle: { size: 16, bold: false },
  /** the values of the account and a description without a photo */
  label: { size: 15, bold: true },
  body: { size: 14, bold: false },
  small: { size: 13, bold: false },
  /** the names of the account's values */
  caption: { size: 12, bold: false },
} as const;

export type TextPreset = keyof typeof TEXT_PRESETS;

export type TextProps = NativeTextProps & {
  /** Size and weight; `body` unless given. */
  preset?: TextPreset;
  /** Text colour (default black). */
  color?: string;
  /** Weight 700 or 400, in place of the preset's. */
  bold?: boolean;
  ref?: Ref<NativeText>;
};

/** A text in one of the app's presets; `style` comes after the preset, for layout. */
export function Text({
  preset = 'body',
  color = AppColors.black,
  bold,
  style,
  ...rest
}: TextProps) {
  const { scaleFont } = useScale();
  const look = TEXT_PRESETS[preset];
  return (
    <NativeText
      {...rest}
      style={[
        { color, fontSize: scaleFont(look.size), fontWeight: (bold ?? look.bold) ? '700' : '400' },
        style,
      ]}
    />
  );
}
