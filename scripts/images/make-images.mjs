// Draws every fixed image of the app as SVG and renders it with sharp, so the art lives as
// code that can be tweaked and regenerated. The rendered files are committed; nothing here
// depends on installed fonts because every letter is drawn as a shape.
import { Buffer } from 'node:buffer';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const RED = '#e50813';
const DEEP_RED = '#cb2030';
const WHITE = '#ffffff';
const FEATURE = '#f5f5f5';
const LIGHT_GREY = '#b3b3b3';
const MID_GREY = '#808080';
const DARK_GREY = '#404040';
const BODY = '#1a1a1a';
const SCREEN = '#262626';

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const rect = (x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}"/>`;
const poly = (...points) => `<polygon points="${points.map((p) => p.join(',')).join(' ')}"/>`;

// Wordmark letters are drawn on a 100-unit cap height.
const CAP = 100;

const GLYPH_T = [rect(0, 0, 64, 20), rect(21, 0, 22, CAP)];

// Each letter sits at a hand-kerned offset: A tucks under the T bar and V runs parallel to A.
const WORDMARK = [
  { x: 0, shapes: GLYPH_T },
  {
    x: 57,
    shapes: [
      '<path fill-rule="evenodd" d="M0 100L33 0H49L82 100H59L52.4 80H29.6L23 100ZM41 45.45L47.12 64H34.88Z"/>',
    ],
  },
  { x: 120, shapes: ['<path d="M0 0H23L41 54.55L59 0H82L49 100H33Z"/>'] },
  {
    // The O doubles as a play button, the one flourish of the mark.
    x: 198,
    shapes: [
      '<path fill-rule="evenodd" d="M0 50a51 51 0 1 0 102 0a51 51 0 1 0-102 0ZM24 50a27 27 0 1 0 54 0a27 27 0 1 0-54 0Z"/>',
      poly([44, 38], [44, 62], [65, 50]),
    ],
  },
  {
    x: 311,
    shapes: [
      rect(0, 0, 22, CAP),
      '<path fill-rule="evenodd" d="M0 0H37A33 33 0 0 1 37 66H0ZM22 20H37A13 13 0 0 1 37 46H22Z"/>',
      poly([24, 56], [48, 56], [70, CAP], [46, CAP]),
    ],
  },
  { x: 395, shapes: [rect(0, 0, 22, CAP)] },
  {
    x: 431,
    shapes: [
      rect(0, 0, 22, CAP),
      rect(58, 0, 22, CAP),
      poly([0, 0], [25, 0], [80, CAP], [55, CAP]),
    ],
  },
];
const WORDMARK_WIDTH = 511;
// The round O overshoots the cap line by one unit each way.
const WORDMARK_TOP = -1;
const WORDMARK_HEIGHT = 102;

const placeGlyphs = (glyphs) =>
  glyphs.map(({ x, shapes }) => `<g transform="translate(${x} 0)">${shapes.join('')}</g>`).join('');

function logo() {
  const width = 600;
  const pad = 10;
  const scale = (width - 2 * pad) / WORDMARK_WIDTH;
  const height = Math.ceil(WORDMARK_HEIGHT * scale + 2 * pad);
  const top = (height - WORDMARK_HEIGHT * scale) / 2 - WORDMARK_TOP * scale;
  return svg(
    width,
    height,
    `<g fill="${RED}" transform="translate(${pad} ${top}) scale(${scale})">${placeGlyphs(WORDMARK)}</g>`,
  );
}

// The app mark is a heavier cut of the wordmark's T, so it holds up at launcher sizes.
const MARK_WIDTH = 80;
const MARK = [rect(0, 0, MARK_WIDTH, 26), rect(24, 0, 32, CAP)];

// The mark centred in a square of `size`, `height` pixels tall.
function tMark(size, height, attributes = '') {
  const scale = height / CAP;
  const x = (size - MARK_WIDTH * scale) / 2;
  const y = (size - height) / 2;
  return `<g fill="${RED}" transform="translate(${x} ${y}) scale(${scale})" ${attributes}>${MARK.join('')}</g>`;
}

const appIcon = () =>
  svg(1024, 1024, `<rect width="1024" height="1024" fill="#000"/>${tMark(1024, 600)}`);

// Android masks the foreground to a circle 66/108 of its width, so the mark stays well inside.
const adaptiveIcon = () => svg(1024, 1024, tMark(1024, 440));

// At 48 px the straight-edged mark is snapped to whole pixels to stay sharp in a browser tab.
const favicon = () =>
  svg(
    48,
    48,
    `<rect width="48" height="48" rx="10" fill="#000"/>${tMark(48, 30, 'shape-rendering="crispEdges"')}`,
  );

// A smiley in a 100-unit box: capsule eyes and a wide smile.
const smiley = (color = FEATURE) =>
  `<g fill="${color}"><rect x="27" y="30" width="12" height="20" rx="6"/><rect x="61" y="30" width="12" height="20" rx="6"/></g>` +
  `<path d="M26 62Q50 86 74 62" fill="none" stroke="${color}" stroke-width="9" stroke-linecap="round"/>`;

const userProfile = () => svg(200, 200, `<g transform="scale(2)">${smiley()}</g>`);

const headshot = () =>
  svg(
    200,
    200,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f8f9d"/><stop offset="1" stop-color="#1b4f72"/></linearGradient></defs>` +
      '<rect width="200" height="200" fill="url(#bg)"/>' +
      '<circle cx="160" cy="40" r="64" fill="#fff" opacity="0.08"/>' +
      '<circle cx="28" cy="176" r="40" fill="#fff" opacity="0.06"/>' +
      '<path d="M28 200C28 152 60 128 100 128S172 152 172 200Z" fill="#f2b134"/>' +
      '<path d="M84 104H116V126Q100 142 84 126Z" fill="#e0a67c"/>' +
      '<circle cx="100" cy="84" r="36" fill="#f3c9a0"/>' +
      '<path d="M63 86C58 56 78 42 101 42C126 42 142 60 137 88C131 74 118 64 100 64C84 64 70 72 63 86Z" fill="#3d2b33"/>',
  );

const bottomShadow = () =>
  svg(
    8,
    700,
    '<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="1"/></linearGradient></defs>' +
      '<rect width="8" height="700" fill="url(#fade)"/>',
  );

// Tab icons are tinted by the tab bar, so they are white line art; 6 px is a 2 pt line at 3x.
const lineArt = (paths) =>
  `<g fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;

const homeTabIcon = () =>
  svg(
    90,
    60,
    lineArt('<path d="M16 30L45 7L74 30"/><path d="M25 24V54H65V24"/><path d="M37 54V39H53V54"/>'),
  );

const sparkle = (cx, cy, r) =>
  `<path d="M${cx} ${cy - r}Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy}Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r}Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy}Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r}Z"/>`;

const newAndHotTabIcon = () =>
  svg(
    90,
    60,
    lineArt(
      '<path d="M40 55C27 55 21 46 23 36C24 29 29 25 30 17C36 21 39 26 39 31C44 25 46 16 43 6C54 13 60 25 59 38C58 49 51 55 40 55Z"/>',
    ) + `<g fill="${WHITE}">${sparkle(73, 15, 9)}${sparkle(72, 37, 5)}</g>`,
  );

function profileTile(cx, cy, size, color, angle) {
  const half = size / 2;
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${angle})" filter="url(#lift)">` +
    `<rect x="${-half}" y="${-half}" width="${size}" height="${size}" rx="${size * 0.12}" fill="${color}"/>` +
    `<g transform="translate(${-half} ${-half}) scale(${size / 100})">${smiley()}</g></g>`
  );
}

const userCreation = () =>
  svg(
    600,
    400,
    '<defs><filter id="lift" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#000" flood-opacity="0.18"/></filter></defs>' +
      profileTile(200, 206, 170, MID_GREY, -12) +
      profileTile(400, 206, 170, DEEP_RED, 12) +
      profileTile(300, 190, 190, RED, 0) +
      `<g filter="url(#lift)"><circle cx="384" cy="276" r="34" fill="#141414" stroke="${WHITE}" stroke-width="6"/></g>` +
      `<path d="M384 260V292M368 276H400" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/>`,
  );

const outlined = `fill="${BODY}" stroke="${WHITE}" stroke-width="10" stroke-linejoin="round"`;
const play = (cx, cy, r) =>
  `<polygon points="${cx - r * 0.6},${cy - r} ${cx - r * 0.6},${cy + r} ${cx + r},${cy}" fill="${RED}" stroke="${RED}" stroke-width="${r * 0.3}" stroke-linejoin="round"/>`;

const onboarding1 = () =>
  svg(
    600,
    600,
    '<g transform="translate(0 -8)">' +
      `<rect x="290" y="296" width="20" height="34" fill="${LIGHT_GREY}"/>` +
      `<rect x="236" y="324" width="128" height="12" rx="6" fill="${LIGHT_GREY}"/>` +
      `<rect x="130" y="90" width="340" height="210" rx="18" ${outlined}/>` +
      `<circle cx="300" cy="195" r="52" fill="${RED}"/>` +
      `<polygon points="284,171 284,219 324,195" fill="${WHITE}" stroke="${WHITE}" stroke-width="8" stroke-linejoin="round"/>` +
      `<rect x="44" y="322" width="232" height="146" rx="12" ${outlined}/>` +
      play(160, 395, 22) +
      `<path d="M16 472H304L292 494Q290 498 284 498H36Q30 498 28 494Z" fill="${LIGHT_GREY}"/>` +
      `<rect x="336" y="290" width="134" height="188" rx="18" ${outlined}/>` +
      play(403, 384, 20) +
      `<rect x="452" y="358" width="94" height="166" rx="18" ${outlined}/>` +
      `<rect x="485" y="372" width="28" height="6" rx="3" fill="${MID_GREY}"/>` +
      play(499, 446, 16) +
      '</g>',
  );

const onboarding2 = () =>
  svg(
    600,
    600,
    `<rect x="180" y="90" width="210" height="420" rx="34" ${outlined}/>` +
      `<rect x="258" y="112" width="54" height="9" rx="4.5" fill="${MID_GREY}"/>` +
      `<circle cx="285" cy="250" r="70" fill="${RED}"/>` +
      `<path d="M285 212V282M257 256L285 284L313 256" fill="none" stroke="${WHITE}" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<rect x="225" y="360" width="120" height="12" rx="6" fill="${DARK_GREY}"/>` +
      `<rect x="225" y="360" width="78" height="12" rx="6" fill="${RED}"/>` +
      `<rect x="225" y="396" width="120" height="10" rx="5" fill="${SCREEN}"/>` +
      `<rect x="225" y="420" width="84" height="10" rx="5" fill="${SCREEN}"/>` +
      `<path d="M402 300C452 292 436 230 470 206" fill="none" stroke="${MID_GREY}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"/>` +
      `<polygon points="566,96 424,152 478,172" fill="${WHITE}"/>` +
      `<polygon points="566,96 478,172 500,232" fill="${LIGHT_GREY}"/>` +
      `<polygon points="478,172 484,214 500,196" fill="${MID_GREY}"/>`,
  );

// An open padlock, ringed in black so it cuts cleanly into whatever it overlaps.
const padlock = (x, y) => {
  const shackle = 'M-30 -10V-48A30 30 0 0 1 30 -48V-40';
  return (
    `<g transform="translate(${x} ${y})">` +
    `<path d="${shackle}" fill="none" stroke="#000" stroke-width="26" stroke-linecap="round"/>` +
    '<rect x="-51" y="-21" width="102" height="86" rx="19" fill="#000"/>' +
    `<path d="${shackle}" fill="none" stroke="${LIGHT_GREY}" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="-44" y="-14" width="88" height="72" rx="12" fill="${LIGHT_GREY}"/>` +
    `<circle cx="0" cy="16" r="9" fill="${BODY}"/><rect x="-4" y="16" width="8" height="22" rx="4" fill="${BODY}"/></g>`
  );
};

const onboarding3 = () =>
  svg(
    600,
    600,
    `<path d="M180 84H362L426 148V486H180Z" ${outlined}/>` +
      `<path d="M362 84V148H426" fill="${SCREEN}" stroke="${WHITE}" stroke-width="10" stroke-linejoin="round"/>` +
      `<g fill="${MID_GREY}">${rect(212, 120, 110, 14)}${rect(212, 186, 180, 10)}${rect(212, 214, 160, 10)}${rect(212, 242, 180, 10)}${rect(212, 270, 120, 10)}${rect(212, 318, 170, 10)}${rect(212, 346, 140, 10)}</g>` +
      `<path d="M214 424C226 396 240 398 238 420C236 440 252 410 264 414C274 418 268 432 292 420" fill="none" stroke="${LIGHT_GREY}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M212 446H332" stroke="${DARK_GREY}" stroke-width="4" stroke-linecap="round"/>` +
      padlock(150, 230) +
      `<circle cx="430" cy="440" r="82" fill="${RED}" stroke="#000" stroke-width="14"/>` +
      `<path d="M402 412L458 468M458 412L402 468" stroke="${WHITE}" stroke-width="18" stroke-linecap="round"/>`,
  );

// Each image is drawn as SVG text; its encoder turns that text into the file's bytes.
const raster = (encode) => (svg) => encode(sharp(Buffer.from(svg))).toBuffer();
const palettePng = raster((image) => image.png({ palette: true, compressionLevel: 9, effort: 10 }));
// The web draws the logo from its vector form: a fraction of the picture's bytes, sharp at any
// size.
const asSvg = (svg) => `${svg}\n`;

const IMAGES = [
  ['src/assets/images/logo.png', logo, palettePng],
  ['src/assets/images/logo.svg', logo, asSvg],
  ['src/assets/images/userProfile.png', userProfile, palettePng],
  [
    'src/assets/images/headshot.jpg',
    headshot,
    raster((image) => image.jpeg({ quality: 82, mozjpeg: true })),
  ],
  // The fade needs every alpha step, so it keeps full colour depth instead of a palette.
  [
    'src/assets/images/bottom-shadow.png',
    bottomShadow,
    raster((image) => image.png({ compressionLevel: 9 })),
  ],
  ['src/assets/images/home_tab_icon.png', homeTabIcon, palettePng],
  ['src/assets/images/new_and_hot_tab_icon.png', newAndHotTabIcon, palettePng],
  ['src/assets/images/userCreation.png', userCreation, palettePng],
  ['src/assets/images/onboarding/onboarding1.png', onboarding1, palettePng],
  ['src/assets/images/onboarding/onboarding2.png', onboarding2, palettePng],
  ['src/assets/images/onboarding/onboarding3.png', onboarding3, palettePng],
  ['assets/icon.png', appIcon, palettePng],
  ['assets/adaptive-icon.png', adaptiveIcon, palettePng],
  ['assets/favicon.png', favicon, palettePng],
];

let total = 0;
for (const [file, draw, encode] of IMAGES) {
  const target = join(ROOT, file);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, await encode(draw()));
  const { size } = await stat(target);
  total += size;
  console.log(`${file}  ${(size / 1024).toFixed(1)} KB`);
}
// The web app's icons, which its manifest names (public/manifest.webmanifest), from the app's.
for (const size of [192, 512]) {
  const file = `public/icons/icon-${size}.png`;
  await mkdir(dirname(join(ROOT, file)), { recursive: true });
  await sharp(join(ROOT, 'assets', 'icon.png'))
    .resize(size, size)
    .png()
    .toFile(join(ROOT, file));
  const { size: bytes } = await stat(join(ROOT, file));
  total += bytes;
  console.log(`${file}  ${(bytes / 1024).toFixed(1)} KB`);
}
console.log(`total  ${(total / 1024).toFixed(1)} KB`);
