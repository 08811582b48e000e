/** The app's colours and the theme built from the night-mode flag, as Ionic theme variables. */

export const ORANGE = '#ff9800';
export const ORANGE_LIGHT = '#ffcc80';
/** The one colour that replaces orange in night mode. */
export const APP_DARK = '#303038';
export const GREEN = '#4caf50';
export const DARK_CARD = '#4e4e4e';

export interface AppTheme {
  dark: boolean;
  /** CSS custom properties set on the document root. */
  variables: Record<string, string>;
}

function primary(color: string, contrast: string, shade: string, tint: string): Record<string, string> {
  return {
    '--ion-color-primary': color,
    '--ion-color-primary-rgb': hexToRgb(color),
    '--ion-color-primary-contrast': contrast,
    '--ion-color-primary-contrast-rgb': hexToRgb(contrast),
    '--ion-color-primary-shade': shade,
    '--ion-color-primary-tint': tint,
  };
}

export function hexToRgb(hex: string): string {
  const h = hex.replace('#', '');
  const n = Number.parseInt(h.length === 3 ? h.replace(/(.)/g, '$1$1') : h, 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * Light: orange app bars with black icons, white cards with a thin dark border, dark field labels.
 * Dark: the app's dark colour in place of orange, white labels and outlines, grey cards.
 * Buttons stay orange in both (text in the main colour's contrast).
 */
export function buildAppTheme(dark: boolean): AppTheme {
  const common: Record<string, string> = {
    '--app-orange': ORANGE,
    '--app-orange-light': ORANGE_LIGHT,
    '--app-dark': APP_DARK,
    '--app-green': GREEN,
    '--app-button-min-width': '88px',
    '--app-button-height': '36px',
    '--app-card-radius': '10px',
    '--app-field-radius': '4px',
    '--ion-color-success': GREEN,
    '--ion-color-success-rgb': hexToRgb(GREEN),
    '--ion-color-success-contrast': '#ffffff',
    '--ion-color-success-shade': '#439a46',
    '--ion-color-success-tint': '#5eb762',
    '--ion-color-secondary': ORANGE,
    '--ion-color-secondary-rgb': hexToRgb(ORANGE),
    '--ion-color-secondary-contrast': '#000000',
    '--ion-color-secondary-shade': '#e08600',
    '--ion-color-secondary-tint': '#ffa21a',
  };
  if (!dark) {
    return {
      dark,
      variables: {
        ...common,
        ...primary(ORANGE, '#000000', '#e08600', '#ffa21a'),
        '--ion-background-color': '#ffffff',
        '--ion-background-color-rgb': '255, 255, 255',
        '--ion-text-color': '#000000',
        '--ion-text-color-rgb': '0, 0, 0',
        '--ion-toolbar-background': ORANGE,
        '--ion-toolbar-color': '#000000',
        '--ion-item-background': '#ffffff',
        '--ion-card-background': '#ffffff',
        '--app-card-border': '1px solid rgba(0, 0, 0, 0.26)',
        '--app-on-primary': '#000000',
        '--app-label-color': APP_DARK,
        '--app-field-label': '#303038',
        '--app-field-border': '#7a7a7a',
        '--app-icon-color': '#424242',
        '--app-muted-text': '#808080',
        '--app-outline-button': '#616161',
        '--app-surface': '#f1f5fb',
        '--app-surface-strong': '#cbdcf8',
        '--app-highlight': '#fce192',
        '--app-accent': '#4285f4',
        '--app-sheet-background': '#ffffff',
        '--app-strong-text': '#000000',
      },
    };
  }
  return {
    dark,
    variables: {
      ...common,
      ...primary(APP_DARK, '#ffffff', '#2a2a31', '#45454c'),
      '--ion-background-color': '#3a3a3b',
      '--ion-background-color-rgb': '58, 58, 59',
      '--ion-text-color': '#ffffff',
      '--ion-text-color-rgb': '255, 255, 255',
      '--ion-toolbar-background': APP_DARK,
      '--ion-toolbar-color': '#ffffff',
      '--ion-item-background': '#3a3a3b',
      '--ion-card-background': DARK_CARD,
      '--app-card-border': '1px solid transparent',
      '--app-on-primary': '#ffffff',
      '--app-label-color': '#ffffff',
      '--app-field-label': '#ffffff',
      '--app-field-border': '#ffffff',
      '--app-icon-color': '#ffffff',
      '--app-muted-text': '#ffffff',
      '--app-outline-button': '#ffffff',
      '--app-surface': APP_DARK,
      '--app-surface-strong': '#ffffff',
      '--app-highlight': '#372901',
      '--app-accent': '#3a3a3b',
      '--app-sheet-background': '#616161',
      '--app-strong-text': '#ffffff',
    },
  };
}

/** Sets the theme's variables on an element (the document root) and marks night mode with a class. */
export function applyAppTheme(theme: AppTheme, root: HTMLElement): void {
  for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
  root.classList.toggle('app-night', theme.dark);
  root.classList.toggle('ion-palette-dark', theme.dark);
}
