export interface AppTheme {
  brightness: 'light' | 'dark';
  primary: string;
  secondaryHeader: string;
  disabled: string;
  background: string;
  error: string;
  hint: string;
  card: string;
  text: string;
  schemePrimary: string;
  textButton: string;
  shadow: string;
  // The swipe control's label on its track, which stays light (#F4F7FC) in both themes.
  swipeLabel: string;
}

export const light: AppTheme = {
  brightness: 'light',
  primary: '#35B33E',
  secondaryHeader: '#35B33E',
  disabled: '#BABFC4',
  background: '#F3F3F3',
  error: '#E84D4F',
  hint: '#9F9F9F',
  card: '#FFFFFF',
  text: '#000000',
  schemePrimary: '#F2C95A',
  textButton: '#F2C95A',
  shadow: '#EEEEEE',
  swipeLabel: '#35B33E',
};

export const dark: AppTheme = {
  brightness: 'dark',
  primary: '#F2C95A',
  secondaryHeader: '#35B33E',
  disabled: '#A2A7AD',
  background: '#343636',
  error: '#DD3135',
  hint: '#BEBEBE',
  card: '#000000',
  text: '#FFFFFF',
  schemePrimary: '#FFBD5C',
  textButton: '#FFBD5C',
  shadow: '#424242',
  // The dark theme's yellow primary reads 1.47:1 on the light track; a deep amber keeps its hue.
  swipeLabel: '#7A5B00',
};

// The theme as CSS custom properties, set on the app's root element.
export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    '--primary': theme.primary,
    '--secondary-header': theme.secondaryHeader,
    '--disabled': theme.disabled,
    '--background': theme.background,
    '--error': theme.error,
    '--hint': theme.hint,
    '--card': theme.card,
    '--text': theme.text,
    '--scheme-primary': theme.schemePrimary,
    '--text-button': theme.textButton,
    '--shadow': theme.shadow,
    '--swipe-label': theme.swipeLabel,
    'color-scheme': theme.brightness,
  };
}
