// Drawn portraits of the seed's residents, so that their avatars load without a file upload.

interface PortraitStyle {
  background: string;
  /**
   * Used for both neck and face, which overlap from y 140 to 154 and so must match.
   */
  skin: string;
  /**
   * Used for the two hair layers, behind and in front of the face, so that they read as one.
   */
  hair: string;
  shirt: string;
  /**
   * Switches both hair layers together. Mixing the long back layer with the short fringe would
   * need two flags.
   */
  longHair: boolean;
}

/**
 * Builds the picture from back to front: shirt, neck, back hair, face, fringe, then eyes and
 * mouth.
 */
function portrait(style: PortraitStyle): string {
  // This is the layer behind the face. The long version ends in two strands, x 58 to 82 and 158 to
  // 182, that hang down to y 180; the short one stays above y 96.
  const hair = style.longHair
    ? `<path d="M58 120 q-6 -70 62 -74 q68 4 62 74 v60 h-24 v-70 h-76 v70 h-24 z" fill="${style.hair}"/>`
    : `<path d="M70 96 q0 -50 50 -50 q50 0 50 50 q-10 -22 -50 -22 q-40 0 -50 22 z" fill="${style.hair}"/>`;
  // The face spans x 76 to 164, so it hides the inner edge of the long strands and leaves their
  // outer part visible. Drawing the hair after the face would cover its sides, and drawing the
  // fringe before it would hide most of the fringe.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${style.background}"/>` +
    `<path d="M30 240 q0 -70 90 -70 q90 0 90 70 z" fill="${style.shirt}"/>` +
    `<rect x="104" y="140" width="32" height="36" rx="10" fill="${style.skin}"/>` +
    hair +
    `<ellipse cx="120" cy="104" rx="44" ry="50" fill="${style.skin}"/>` +
    (style.longHair
      ? `<path d="M76 92 q10 -36 44 -36 q34 0 44 36 q-30 -14 -44 -14 q-14 0 -44 14 z" fill="${style.hair}"/>`
      : `<path d="M74 92 q6 -40 46 -40 q40 0 46 40 q-20 -16 -46 -16 q-26 0 -46 16 z" fill="${style.hair}"/>`) +
    `<circle cx="103" cy="106" r="4" fill="#2B2B2B"/><circle cx="137" cy="106" r="4" fill="#2B2B2B"/>` +
    `<path d="M106 128 q14 10 28 0" fill="none" stroke="#8A4B3B" stroke-width="4" stroke-linecap="round"/>` +
    `</svg>`
  );
}

/**
 * The key becomes the file name: anna is served as avatars/anna.svg. The avatarUrl values in the
 * residents seed spell out these paths, so renaming a key here breaks the picture there.
 */
const portraitStyles: Record<string, PortraitStyle> = {
  anna: {
    background: '#DCE8F7',
    skin: '#F2C9A8',
    hair: '#6B3F22',
    shirt: '#2F6FDE',
    longHair: true,
  },
  dmitry: {
    background: '#E7F1E4',
    skin: '#E8B992',
    hair: '#2B2B2B',
    shirt: '#3E8E7E',
    longHair: false,
  },
  maria: {
    background: '#F7E4DC',
    skin: '#F5D0B5',
    hair: '#C9803F',
    shirt: '#7A2E3B',
    longHair: true,
  },
  oleg: {
    background: '#ECE7F5',
    skin: '#D9A27C',
    hair: '#5E3F2C',
    shirt: '#4C6A92',
    longHair: false,
  },
  ekaterina: {
    background: '#FFF1D6',
    skin: '#F2C9A8',
    hair: '#2B2B2B',
    shirt: '#E2725B',
    longHair: true,
  },
  olga: {
    background: '#E3ECF2',
    skin: '#EDC3A3',
    hair: '#A8612E',
    shirt: '#3A3F47',
    longHair: true,
  },
  igor: {
    background: '#F1E9E4',
    skin: '#E0AE8A',
    hair: '#9AA3AE',
    shirt: '#22313F',
    longHair: false,
  },
};

/** Seed portraits by their path under /media. */
export const portraits: Record<string, string> = Object.fromEntries(
  Object.entries(portraitStyles).map(([name, style]) => [`avatars/${name}.svg`, portrait(style)]),
);
