// Draws the elder detail header's background (a blue band with soft light shapes) into
// public/assets/images/elder_top_bg.png. Run it again after changing the drawing:
// node scripts/draw_elder_images.mjs
import { fileURLToPath } from 'node:url';
import { drawImages } from './svg_png.mjs';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

// name: [pixel width, pixel height, view box, svg body]; twice the 375-unit design width.
const images = {
  'elder_top_bg.png': [
    750,
    224,
    '0 0 375 112',
    `
    <defs>
      <linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#0287EA"/>
        <stop offset="1" stop-color="#3AA6F3"/>
      </linearGradient>
    </defs>
    <rect width="375" height="112" fill="url(#band)"/>
    <circle cx="338" cy="14" r="52" fill="#FFFFFF" fill-opacity="0.08"/>
    <circle cx="300" cy="104" r="34" fill="#FFFFFF" fill-opacity="0.07"/>
    <circle cx="372" cy="86" r="22" fill="#FFFFFF" fill-opacity="0.06"/>
    <path d="M0 96 C 70 78, 140 112, 220 94 S 330 80, 375 92 V112 H0 Z" fill="#FFFFFF" fill-opacity="0.08"/>
  `,
  ],
};

await drawImages(out, images);
