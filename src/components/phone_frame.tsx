import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors, Shadows } from '../theme/theme';

/** Wider than this, the browser build shows the app in a phone-width column. */
export const WIDE_WINDOW = 480;
export const COLUMN_WIDTH = 400;

/**
 * In the browser on a wide window, centres the app in a phone-width column on a grey page;
 * everywhere else it fills the window.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = Platform.OS === 'web' && width > WIDE_WINDOW;
  // The same two boxes in both cases: a change of tree would make the whole app anew (and show
  // the splash screen again) each time the window crosses the phone width.
  return (
    <View style={wide ? styles.page : styles.fill}>
      <View style={wide ? styles.column : styles.fill} testID={wide ? 'phone-column' : undefined}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: AppColors.screenBackground, alignItems: 'center' },
  column: {
    flex: 1,
    width: COLUMN_WIDTH,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    boxShadow: Shadows.phoneColumn,
  },
});
