// Draws the app's icons: `tsx scripts/render_icons.ts` writes public/favicon.svg and the PNGs
// under public/icons/. The mark is drawn in shapes, not text, so that no font is needed to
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

await writeFile('public/favicon.svg', icon(true, 1));
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const { file, size, svg } of pictures) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  await page.screenshot({ path: `public/${file}`, omitBackground: true });
  await page.close();
}
await browser.close();
