import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The app's colours. There is one light theme; the system's dark mode is not followed. */
export const AppColors = {
  primary: '#673AB7',
  accent: '#7C4DFF',
  gradientEnd: '#9C27B0',
  shellBackground: '#ECEFF1',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  deepOrange: '#FF5722',
  /** Hint text on the primary colour, e.g. the search field's placeholder. */
  onPrimaryHint: 'rgba(255, 255, 255, 0.7)',
  /** Secondary text on a light background, e.g. the number of search matches. */
  secondaryText: 'rgba(0, 0, 0, 0.6)',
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
