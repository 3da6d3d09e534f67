// Draws the app's icons: `tsx scripts/render_icons.ts` writes public/favicon.svg and the PNGs
// under public/icons/, and the launcher icons and launch screens of the native projects under
// android/ and ios/ from the same drawing. The mark is drawn in shapes, not text, so that no font is needed to
// render it: a white lowercase "т" and the coral dot on the blue square.
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright';
import { palette } from '../src/core/theme';
import { chromiumPath } from './chromium_path';

/** The letter and the dot on a 512 grid, scaled about the centre by `scale`. */
function mark(scale: number): string {
  return `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <rect x="140" y="160" width="232" height="56" rx="10" fill="#ffffff"/>
    <rect x="228" y="160" width="56" height="200" rx="10" fill="#ffffff"/>
    <circle cx="350" cy="330" r="30" fill="${palette.coral}"/>
  </g>`;
}

/** Rounded for the favicon and the plain icons; square for the ones the system shapes itself. */
function icon(rounded: boolean, scale: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="${palette.primaryBlue}"/>
  ${mark(scale)}
</svg>
`;
}

// A maskable icon keeps what matters inside the middle 80% circle.
const pictures = [
  { file: 'icons/icon-192.png', size: 192, svg: icon(true, 1) },
  { file: 'icons/icon-512.png', size: 512, svg: icon(true, 1) },
  { file: 'icons/icon-maskable-512.png', size: 512, svg: icon(false, 0.78) },
  { file: 'icons/apple-touch-icon-180.png', size: 180, svg: icon(false, 0.9) },
];

/** The mark alone, for Android's adaptive icon: the system lays it on the blue and crops it. */
function foreground(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${mark(0.62)}</svg>\n`;
}

/** The launch screen: the mark on the blue of the page's own splash, which takes over from it. */
function splash(width: number, height: number): string {
  const scale = (Math.min(width, height) * 0.3) / 512;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${palette.primaryBlue}"/>
  <g transform="translate(${width / 2} ${height / 2}) scale(${scale}) translate(-256 -256)">
    ${mark(1)}
  </g>
</svg>
`;
}

/** A circle for the launchers that show round icons. */
function roundIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="256" fill="${palette.primaryBlue}"/>
  ${mark(0.85)}
</svg>
`;
}

// Android's densities: the launcher icon is 48 dp, the adaptive foreground 108 dp.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = 'android/app/src/main/res';
const androidPictures = Object.entries(densities).flatMap(([density, factor]) => [
  { file: `${res}/mipmap-${density}/ic_launcher.png`, width: 48 * factor, svg: icon(true, 1) },
  { file: `${res}/mipmap-${density}/ic_launcher_round.png`, width: 48 * factor, svg: roundIcon() },
  {
    file: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    width: 108 * factor,
    svg: foreground(),
  },
  ...[
    ['port', 320, 480],
    ['land', 480, 320],
  ].map(([side, width, height]) => ({
    file: `${res}/drawable-${side}-${density}/splash.png`,
    width: Number(width) * factor,
    height: Number(height) * factor,
    svg: splash(Number(width) * factor, Number(height) * factor),
  })),
]);
// iOS rounds the icon itself and wants it without transparency.
const xcassets = 'ios/App/App/Assets.xcassets';
const iosPictures = [
  { file: `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, svg: icon(false, 0.9) },
  ...['', '-1', '-2'].map((suffix) => ({
    file: `${xcassets}/Splash.imageset/splash-2732x2732${suffix}.png`,
    width: 2732,
    svg: splash(2732, 2732),
  })),
];

await writeFile('public/favicon.svg', icon(true, 1));
const browser = await chromium.launch({ executablePath: chromiumPath() });
const all: Array<{ file: string; width: number; height?: number; svg: string }> = [
  ...pictures.map(({ file, size, svg }) => ({ file: `public/${file}`, width: size, svg })),
  ...androidPictures,
  { file: `${res}/drawable/splash.png`, width: 480, height: 320, svg: splash(480, 320) },
  ...iosPictures,
];
for (const { file, width, height = width, svg } of all) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(
    `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
}
await browser.close();
// The adaptive icon's background is the blue itself.
await writeFile(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${palette.primaryBlue}</color>
</resources>
`,
);
