/** A drawn portrait, so that the demo avatar loads without a file upload. */
const profileMedia: Record<string, string> = {
  'avatars/anna.svg':
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">` +
    `<rect width="200" height="200" fill="#F1E9E4"/>` +
    `<path d="M52 92 C52 40 148 40 148 92 L150 150 L50 150 z" fill="#7A4A2E"/>` +
    `<rect x="86" y="124" width="28" height="30" fill="#E8B894"/>` +
    `<ellipse cx="100" cy="98" rx="36" ry="42" fill="#F2C7A5"/>` +
    `<path d="M62 86 C66 52 134 52 138 86 C120 70 84 70 62 86 z" fill="#7A4A2E"/>` +
    `<circle cx="86" cy="100" r="4" fill="#2B2B2B"/><circle cx="114" cy="100" r="4" fill="#2B2B2B"/>` +
    `<path d="M88 118 Q100 128 112 118" stroke="#B5523B" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M30 200 C36 160 70 148 100 148 C130 148 164 160 170 200 z" fill="#3E8E7E"/>` +
    `</svg>`,
};

/**
 * Pictures are drawn here rather than shipped as files: the server stays a few source files, and
 * each picture is small enough to read. Photos are 4:3 (800×600), promotion pictures 16:9.
 */

interface Palette {
  /**
   * Fills the upper 380 of a room's 600 units. The window, lamp and plant are painted over it.
   */
  wall: string;
  /**
   * Fills the remaining 220 units, from y 380 down, under the translucent plank lines.
   */
  floor: string;
  /**
   * Shared by the plant pot and the tables, so a change recolours both.
   */
  wood: string;
  /**
   * Colours the hanging lamp in each room, plus the small block on the lounge table and the line
   * on the meeting board.
   */
  accent: string;
  /**
   * Colours the chairs and the sofa.
   */
  fabric: string;
}

/**
 * The satisfies check demands the five colours of each entry but keeps the literal keys, so a
 * misspelt palettes.sokolniki fails to compile. A Record<string, Palette> annotation would accept
 * any string as a key.
 */
const palettes = {
  sokolniki: {
    wall: '#EFE6D8',
    floor: '#C8A27A',
    wood: '#8A5A3B',
    accent: '#2F6FDE',
    fabric: '#3E8E7E',
  },
  preobrazhenka: {
    wall: '#E3ECF2',
    floor: '#B9A48C',
    wood: '#6B4A36',
    accent: '#E2725B',
    fabric: '#4C6A92',
  },
  krasnoselskaya: {
    wall: '#F1E9E4',
    floor: '#A98C74',
    wood: '#5E3F2C',
    accent: '#7A2E3B',
    fabric: '#D9A441',
  },
} satisfies Record<string, Palette>;

/**
 * Wraps a fragment as a standalone picture. The body is inserted as it is, so it must already be
 * well-formed SVG markup.
 */
function svg(width: number, height: number, body: string): string {
  // The viewBox repeats the width and height, so one unit in the body is one pixel at natural
  // size, and shapes beyond the edge are cut off. The xmlns is required because the picture is
  // served as its own document, not inlined in HTML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Draws the shared 800×600 background and puts the furniture on top. The furniture is a ready
 * fragment in the same coordinates; it was coloured by its own builder, so the caller must pass
 * the same palette to both.
 */
function room(p: Palette, furniture: string): string {
  // The lines start below the floor's edge at 380 and their gaps widen from 50 to 60, which
  // suggests depth. The colour is black at about 8% opacity (0x14 is 20 of 255), so it darkens any
  // floor colour without a palette entry.
  const planks = [430, 480, 540]
    .map((y) => `<line x1="0" y1="${y}" x2="800" y2="${y}" stroke="#00000014" stroke-width="3"/>`)
    .join('');
  // SVG paints in document order, so the furniture has to stay last or the wall and floor would
  // cover it. The gradient id must match the url(#sky) reference, or the window loses its sky.
  return svg(
    800,
    600,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#BFE0F5"/><stop offset="1" stop-color="#EAF5FB"/></linearGradient></defs>` +
      `<rect width="800" height="380" fill="${p.wall}"/>` +
      `<rect y="380" width="800" height="220" fill="${p.floor}"/>${planks}` +
      `<rect x="470" y="60" width="260" height="220" rx="6" fill="url(#sky)" stroke="#FFFFFF" stroke-width="12"/>` +
      `<line x1="600" y1="60" x2="600" y2="280" stroke="#FFFFFF" stroke-width="8"/>` +
      `<line x1="300" y1="0" x2="300" y2="90" stroke="#333" stroke-width="3"/>` +
      `<path d="M270 120 a30 30 0 0 1 60 0 z" fill="${p.accent}"/>` +
      `<rect x="40" y="250" width="46" height="60" rx="6" fill="${p.wood}"/>` +
      `<circle cx="63" cy="225" r="34" fill="#5B9A5B"/><circle cx="40" cy="205" r="22" fill="#4E8A4F"/>` +
      `<circle cx="88" cy="200" r="24" fill="#6BAA66"/>` +
      furniture,
  );
}

/**
 * Returns a fragment without an svg root, for room to place.
 */
function desks(p: Palette): string {
  // Each x is the left edge of one workplace, 210 apart, and the parts hang off it. For x 150 the
  // laptop base spans 190 to 260, the screen starts at 198 and the chair spans 180 to 270.
  const places = [150, 360, 570]
    .map(
      (x) =>
        `<rect x="${x + 40}" y="360" width="70" height="8" rx="2" fill="#2B2B2B"/>` +
        `<path d="M${x + 48} 360 l8 -40 h46 l8 40 z" fill="#3A3F47"/>` +
        `<rect x="${x + 30}" y="470" width="90" height="70" rx="18" fill="${p.fabric}"/>`,
    )
    .join('');
  // The laptop bases end at y 368 (360 + 8), exactly where the table top begins, so they appear to
  // stand on it. The places come last so that a chair covers a table leg: the third chair reaches
  // x 690, over the right leg that starts at 688.
  return (
    `<rect x="120" y="368" width="600" height="22" rx="4" fill="${p.wood}"/>` +
    `<rect x="140" y="390" width="12" height="120" fill="${p.wood}"/>` +
    `<rect x="688" y="390" width="12" height="120" fill="${p.wood}"/>` +
    places
  );
}

/**
 * A fragment for room, like desks: a sofa on the left and a round table on the right.
 */
function lounge(p: Palette): string {
  // The armrests overlap the sofa's back by 40 units on either side, and the seat is white at 20%
  // opacity laid over both, so one fabric colour gives two shades. The accent block ends at y 470,
  // within the table top (454 to 506), so it seems to rest there.
  return (
    `<rect x="130" y="330" width="380" height="120" rx="28" fill="${p.fabric}"/>` +
    `<rect x="110" y="380" width="60" height="110" rx="20" fill="${p.fabric}"/>` +
    `<rect x="470" y="380" width="60" height="110" rx="20" fill="${p.fabric}"/>` +
    `<rect x="160" y="400" width="320" height="70" rx="16" fill="#FFFFFF33"/>` +
    `<ellipse cx="640" cy="480" rx="90" ry="26" fill="${p.wood}"/>` +
    `<rect x="632" y="480" width="16" height="70" fill="${p.wood}"/>` +
    `<rect x="610" y="440" width="26" height="30" rx="4" fill="${p.accent}"/>`
  );
}

/**
 * A fragment for room: a table between two rows of chairs, with a board on the wall.
 */
function meeting(p: Palette): string {
  // Each x yields a far chair (y 320 to 390) and a near one (from y 500). The table fills the gap
  // between the rows exactly, so moving one means moving the other.
  const chairs = [170, 300, 430, 560]
    .map(
      (x) =>
        `<rect x="${x}" y="320" width="70" height="70" rx="14" fill="${p.fabric}"/>` +
        `<rect x="${x}" y="500" width="70" height="50" rx="14" fill="${p.fabric}"/>`,
    )
    .join('');
  // The radius of 55 is half the table's height of 110, which makes its ends full half circles.
  // The board's line runs through (130,195), (165,160), (190,180) and (235,135), inside the
  // board's frame of 110 to 260 by 120 to 220.
  return (
    chairs +
    `<rect x="140" y="390" width="520" height="110" rx="55" fill="${p.wood}"/>` +
    `<rect x="110" y="120" width="150" height="100" rx="4" fill="#FFFFFF" stroke="#9AA3AE" stroke-width="4"/>` +
    `<path d="M130 195 l35 -35 l25 20 l45 -45" fill="none" stroke="${p.accent}" stroke-width="6"/>`
  );
}

/**
 * Gives the promotion and news pictures one common look; the motif is drawn in 640×360
 * coordinates.
 */
function poster(background: string, motif: string): string {
  // The discs are translucent white, so they tint whatever background is passed. They run over the
  // edge on purpose of the layout: the first reaches x 670 and is cut at 640.
  return svg(
    640,
    360,
    `<rect width="640" height="360" fill="${background}"/>` +
      `<circle cx="560" cy="60" r="110" fill="#FFFFFF22"/><circle cx="70" cy="320" r="90" fill="#FFFFFF1A"/>` +
      motif,
  );
}

/**
 * The saucer comes first so that the cup hides its middle. The steam positions are strings because
 * they are only inserted into the path; arithmetic on them would need numbers, as in bakery. Each
 * wisp rises from y 120 to 32 in two curves of 44.
 */
const coffee = poster(
  '#C98B5B',
  `<ellipse cx="320" cy="280" rx="140" ry="24" fill="#F6EFE6"/>` +
    `<path d="M220 150 h200 v70 a70 70 0 0 1 -70 70 h-60 a70 70 0 0 1 -70 -70 z" fill="#FFFFFF"/>` +
    `<path d="M420 170 a34 34 0 0 1 0 68" fill="none" stroke="#FFFFFF" stroke-width="16"/>` +
    `<ellipse cx="320" cy="152" rx="98" ry="14" fill="#6B3F22"/>` +
    ['270', '320', '370']
      .map(
        (x) =>
          `<path d="M${x} 120 q-16 -22 0 -44 q16 -22 0 -44" fill="none" stroke="#FFFFFFAA" stroke-width="8" stroke-linecap="round"/>`,
      )
      .join(''),
);

/**
 * Both ellipses have their top at y 110, but the lower one is wider and reaches 290 instead of
 * 270, so it shows as a darker crust at the sides and bottom. The scores are centred on x: 250
 * gives a curve from 220 to 280.
 */
const bakery = poster(
  '#E8B04B',
  `<ellipse cx="320" cy="200" rx="170" ry="90" fill="#A8612E"/>` +
    `<ellipse cx="320" cy="190" rx="160" ry="80" fill="#C9803F"/>` +
    [250, 320, 390]
      .map(
        (x) =>
          `<path d="M${x - 30} 150 q30 40 60 0" fill="none" stroke="#F3D29A" stroke-width="10" stroke-linecap="round"/>`,
      )
      .join('') +
    `<ellipse cx="320" cy="300" rx="210" ry="16" fill="#00000022"/>`,
);

/**
 * The shapes mirror around x 320: the left edge of a plate and the right edge of its twin add up
 * to 640, as 150 and 490 do. Move them in pairs to keep the balance.
 */
const fitness = poster(
  '#3E8E7E',
  `<rect x="190" y="170" width="260" height="20" rx="10" fill="#E6E8EC"/>` +
    `<rect x="150" y="120" width="40" height="120" rx="10" fill="#22313F"/>` +
    `<rect x="110" y="140" width="40" height="80" rx="10" fill="#22313F"/>` +
    `<rect x="450" y="120" width="40" height="120" rx="10" fill="#22313F"/>` +
    `<rect x="490" y="140" width="40" height="80" rx="10" fill="#22313F"/>`,
);

/**
 * The order makes the paper pass through the machine: the body hides the lower 20 units of the
 * sheet above, and the sheet drawn after it covers the body's bottom 30.
 */
const printShop = poster(
  '#4C6A92',
  `<rect x="240" y="70" width="160" height="90" fill="#FFFFFF"/>` +
    `<rect x="180" y="140" width="280" height="110" rx="18" fill="#E6E8EC"/>` +
    `<rect x="240" y="220" width="160" height="100" fill="#FFFFFF"/>` +
    `<line x1="265" y1="255" x2="375" y2="255" stroke="#9AA3AE" stroke-width="8"/>` +
    `<line x1="265" y1="285" x2="345" y2="285" stroke="#9AA3AE" stroke-width="8"/>` +
    `<circle cx="420" cy="170" r="10" fill="#E2725B"/>`,
);

/**
 * Each piece turns around its own corner; rotate(30) without a centre would swing it around the
 * picture's origin and away from its place. The last rectangle repeats the background colour, so
 * it reads as an opening in the white triangle.
 */
const opening = poster(
  '#2F6FDE',
  [
    [120, 80, '#FFD166'],
    [210, 250, '#EF476F'],
    [330, 110, '#06D6A0'],
    [450, 260, '#FFD166'],
    [520, 150, '#EF476F'],
  ]
    .map(
      ([x, y, colour]) =>
        `<rect x="${x}" y="${y}" width="26" height="12" rx="3" fill="${colour}" transform="rotate(30 ${x} ${y})"/>`,
    )
    .join('') +
    `<path d="M180 300 L320 120 L460 300 z" fill="#FFFFFF" opacity="0.9"/>` +
    `<rect x="300" y="220" width="40" height="80" fill="#2F6FDE"/>`,
);

/** Served pictures by their path under /media. */
export const mediaFiles: Record<string, string> = {
  'spaces/sokolniki-hall.svg': room(palettes.sokolniki, desks(palettes.sokolniki)),
  'spaces/sokolniki-lounge.svg': room(palettes.sokolniki, lounge(palettes.sokolniki)),
  'spaces/preobrazhenka-hall.svg': room(palettes.preobrazhenka, desks(palettes.preobrazhenka)),
  'spaces/preobrazhenka-meeting.svg': room(palettes.preobrazhenka, meeting(palettes.preobrazhenka)),
  'spaces/krasnoselskaya-lounge.svg': room(
    palettes.krasnoselskaya,
    lounge(palettes.krasnoselskaya),
  ),
  'promos/coffee.svg': coffee,
  'promos/bakery.svg': bakery,
  'promos/fitness.svg': fitness,
  'promos/print.svg': printShop,
  'news/opening.svg': opening,
  ...profileMedia,
};
