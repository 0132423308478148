// Draws the main page's tab-bar icons and its "+" button from the SVG sources below into PNG files
// under public/assets/images/. Run it again after changing a drawing: node scripts/draw_tab_images.mjs
import { fileURLToPath } from 'node:url';
import { drawImages } from './svg_png.mjs';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const BLUE = '#0287EA';
const GREY = '#999999';

const line = (color) =>
  `fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"`;

// A house with a heart: the care tab.
const house = 'M3.6 10.2 L12 3.4 L20.4 10.2 V19.4 A1.6 1.6 0 0 1 18.8 21 H5.2 A1.6 1.6 0 0 1 3.6 19.4 Z';
const heart =
  'M12 17.6 C9.3 15.8 8.2 14.5 8.2 13.1 C8.2 11.9 9.1 11 10.2 11 C11 11 11.6 11.4 12 12 C12.4 11.4 13 11 13.8 11 C14.9 11 15.8 11.9 15.8 13.1 C15.8 14.5 14.7 15.8 12 17.6 Z';
// A speech bubble with two lines of text: messages.
const bubble =
  'M4.6 4.4 H19.4 A2 2 0 0 1 21.4 6.4 V15.4 A2 2 0 0 1 19.4 17.4 H11.2 L6.8 20.8 V17.4 H4.6 A2 2 0 0 1 2.6 15.4 V6.4 A2 2 0 0 1 4.6 4.4 Z';
const bubbleLines = 'M7 9.2 H17 M7 12.7 H13.4';
// Two people, the one in front larger: the elders.
const frontBody = 'M2.8 20.2 C2.8 16.3 5.6 13.6 9.2 13.6 C12.8 13.6 15.6 16.3 15.6 20.2 Z';
const backBody = 'M15.4 13.2 C18.8 13.4 21.2 16 21.2 19.6 H17.4';
// One person: the user's own page.
const mineBody = 'M4.2 20.6 C4.2 16.4 7.6 13.6 12 13.6 C16.4 13.6 19.8 16.4 19.8 20.6 Z';

const icon = (body) => [72, 72, '0 0 24 24', body];

const images = {
  'tabbar_home.png': icon(`<path d="${house}" ${line(GREY)}/><path d="${heart}" ${line(GREY)}/>`),
  'tabbar_home_checked.png': icon(
    `<path d="${house}" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.7" stroke-linejoin="round"/><path d="${heart}" fill="#fff"/>`,
  ),
  'tabbar_message.png': icon(`<path d="${bubble}" ${line(GREY)}/><path d="${bubbleLines}" ${line(GREY)}/>`),
  'tabbar_message_checked.png': icon(
    `<path d="${bubble}" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.7" stroke-linejoin="round"/><path d="${bubbleLines}" ${line('#fff')}/>`,
  ),
  'tabbar_elder.png': icon(
    `<circle cx="9.2" cy="7.9" r="3.6" ${line(GREY)}/><path d="${frontBody}" ${line(GREY)}/>` +
      `<path d="M14.6 4.6 A3.2 3.2 0 0 1 15.2 10.9" ${line(GREY)}/><path d="${backBody}" ${line(GREY)}/>`,
  ),
  'tabbar_elder_checked.png': icon(
    `<circle cx="15.6" cy="8.2" r="3.1" fill="${BLUE}" opacity="0.55"/><path d="M15.2 12.9 C18.9 12.9 21.6 15.6 21.6 19.9 H16.4 Z" fill="${BLUE}" opacity="0.55"/>` +
      `<circle cx="9.2" cy="7.9" r="3.8" fill="${BLUE}"/><path d="${frontBody}" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),
  'tabbar_mine.png': icon(
    `<circle cx="12" cy="7.8" r="3.9" ${line(GREY)}/><path d="${mineBody}" ${line(GREY)}/>`,
  ),
  'tabbar_mine_checked.png': icon(
    `<circle cx="12" cy="7.8" r="4.1" fill="${BLUE}"/><path d="${mineBody}" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),
  // The centre button: a blue disc with a white rim and a white plus, lifted by a soft shadow.
  'tabbar_add.png': [
    150,
    150,
    '0 0 50 50',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3AA6F5"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>
     <filter id="f" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1.2" stdDeviation="1.2" flood-color="#0287EA" flood-opacity="0.35"/></filter></defs>
     <circle cx="25" cy="25" r="21.5" fill="url(#g)" stroke="#fff" stroke-width="2.6" filter="url(#f)"/>
     <path d="M25 16.5 V33.5 M16.5 25 H33.5" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>`,
  ],
};

await drawImages(out, images);
