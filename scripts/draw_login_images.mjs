// Draws the sign-in forms' field images that have an SVG source into public/assets/images/, in the
// line style of the phone and padlock images. Run it again after changing a drawing:
// node scripts/draw_login_images.mjs
import { fileURLToPath } from 'node:url';
import { drawImages } from './svg_png.mjs';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const BLUE = '#0287EA';

// name: [pixel width, pixel height, view box, svg body]
const images = {
  // The user-name field of the registration form: a head and shoulders.
  'login_account.png': [
    60,
    60,
    '0 0 24 24',
    `<g fill="none" stroke="${BLUE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
      `<circle cx="12" cy="7.6" r="4.4"/><path d="M4.4 21.4c0-4.3 3.4-7.6 7.6-7.6s7.6 3.3 7.6 7.6z"/></g>`,
  ],
};

await drawImages(out, images);
