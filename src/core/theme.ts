/** The named colours that the screens refer to. */
export const palette = {
  primaryBlue: '#2F6BFF',
  ink: '#231F1A',
  muted: '#8A7F73',
  coral: '#F4724B',
  cream: '#F6EFE7',
  line: '#E8DFD3',
  sand: '#F0E6DC',
  green: '#2E6B4F',
  greenTint: '#E7EFE4',
  blueTint: '#EDF2FF',
  burgundy: '#6E1E3C',
  cardShadow: 'rgba(46, 46, 110, 0.0706)',
  // Muted, blue and coral are too light for text on cream or white (3.4, 3.9 and 2.5 to 1 on
  // cream). These are the same hues darkened just enough to reach 4.5 to 1 on every light
  // surface, sand being the darkest; text (and a fill under small white text) takes them, icons,
  // borders and other fills keep the originals.
  mutedText: '#70675D',
  blueText: '#1055FF',
  coralText: '#C0350C',
} as const;

export const sansFont = "'Golos Text', system-ui, sans-serif";
export const serifFont = "'Lora', Georgia, serif";

/**
 * The theme as the CSS custom properties that Ionic and our global styles read; the rules that
 * use them are in theme.css.
 */
export function buildAppTheme(): Record<string, string> {
  return {
    '--ion-color-primary': palette.primaryBlue,
    '--ion-color-primary-rgb': '47, 107, 255',
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': '#295ee0',
    '--ion-color-primary-tint': '#447aff',
    // Ionic draws its danger colour as the label of clear buttons, so it takes the text shade.
    '--ion-color-danger': palette.coralText,
    '--ion-color-success': palette.green,
    '--ion-background-color': palette.cream,
    '--ion-background-color-rgb': '246, 239, 231',
    '--ion-text-color': palette.ink,
    '--ion-text-color-rgb': '35, 31, 26',
    '--ion-border-color': palette.line,
    '--ion-item-background': '#ffffff',
    '--ion-font-family': sansFont,
    '--tarvel-ink': palette.ink,
    '--tarvel-muted': palette.muted,
    '--tarvel-coral': palette.coral,
    '--tarvel-cream': palette.cream,
    '--tarvel-line': palette.line,
    '--tarvel-sand': palette.sand,
    '--tarvel-green': palette.green,
    '--tarvel-green-tint': palette.greenTint,
    '--tarvel-blue': palette.primaryBlue,
    '--tarvel-blue-tint': palette.blueTint,
    '--tarvel-burgundy': palette.burgundy,
    '--tarvel-muted-text': palette.mutedText,
    '--tarvel-blue-text': palette.blueText,
    '--tarvel-coral-text': palette.coralText,
    '--tarvel-card-shadow': `0 10px 30px ${palette.cardShadow}`,
    '--tarvel-sans': sansFont,
    '--tarvel-serif': serifFont,
  };
}

export function applyAppTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(buildAppTheme())) root.style.setProperty(name, value);
}
