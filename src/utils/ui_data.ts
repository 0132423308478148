import { sp } from './screen_util';

const ASSIST = 12;
const SUB = 14;
const MAIN = 16;
const TITLE = 18;

/** The four standard font sizes, in design units. */
export const UIData = {
  assistTextFontSize: ASSIST,
  subTextFontSize: SUB,
  mainTextFontSize: MAIN,
  normalTitleFontSize: TITLE,

  /** The same sizes as CSS lengths scaled by the screen's width factor, for inline styles. */
  sp: {
    assistTextFontSize: sp(ASSIST),
    subTextFontSize: sp(SUB),
    mainTextFontSize: sp(MAIN),
    normalTitleFontSize: sp(TITLE),
  },
} as const;
