import '@fontsource/sora/400.css';
import '@fontsource/sora/500.css';
import '@fontsource/sora/600.css';
import '@fontsource/sora/700.css';
import './theme.css';
import type { ThemeMode } from '@/core/theme-controller';

export type ThemeColors = {
  scaffold: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  outline: string;
  background: string;
  onBackground: string;
};

export type AppThemeData = { brightness: ThemeMode; colors: ThemeColors };

const lightTheme: AppThemeData = {
  brightness: 'light',
  colors: {
    scaffold: 'rgb(245 245 245)',
    primary: 'rgb(255 107 0)',
    onPrimary: 'rgb(255 255 255)',
    secondary: 'rgb(34 197 94)',
    onSecondary: 'rgb(0 0 0)',
    error: 'rgb(239 68 68)',
    onError: 'rgb(255 255 255)',
    surface: 'rgb(255 255 255)',
    onSurface: 'rgb(18 18 18)',
    outline: 'rgb(224 224 224)',
    background: 'rgb(255 255 255)',
    onBackground: 'rgb(0 0 0)',
  },
};

const darkTheme: AppThemeData = {
  brightness: 'dark',
  colors: {
    scaffold: 'rgb(18 18 18)',
    primary: 'rgb(255 107 0)',
    onPrimary: 'rgb(255 255 255)',
    secondary: 'rgb(34 197 94)',
    onSecondary: 'rgb(255 255 255)',
    error: 'rgb(239 68 68)',
    onError: 'rgb(0 0 0)',
    surface: 'rgb(30 30 30)',
    onSurface: 'rgb(255 255 255)',
    outline: 'rgb(58 58 58)',
    background: 'rgb(18 18 18)',
    onBackground: 'rgb(255 255 255)',
  },
};

/**
 * The two themes. CSS reads them as custom properties from theme.css (switched by data-theme on
 * <html>); these values are for code that needs a colour outside CSS, such as the browser's theme colour.
 */
export const AppTheme = {
  lightTheme,
  darkTheme,
  of: (mode: ThemeMode): AppThemeData => (mode === 'dark' ? darkTheme : lightTheme),
  /** Global classes of the shared component looks (Material defaults in light, the app's look in dark). */
  classes: {
    input: 'tv-input',
    button: 'tv-button',
    outlinedButton: 'tv-outlined-button',
    fab: 'tv-fab',
    chip: 'tv-chip',
    divider: 'tv-divider',
  },
} as const;
