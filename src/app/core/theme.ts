import { DefaultTheme, type Theme } from '@react-navigation/native';

/**
 * The app's colours, and the only place a colour is written (lint keeps it so). There is one
 * light theme; the system's dark mode is not followed.
 */
export const AppColors = {
  primary: '#673AB7',
  accent: '#7C4DFF',
  gradientEnd: '#9C27B0',
  /**
   * The end of the home header's gradient: darker than the purple counter panels on it
   * (gradientEnd), so that the "Selesai" panel at the right does not blend into the header.
   */
  headerGradientEnd: '#4527A0',
  indigo: '#3F51B5',
  deepOrange: '#FF5722',
  /** Hint text on the primary colour, e.g. the search field's placeholder. */
  onPrimaryHint: 'rgba(255, 255, 255, 0.7)',
  /** Secondary text on a light background, e.g. the number of search matches. */
  secondaryText: 'rgba(0, 0, 0, 0.6)',
  orange: '#FF9800',
  orangeAccent: '#FFAB40',
  green: '#4CAF50',
  /**
   * The success dialog's title: green 4CAF50 is 2.8:1 on white, too faint for 18 px text; this
   * green of the same hue is 5.1:1.
   */
  greenDark: '#2E7D32',
  greenLight: '#C8E6C9',
  red: '#F44336',
  errorRed: '#D32F2F',

  white: '#FFFFFF',
  black: '#000000',
  shellBackground: '#ECEFF1',
  /** Behind the account, history and detail screens, and around the phone column. */
  screenBackground: '#CFD8DC',
  grey: '#9E9E9E',
  grey200: '#EEEEEE',
  /** grey200 with no opacity, where a fade into grey200 starts. */
  grey200Clear: 'rgba(238, 238, 238, 0)',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  transparent: 'transparent',

  /** Black at the opacities of Material's text and dividers. */
  text87: 'rgba(0,0,0,0.87)',
  text60: 'rgba(0,0,0,0.6)',
  text54: 'rgba(0,0,0,0.54)',
  text45: 'rgba(0,0,0,0.45)',
  text38: 'rgba(0,0,0,0.38)',
  divider: 'rgba(0,0,0,0.12)',
  /** The dimmed backdrop behind a sheet or a dialog. */
  barrier: 'rgba(0,0,0,0.54)',
  /** The round button over the full-screen photo. */
  overlayButton: 'rgba(0,0,0,0.6)',
  ripple: 'rgba(255, 255, 255, 0.24)',
  pressedOverlay: 'rgba(255, 255, 255, 0.16)',
} as const;

/** The app's shadows (browser box shadows; the phone draws `elevation` beside them). */
export const Shadows = {
  card: '0px 2px 10px 1px rgba(0, 0, 0, 0.12)',
  button: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  titleBar: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  tabBar: '0px -1px 4px rgba(0, 0, 0, 0.12)',
  dialog: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  iconBox: '0px 0px 10px rgba(0,0,0,0.26)',
  phoneColumn: '0px 0px 24px rgba(0, 0, 0, 0.25)',
} as const;

/** Gaps, paddings and margins in design pixels: every one the layouts use more than once. */
export const Spacing = {
  xxxs: 4,
  xxs: 5,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  huge: 30,
} as const;

/** Corner radii in design pixels. */
export const Radii = {
  /** the dialog card */
  dialog: 4,
  thumbnail: 5,
  /** cards, panels and the text boxes of the detail */
  card: 10,
  sheet: 15,
  /** the splash logo and the shimmer's placeholder card */
  tile: 18,
  /** the photo viewer's close button */
  pill: 20,
  field: 25,
  button: 28,
} as const;

/** The navigation theme: light, whatever the system's colour scheme says. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.white,
    card: AppColors.white,
    notification: AppColors.accent,
  },
};
