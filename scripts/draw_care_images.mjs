// Draws the care tab's small images (the scan icon of its app bar, the remark warning) from the SVG
// sources below into PNG files under public/assets/images/. Run again after changing a drawing:
//   node scripts/draw_care_images.mjs
import { fileURLToPath } from 'node:url';
import { drawImages } from './svg_png.mjs';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const TEXT = '#333333';
const WARN = '#FF504E';

// path under assets/images: [pixel width, pixel height, view box, svg body]
const images = {
  // Four corner brackets and a scan line.
  'common/icon_scan.png': [
    66,
    66,
    '0 0 24 24',
    `<g fill="none" stroke="${TEXT}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">
      <path d="M3 8V5a2 2 0 0 1 2-2h3"/><path d="M16 3h3a2 2 0 0 1 2 2v3"/>
      <path d="M21 16v3a2 2 0 0 1-2 2h-3"/><path d="M8 21H5a2 2 0 0 1-2-2v-3"/>
      <path d="M6.5 12h11"/>
    </g>`,
  ],
  // A rounded warning triangle with an exclamation mark.
  'icon_warning.png': [
    48,
    48,
    '0 0 24 24',
    `<path d="M10.3 3.6a2 2 0 0 1 3.4 0l8.1 14.1a2 2 0 0 1-1.7 3H3.9a2 2 0 0 1-1.7-3z" fill="${WARN}"/>
     <path d="M12 9v5" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
     <circle cx="12" cy="17.3" r="1.3" fill="#fff"/>`,
  ],
};

await drawImages(out, images);
