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
  // Secondary texts beside the body text (addresses, dates, add-ons): readable on the card colour.
  muted: string;
  // Texts in the primary colour where no colour is given for them (outlined buttons' labels):
  // the primary colour where it reads on the card colour, a deeper shade of it where it does not.
  primaryText: string;
  // Labels on primary-coloured fills whose colour no one gives (badge, earnings card, online switch).
  onPrimary: string;
  // The keyboard focus ring, drawn on the background and on cards: at least 3:1 against both.
  focus: string;
  // The focus ring on the swipe control's light track.
  trackFocus: string;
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
  // The hint grey #9F9F9F reads 2.65:1 on white; this one 5.1:1 (4.6:1 on the background).
  muted: '#6E6E6E',
  // The green reads 2.74:1 on white; this shade of it 5.13:1.
  primaryText: '#2E7D32',
  // White reads 2.7:1 on the green; black 7.7:1.
  onPrimary: '#000000',
  // The green ring reads 2.47:1 on the background; the deeper shade 4.6:1.
  focus: '#2E7D32',
  trackFocus: '#2E7D32',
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
  muted: '#BEBEBE',
  primaryText: '#F2C95A',
  onPrimary: '#000000',
  focus: '#F2C95A',
  // The yellow ring reads 1.47:1 on the track; the amber of its label 6:1.
  trackFocus: '#7A5B00',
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
    '--muted': theme.muted,
    '--primary-text': theme.primaryText,
    '--on-primary': theme.onPrimary,
    '--focus': theme.focus,
    '--track-focus': theme.trackFocus,
    'color-scheme': theme.brightness,
  };
}
