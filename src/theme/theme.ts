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
  /** Hint text on the primary colour, e.g. the search field's placeholder (white at 71 %). */
  onPrimaryHint: 'rgba(255, 255, 255, 0.71)',
  /** Secondary text on a light background, e.g. the number of search matches. */
  secondaryText: 'rgba(0, 0, 0, 0.6)',
  orange: '#FF9800',
  /** Text in orange: `orange` at HSL lightness 33 %, the lightest of its hue at 4.5:1 on white. */
  orangeDark: '#A86400',
  orangeAccent: '#FFAB40',
  green: '#4CAF50',
  /**
   * Text in green, and the green behind white text: `green` at HSL lightness 37 %, the lightest
   * of its hue at 4.5:1 with white.
   */
  greenDark: '#39843C',
  greenLight: '#C8E6C9',
  /** Behind the words a search matched. */
  searchMark: '#FFF59D',
  red: '#F44336',
  /** The red behind white text: `red` at HSL lightness 48 %, the lightest of its hue at 4.5:1. */
  redDark: '#E81C0D',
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
  /** Also grey text on white: `grey` at HSL lightness 46 %, the lightest at 4.5:1 there. */
  grey600: '#757575',
  /** Grey text on grey300: `grey600` at HSL lightness 39 %, the lightest at 4.5:1 there. */
  greyOnGrey300: '#636363',
  grey700: '#616161',
  /**
   * Grey text on white and on the blue-greys (the empty-list notices): `grey` at HSL lightness
   * 36 %, the lightest at 4.5:1 on screenBackground, the darkest of them.
   */
  greyText: '#5C5C5C',
  transparent: 'transparent',

  /** Black at the opacities of Material's text and dividers. */
  text87: 'rgba(0,0,0,0.87)',
  text60: 'rgba(0,0,0,0.6)',
  /** The least black reaching 4.5:1 on grey200 and on greenLight (the detail's boxes). */
  text56: 'rgba(0,0,0,0.56)',
  /** The least black reaching 4.5:1 on screenBackground (the Akun labels). */
  text57: 'rgba(0,0,0,0.57)',
  /** The least black reaching 4.5:1 on white (hints). */
  text54: 'rgba(0,0,0,0.54)',
  text38: 'rgba(0,0,0,0.38)',
  divider: 'rgba(0,0,0,0.12)',
  /** The dimmed backdrop behind a sheet or a dialog. */
  barrier: 'rgba(0,0,0,0.54)',
  /** The round button over the full-screen photo. */
  overlayButton: 'rgba(0,0,0,0.6)',
  ripple: 'rgba(255, 255, 255, 0.24)',
  pressedOverlay: 'rgba(255, 255, 255, 0.16)',
} as const;

/**
 * Every text colour the app draws on each background it draws it on, with its contrast ratio
 * (WCAG 2, a text colour with opacity laid over its background) and the least ratio its size
 * needs (4.5:1, 3:1 for large text). A test computes each ratio from the tokens. Where a colour of
 * the design was too faint for text, the text takes the nearest darker shade of its hue, and the
 * design's colour stays on what is not text (icons, bars, panels, borders).
 */
export const TextContrast: readonly {
  where: string;
  text: keyof typeof AppColors;
  on: keyof typeof AppColors;
  ratio: number;
  needs: 3 | 4.5;
}[] = [
  { where: 'title bar title and actions', text: 'white', on: 'primary', ratio: 7.33, needs: 4.5 },
  { where: 'search field text', text: 'white', on: 'primary', ratio: 7.33, needs: 4.5 },
  { where: 'search field hint', text: 'onPrimaryHint', on: 'primary', ratio: 4.55, needs: 4.5 },
  { where: 'home greeting, on the header', text: 'white', on: 'primary', ratio: 7.33, needs: 4.5 },
  {
    where: 'home greeting, at the header gradient end',
    text: 'white',
    on: 'headerGradientEnd',
    ratio: 10.24,
    needs: 4.5,
  },
  { where: 'home counters', text: 'white', on: 'gradientEnd', ratio: 6.3, needs: 4.5 },
  { where: 'row date and time', text: 'text87', on: 'white', ratio: 16.1, needs: 4.5 },
  { where: 'row description', text: 'text87', on: 'grey200', ratio: 14.21, needs: 4.5 },
  { where: 'row, a matched word', text: 'text87', on: 'searchMark', ratio: 14.68, needs: 4.5 },
  { where: 'row, a matched field', text: 'text87', on: 'white', ratio: 16.1, needs: 4.5 },
  { where: 'row, how long it has waited', text: 'text60', on: 'white', ratio: 5.74, needs: 4.5 },
  { where: 'list bar, the name of a choice', text: 'text60', on: 'white', ratio: 5.74, needs: 4.5 },
  { where: 'list bar, what is chosen', text: 'text87', on: 'white', ratio: 16.1, needs: 4.5 },
  {
    where: 'choice dialog title and options',
    text: 'text87',
    on: 'white',
    ratio: 16.1,
    needs: 4.5,
  },
  {
    where: 'number of one kind, home',
    text: 'secondaryText',
    on: 'shellBackground',
    ratio: 5.48,
    needs: 4.5,
  },
  {
    where: 'number of one kind, Riwayat',
    text: 'secondaryText',
    on: 'screenBackground',
    ratio: 5.11,
    needs: 4.5,
  },
  {
    where: 'status "Menunggu Tindak Lanjut"',
    text: 'orangeDark',
    on: 'white',
    ratio: 4.68,
    needs: 4.5,
  },
  { where: 'status "Selesai"', text: 'greenDark', on: 'white', ratio: 4.63, needs: 4.5 },
  {
    where: 'empty list, on its white panel',
    text: 'greyText',
    on: 'white',
    ratio: 6.69,
    needs: 4.5,
  },
  {
    where: 'no match, on the home list',
    text: 'greyText',
    on: 'shellBackground',
    ratio: 5.79,
    needs: 4.5,
  },
  {
    where: 'empty list or no match, Riwayat',
    text: 'greyText',
    on: 'screenBackground',
    ratio: 4.62,
    needs: 4.5,
  },
  {
    where: 'number of matches, home',
    text: 'secondaryText',
    on: 'shellBackground',
    ratio: 5.48,
    needs: 4.5,
  },
  {
    where: 'number of matches, Riwayat',
    text: 'secondaryText',
    on: 'screenBackground',
    ratio: 5.11,
    needs: 4.5,
  },
  { where: 'tab label, not selected', text: 'grey600', on: 'white', ratio: 4.61, needs: 4.5 },
  { where: 'tab label, selected', text: 'primary', on: 'white', ratio: 7.33, needs: 4.5 },
  { where: 'buttons', text: 'white', on: 'primary', ratio: 7.33, needs: 4.5 },
  { where: 'buttons in indigo', text: 'white', on: 'indigo', ratio: 6.87, needs: 4.5 },
  { where: 'error notice', text: 'white', on: 'redDark', ratio: 4.56, needs: 4.5 },
  { where: 'push notice', text: 'white', on: 'greenDark', ratio: 4.63, needs: 4.5 },
  {
    where: 'Akun name and values',
    text: 'text87',
    on: 'screenBackground',
    ratio: 11.79,
    needs: 4.5,
  },
  { where: 'Akun labels', text: 'text57', on: 'screenBackground', ratio: 4.6, needs: 4.5 },
  { where: 'login and form field text', text: 'text87', on: 'white', ratio: 16.1, needs: 4.5 },
  { where: 'field labels at rest', text: 'text60', on: 'white', ratio: 5.74, needs: 4.5 },
  { where: 'field label on focus', text: 'primary', on: 'white', ratio: 7.33, needs: 4.5 },
  { where: 'field hint', text: 'text54', on: 'white', ratio: 4.61, needs: 4.5 },
  { where: 'field error', text: 'errorRed', on: 'white', ratio: 4.98, needs: 4.5 },
  { where: 'detail description', text: 'text56', on: 'grey200', ratio: 4.77, needs: 4.5 },
  { where: 'detail solution', text: 'text56', on: 'greenLight', ratio: 4.57, needs: 4.5 },
  {
    where: 'detail photo that failed',
    text: 'greyOnGrey300',
    on: 'grey300',
    ratio: 4.55,
    needs: 4.5,
  },
  { where: 'success dialog title', text: 'greenDark', on: 'white', ratio: 4.63, needs: 4.5 },
  { where: 'success dialog text', text: 'text60', on: 'white', ratio: 5.74, needs: 4.5 },
  { where: 'photo viewer "Tutup"', text: 'white', on: 'black', ratio: 21, needs: 4.5 },
];

/** The app's shadows (browser box shadows; the phone draws `elevation` beside them). */
export const Shadows = {
  card: '0px 2px 10px 1px rgba(0, 0, 0, 0.12)',
  button: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  titleBar: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  tabBar: '0px -1px 4px rgba(0, 0, 0, 0.12)',
  /** A bar over a list (the order and kind of the lists). */
  bar: '0px 1px 4px rgba(0, 0, 0, 0.12)',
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
