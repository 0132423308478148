// Draws the media bar's three button images, the voice-clip icons (three animation frames) and the
// clip delete icon from the SVG sources below into PNG files under public/assets/images/. Run again
// after changing a drawing: node scripts/draw_voice_images.mjs
import { fileURLToPath } from 'node:url';
import { drawImages } from './svg_png.mjs';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const TILE = '#F2F6FA';
const BLUE = '#0287EA';
const DARK = '#1F2D3D';

// A rounded light tile behind each media-bar symbol.
const tile = (symbol) => `<rect x="0" y="0" width="64" height="64" rx="12" fill="${TILE}"/>${symbol}`;

// The speaker dot and up to two sound arcs, opening to the right.
const voice = (arcs) =>
  `<circle cx="6" cy="12" r="2.2" fill="${DARK}"/>` +
  (arcs >= 1
    ? `<path d="M10 7.5a6.5 6.5 0 0 1 0 9" fill="none" stroke="${DARK}" stroke-width="2" stroke-linecap="round"/>`
    : '') +
  (arcs >= 2
    ? `<path d="M14 4a11 11 0 0 1 0 16" fill="none" stroke="${DARK}" stroke-width="2" stroke-linecap="round"/>`
    : '');

// path under assets/images: [pixel width, pixel height, view box, svg body]
const images = {
  // A picture: frame, sun and hills.
  'image_image.png': [
    192,
    192,
    '0 0 64 64',
    tile(`<rect x="16" y="19" width="32" height="26" rx="3" fill="none" stroke="${BLUE}" stroke-width="2.6"/>
      <circle cx="25" cy="27" r="3" fill="${BLUE}"/>
      <path d="M18 42l9-9 6 6 5-5 8 8" fill="none" stroke="${BLUE}" stroke-width="2.6" stroke-linejoin="round"/>`),
  ],
  // A microphone on its stand.
  'image_sound.png': [
    192,
    192,
    '0 0 64 64',
    tile(`<rect x="26" y="14" width="12" height="22" rx="6" fill="${BLUE}"/>
      <path d="M20 31a12 12 0 0 0 24 0" fill="none" stroke="${BLUE}" stroke-width="2.6" stroke-linecap="round"/>
      <path d="M32 43v6M26 49h12" stroke="${BLUE}" stroke-width="2.6" stroke-linecap="round"/>`),
  ],
  // A video camera.
  'image_record.png': [
    192,
    192,
    '0 0 64 64',
    tile(`<rect x="14" y="22" width="26" height="20" rx="3" fill="none" stroke="${BLUE}" stroke-width="2.6"/>
      <path d="M40 29l10-6v18l-10-6z" fill="${BLUE}"/>
      <circle cx="21" cy="29" r="2" fill="${BLUE}"/>`),
  ],
  'icon_voice1.png': [60, 60, '0 0 24 24', voice(0)],
  'icon_voice2.png': [60, 60, '0 0 24 24', voice(1)],
  'icon_voice3.png': [60, 60, '0 0 24 24', voice(2)],
  // A grey disc with a white cross.
  'icon_delete.png': [
    54,
    54,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="11" fill="#C9C9C9"/>
     <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  ],
};

await drawImages(out, images);
