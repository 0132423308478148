// Draws the UI kit's small images (check boxes, radios, field icons, the empty-list picture) from
// the SVG sources below into PNG files under public/assets/images/common/. Run it again after
// changing a drawing: node scripts/draw_kit_images.mjs
import { fileURLToPath } from 'node:url';
import { drawImages } from './svg_png.mjs';

const out = fileURLToPath(new URL('../public/assets/images/common/', import.meta.url));
const BLUE = '#0287EA';
const GREY = '#C9C9C9';

const tick = (stroke, width) =>
  `<path d="M7 12.4l3.4 3.4L17.2 9" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// name: [pixel width, pixel height, svg body drawn in a 24-unit (or given) view box]
const images = {
  // The success toast's tick: a white ring and tick on the toast's dark card.
  'tick_outline_icon.png': [
    108,
    108,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="10.4" fill="none" stroke="#fff" stroke-width="1.4"/>${tick('#fff', 1.8)}`,
  ],
  'radio_normal.png': [
    72,
    72,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="10.6" fill="#fff" stroke="${GREY}" stroke-width="1.6"/>`,
  ],
  'radio_selected.png': [
    72,
    72,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="10.6" fill="#fff" stroke="${BLUE}" stroke-width="1.6"/><circle cx="12" cy="12" r="5.6" fill="${BLUE}"/>`,
  ],
  'checkbox_normal.png': [
    72,
    72,
    '0 0 24 24',
    `<rect x="1.8" y="1.8" width="20.4" height="20.4" rx="3.4" fill="#fff" stroke="${GREY}" stroke-width="1.6"/>`,
  ],
  'checkbox_selected.png': [
    72,
    72,
    '0 0 24 24',
    `<rect x="1" y="1" width="22" height="22" rx="4" fill="${BLUE}"/>${tick('#fff', 2.4)}`,
  ],
  'close_icon.png': [
    68,
    68,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="11" fill="#C4C4C4"/><path d="M8.2 8.2l7.6 7.6M15.8 8.2l-7.6 7.6" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ],
  'search_icon.png': [
    68,
    68,
    '0 0 24 24',
    `<circle cx="10.4" cy="10.4" r="7.2" fill="none" stroke="#999999" stroke-width="2.2"/><path d="M15.6 15.6l5.6 5.6" stroke="#999999" stroke-width="2.4" stroke-linecap="round"/>`,
  ],
  // An empty tray with a sheet of paper above it and a few soft dots: "nothing here".
  'nodata_list.png': [
    540,
    450,
    '0 0 240 200',
    `
    <ellipse cx="120" cy="178" rx="84" ry="10" fill="#E8EEF5"/>
    <circle cx="44" cy="52" r="5" fill="#DCE9F7"/>
    <circle cx="198" cy="40" r="7" fill="#E3EEF9"/>
    <circle cx="210" cy="110" r="4" fill="#DCE9F7"/>
    <circle cx="30" cy="118" r="3.5" fill="#E3EEF9"/>
    <g transform="rotate(-6 120 80)">
      <rect x="82" y="26" width="76" height="96" rx="8" fill="#FFFFFF" stroke="#CFDDEB" stroke-width="2"/>
      <rect x="94" y="44" width="42" height="6" rx="3" fill="#D6E4F2"/>
      <rect x="94" y="60" width="52" height="6" rx="3" fill="#E4EDF6"/>
      <rect x="94" y="76" width="36" height="6" rx="3" fill="#E4EDF6"/>
    </g>
    <path d="M52 112 L84 92 H156 L188 112 Z" fill="#D9E6F3"/>
    <path d="M52 112 H96 a24 12 0 0 0 48 0 H188 V160 a8 8 0 0 1 -8 8 H60 a8 8 0 0 1 -8 -8 Z" fill="#EAF1F8" stroke="#CFDDEB" stroke-width="2" stroke-linejoin="round"/>
    <path d="M96 112 a24 12 0 0 0 48 0" fill="none" stroke="#BCD0E4" stroke-width="2"/>
  `,
  ],
};

await drawImages(out, images);
