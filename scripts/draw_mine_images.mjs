// Draws the personal and about pages' images (the header background, the menu icons and the logo)
// into public/assets/images/, and the logo as public/favicon.ico. Run it again after changing a drawing: node scripts/draw_mine_images.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawImages, pngToIco } from './svg_png.mjs';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
// The menu icons are drawn in the tint they are shown in; the page tints them again anyway.
const INK = '#333333';
const line = `fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;

// name: [pixel width, pixel height, view box, svg body]
const images = {
  // Twice the 375-unit design width; the page fits it to the width behind the header.
  'mine_top_bg.png': [
    750,
    560,
    '0 0 375 280',
    `
    <defs>
      <linearGradient id="band" x1="0" y1="0" x2="0.8" y2="1">
        <stop offset="0" stop-color="#0287EA"/>
        <stop offset="1" stop-color="#45AEF5"/>
      </linearGradient>
    </defs>
    <rect width="375" height="280" fill="url(#band)"/>
    <circle cx="330" cy="30" r="78" fill="#FFFFFF" fill-opacity="0.08"/>
    <circle cx="262" cy="150" r="40" fill="#FFFFFF" fill-opacity="0.06"/>
    <circle cx="30" cy="250" r="60" fill="#FFFFFF" fill-opacity="0.05"/>
    <path d="M0 210 C 80 180, 160 236, 250 206 S 340 190, 375 200 V280 H0 Z" fill="#FFFFFF" fill-opacity="0.07"/>
  `,
  ],
  // Room round: a clipboard with a tick.
  'icon_check.png': [
    60,
    60,
    '0 0 24 24',
    `<rect x="5" y="4.5" width="14" height="17" rx="2" ${line}/><rect x="9" y="2.6" width="6" height="3.6" rx="1" ${line}/><path d="M8.6 13.4l2.4 2.4 4.6-4.8" ${line}/>`,
  ],
  // Adverse event: a warning triangle.
  'icon_bad.png': [
    60,
    60,
    '0 0 24 24',
    `<path d="M12 3.6L21.2 19.6H2.8Z" ${line}/><path d="M12 9.6v4.6" ${line}/><circle cx="12" cy="16.9" r="1.1" fill="${INK}"/>`,
  ],
  // Nursing records: a sheet with a cross.
  'icon_nurse.png': [
    60,
    60,
    '0 0 24 24',
    `<path d="M6 3h8.6L19 7.4V21H6Z" ${line}/><path d="M14.4 3v4.6H19" ${line}/><path d="M12.4 10.6v6M9.4 13.6h6" ${line}/>`,
  ],
  // Version check: two arrows in a circle.
  'icon_version.png': [
    60,
    60,
    '0 0 24 24',
    `<path d="M19.4 12a7.4 7.4 0 0 1-12.9 4.9" ${line}/><path d="M4.6 12a7.4 7.4 0 0 1 12.9-4.9" ${line}/><path d="M17.9 3.6v3.8h-3.8" ${line}/><path d="M6.1 20.4v-3.8h3.8" ${line}/>`,
  ],
  // About us: an information mark in a circle.
  'icon_concerning.png': [
    60,
    60,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="8.6" ${line}/><path d="M12 11v5.4" ${line}/><circle cx="12" cy="7.8" r="1.1" fill="${INK}"/>`,
  ],
  // Sign-out: a power switch.
  'icon_exit.png': [
    60,
    60,
    '0 0 24 24',
    `<path d="M7.6 6.6a7.6 7.6 0 1 0 8.8 0" ${line}/><path d="M12 3v8.4" ${line}/>`,
  ],
  // The app's logo: a sprouting grain over a heart on the brand blue.
  'icon_logo.png': [
    120,
    120,
    '0 0 40 40',
    `
    <defs>
      <linearGradient id="logo" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#1A9BF0"/>
        <stop offset="1" stop-color="#0277D0"/>
      </linearGradient>
    </defs>
    <rect width="40" height="40" rx="9" fill="url(#logo)"/>
    <path d="M20 31.5c-6.6-4.4-10-8-10-11.6a4.8 4.8 0 0 1 10-1.4 4.8 4.8 0 0 1 10 1.4c0 3.6-3.4 7.2-10 11.6Z" fill="#FFFFFF"/>
    <path d="M20 26V14.4" stroke="#0287EA" stroke-width="1.6" stroke-linecap="round"/>
    <path d="M20 19.2c-2.6-.2-4.2-1.6-4.6-3.8 2.6.1 4.2 1.4 4.6 3.8Z" fill="#0287EA"/>
    <path d="M20 22.6c2.6-.2 4.2-1.6 4.6-3.8-2.6.1-4.2 1.4-4.6 3.8Z" fill="#0287EA"/>
    <path d="M20 11.4c.9-1.2 2.2-1.9 3.6-2-.3 1.5-1.5 2.6-3.6 2Z" fill="#FFFFFF"/>
  `,
  ],
};

await drawImages(out, images);

// The logo is also the favicon, at the root where browsers look for it.
writeFileSync(
  fileURLToPath(new URL('../public/favicon.ico', import.meta.url)),
  pngToIco(readFileSync(out + 'icon_logo.png'), 120, 120),
);
console.log('wrote favicon.ico');
