import type { CSSProperties, ReactElement } from 'react';
import { sp } from '@/utils/screen_util';
import { UIData } from '@/utils/ui_data';
import { CommonColors } from './common_colors';
import './common_text.css';

/** A font size: a number is in design font units; a text is a CSS length used as given. */
export type TextSize = number | string;
/**
 * How a text that does not fit is shown. `ellipsis` and `fade` keep the text on one line (or on
 * `maxLines` lines; `fade` cuts without a mark); `clip` wraps and cuts at the box; `visible` and
 * `wrap` wrap freely; `words` wraps between words only (a Chinese phrase stays whole), breaking one only
 * when it is longer than the line.
 */
export type TextOverflow = 'ellipsis' | 'fade' | 'clip' | 'visible' | 'wrap' | 'words';
export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';

const ASSIST = UIData.assistTextFontSize;
const SUB = UIData.subTextFontSize;
const MAIN = UIData.mainTextFontSize;
const TITLE = UIData.normalTitleFontSize;

interface Look {
  size: TextSize;
  color: string;
  weight?: CSSProperties['fontWeight'];
  align?: TextAlign;
  overflow?: TextOverflow;
  maxLines?: number;
  height?: number;
  letterSpacing?: string;
  fontFamily?: string;
}

const fontSize = (size: TextSize): string => (typeof size === 'number' ? sp(size) : size);

function overflowStyle(overflow: TextOverflow, maxLines: number | undefined): CSSProperties {
  if ((overflow === 'ellipsis' || overflow === 'fade') && maxLines !== undefined && maxLines > 1) {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
      overflowWrap: 'anywhere',
    };
  }
  switch (overflow) {
    case 'ellipsis':
      return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
    case 'fade':
      // CSS cannot tell whether a line overflows, so a fade would also dim texts that fit: cut instead.
      return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' };
    case 'clip':
      return { whiteSpace: 'pre-wrap', overflow: 'hidden', overflowWrap: 'anywhere' };
    case 'words':
      return { whiteSpace: 'pre-wrap', wordBreak: 'keep-all', overflowWrap: 'break-word' };
    default:
      return { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  }
}

// Only what the look sets: React writes every key of a style object, undefined ones included.
function lookStyle(look: Look): CSSProperties {
  const style: CSSProperties = { fontSize: fontSize(look.size), color: look.color };
  if (look.weight !== undefined) style.fontWeight = look.weight;
  if (look.height !== undefined) style.lineHeight = look.height;
  if (look.letterSpacing !== undefined) style.letterSpacing = look.letterSpacing;
  if (look.fontFamily !== undefined) style.fontFamily = look.fontFamily;
  return style;
}

// The box every text shares is the "common-text" class (common_text.css): long lists make
// thousands of these, and a class costs nothing per element.
function text(value: string | null | undefined, look: Look): ReactElement {
  const style: CSSProperties = {
    ...lookStyle(look),
    ...overflowStyle(look.overflow ?? 'wrap', look.maxLines),
  };
  if (look.align !== undefined) style.textAlign = look.align;
  return (
    <span className="common-text" style={style}>
      {value ?? ''}
    </span>
  );
}

type Weight = CSSProperties['fontWeight'];

/**
 * The app's text styles: every label, title and hint is made by one of these factories, so sizes
 * and colours are fixed in one place. The `...Style` members return a style for inputs and pickers.
 */
export const CommonText = {
  normalText(
    value?: string | null,
    {
      color = CommonColors.text,
      fontSize = SUB,
      overflow = 'ellipsis',
      textAlign = 'center',
    }: { color?: string; fontSize?: TextSize; overflow?: TextOverflow; textAlign?: TextAlign } = {},
  ): ReactElement {
    return text(value, { size: fontSize, color, overflow, align: textAlign });
  },

  /** Page titles. */
  normalTitle(value?: string | null, color: string = CommonColors.text): ReactElement {
    return text(value, { size: TITLE, color, weight: 600, align: 'center', overflow: 'ellipsis' });
  },

  mainText(
    value: string | null | undefined,
    size?: TextSize,
    { overflow = 'ellipsis', textAlign = 'center' }: { overflow?: TextOverflow; textAlign?: TextAlign } = {},
  ): ReactElement {
    return text(value, { size: size ?? MAIN, color: CommonColors.text, overflow, align: textAlign });
  },

  /** Form-row labels. */
  subText(
    value: string | null | undefined,
    color: string = CommonColors.text,
    { fontSize = SUB, textAlign = 'center' }: { fontSize?: TextSize; textAlign?: TextAlign } = {},
  ): ReactElement {
    return text(value, { size: fontSize, color, align: textAlign, overflow: 'ellipsis' });
  },

  /** The "请选择" placeholder. */
  hintText(value: string | null | undefined, size: TextSize): ReactElement {
    return text(value, { size, color: CommonColors.hint, align: 'end', overflow: 'ellipsis' });
  },

  /** Load-more footer texts. */
  phText(value: string | null | undefined): ReactElement {
    return text(value, { size: ASSIST, color: CommonColors.weak, align: 'center', overflow: 'ellipsis' });
  },

  text11(
    value: string | null | undefined,
    { overflow = 'ellipsis', textAlign = 'start' }: { overflow?: TextOverflow; textAlign?: TextAlign } = {},
  ): ReactElement {
    return text(value, { size: 11, color: CommonColors.white, overflow, align: textAlign });
  },

  text12(
    value: string | null | undefined,
    color: string,
    { textAlign = 'start' }: { textAlign?: TextAlign } = {},
  ) {
    return text(value, { size: 12, color, align: textAlign, overflow: 'visible' });
  },

  text14(
    value: string | null | undefined,
    color: string,
    {
      fontWeight,
      height,
      textAlign = 'start',
    }: { fontWeight?: Weight; height?: number; textAlign?: TextAlign } = {},
  ): ReactElement {
    return text(value, {
      size: 14,
      color,
      weight: fontWeight,
      height,
      align: textAlign,
      overflow: 'ellipsis',
    });
  },

  text16(
    value: string | null | undefined,
    color: string,
    { height, textAlign = 'start' }: { height?: number; textAlign?: TextAlign } = {},
  ): ReactElement {
    return text(value, { size: 16, color, height, align: textAlign, overflow: 'ellipsis' });
  },

  text30(value: string | null | undefined): ReactElement {
    return text(value, { size: 30, color: CommonColors.white, weight: 600, align: 'start' });
  },

  black14Text(value: string | null | undefined): ReactElement {
    return text(value, { size: 14, color: CommonColors.black, align: 'left', overflow: 'ellipsis' });
  },

  blue12Text(value: string | null | undefined): ReactElement {
    return text(value, { size: 12, color: CommonColors.primary, align: 'center' });
  },

  blue14Text(value: string | null | undefined): ReactElement {
    return text(value, { size: 14, color: CommonColors.primary, align: 'center' });
  },

  blue15Text(value: string | null | undefined, { textAlign = 'center' }: { textAlign?: TextAlign } = {}) {
    return text(value, { size: 15, color: CommonColors.primary, align: textAlign });
  },

  darkGrey14Text(
    value: string | null | undefined,
    {
      fontWeight,
      height,
      textAlign = 'left',
    }: { fontWeight?: Weight; height?: number; textAlign?: TextAlign } = {},
  ): ReactElement {
    return text(value, {
      size: 14,
      color: CommonColors.text,
      weight: fontWeight,
      height,
      align: textAlign,
      overflow: 'ellipsis',
    });
  },

  darkGrey16Text(
    value: string | null | undefined,
    {
      fontWeight,
      maxLines,
      textAlign = 'left',
    }: { fontWeight?: Weight; maxLines?: number; textAlign?: TextAlign } = {},
  ): ReactElement {
    return text(value, {
      size: 16,
      color: CommonColors.text,
      weight: fontWeight,
      maxLines,
      align: textAlign,
      overflow: 'ellipsis',
    });
  },

  darkGrey20Text(value: string | null | undefined): ReactElement {
    return text(value, {
      size: 20,
      color: CommonColors.text,
      weight: 700,
      align: 'center',
      overflow: 'ellipsis',
      fontFamily: "MicrosoftYaHei, 'Microsoft YaHei', var(--adm-font-family)",
    });
  },

  grey12Text(value: string | null | undefined): ReactElement {
    return text(value, { size: 12, color: CommonColors.secondary, overflow: 'fade' });
  },

  grey14Text(
    value: string | null | undefined,
    { height, overflow = 'ellipsis' }: { height?: number; overflow?: TextOverflow } = {},
  ): ReactElement {
    return text(value, { size: 14, color: CommonColors.secondary, height, overflow });
  },

  /** The retry label of the failed-load view. */
  grey15Text(): ReactElement {
    return text('刷新', { size: 15, color: CommonColors.secondary });
  },

  lightGrey12Text(value: string | null | undefined): ReactElement {
    return text(value, { size: 12, color: CommonColors.weak, align: 'start', overflow: 'ellipsis' });
  },

  lightGrey14Text(value: string | null | undefined, { height }: { height?: number } = {}): ReactElement {
    return text(value, { size: 14, color: CommonColors.weak, height, overflow: 'ellipsis' });
  },

  lightGrey15Text(value: string | null | undefined): ReactElement {
    return text(value, { size: 15, color: CommonColors.weak });
  },

  /** The cancel label of the alert dialog. */
  lightGrey16Text(): ReactElement {
    return text('取消', { size: 16, color: CommonColors.weak });
  },

  /** Error lines of the sign-in forms. */
  red12Text(value: string | null | undefined): ReactElement {
    return text(value, { size: 12, color: CommonColors.errorRed, align: 'left', overflow: 'visible' });
  },

  white10Text(value: string | null | undefined): ReactElement {
    return text(value, { size: 10, color: CommonColors.white });
  },

  white14Text(value: string | null | undefined, { height }: { height?: number } = {}): ReactElement {
    return text(value, {
      size: 14,
      color: CommonColors.white,
      height,
      align: 'center',
      overflow: 'clip',
      letterSpacing: '0.3px',
    });
  },

  white16Text(
    value: string | null | undefined,
    { fontWeight, height }: { fontWeight?: Weight; height?: number } = {},
  ): ReactElement {
    return text(value, {
      size: 16,
      color: CommonColors.white,
      weight: fontWeight,
      height,
      align: 'center',
      overflow: 'clip',
    });
  },

  white18Text(value: string | null | undefined): ReactElement {
    return text(value, {
      size: 18,
      color: CommonColors.white,
      weight: 700,
      align: 'center',
      overflow: 'clip',
    });
  },

  darkGrey14TextStyle(): CSSProperties {
    return lookStyle({ size: 14, color: CommonColors.text });
  },

  lightGrey14TextStyle(): CSSProperties {
    return lookStyle({ size: 14, color: CommonColors.weak });
  },

  /** The hint style. */
  textStyle14(): CSSProperties {
    return lookStyle({ size: 14, color: CommonColors.hint });
  },

  textStyle16(color: string): CSSProperties {
    return lookStyle({ size: 16, color });
  },

  /** Cancel label of the pickers. */
  lightGrey16TextStyle(): CSSProperties {
    return lookStyle({ size: 16, color: CommonColors.weak });
  },

  /** Confirm label of the pickers. */
  blue16TextStyle(): CSSProperties {
    return lookStyle({ size: 16, color: CommonColors.primary });
  },
};
