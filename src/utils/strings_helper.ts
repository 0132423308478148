import { lightFormat } from 'date-fns';

/** A fixed date pattern; dates are formatted in local time, never UTC. */
export interface DateFormat {
  readonly pattern: string;
  format(date: Date): string;
}

/** A fixed number pattern. */
export interface NumberFormat {
  readonly pattern: string;
  format(value: number): string;
}

// Digits only, so the formatter that carries no locale will do: it keeps start-up small.
function dateFormat(pattern: string): DateFormat {
  return { pattern, format: (date) => lightFormat(date, pattern) };
}

// "#0.##": at least one integer digit, at most two decimals, no trailing zeros, no grouping.
// signDisplay 'negative' keeps a value that rounds to zero from reading "-0".
// Made at first use: the first Intl formatter costs start-up a few milliseconds of locale data.
let moneyNumberFormat: Intl.NumberFormat | undefined;
const moneyFormat = () =>
  (moneyNumberFormat ??= new Intl.NumberFormat('en-US', {
    minimumIntegerDigits: 1,
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
    useGrouping: false,
    signDisplay: 'negative',
  }));

const formatterMoney: NumberFormat = {
  pattern: '#0.##',
  format(value) {
    // Nothing sensible to show for NaN or infinity.
    return Number.isFinite(value) ? moneyFormat().format(value) : '';
  },
};

// A plain decimal as typed or stored: digits with an optional point, sign and exponent.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const StringsHelper = {
  /** Dates sent to the server. */
  formatterYMD: dateFormat('yyyy-MM-dd'),
  /** Names of recorded voice clips. */
  formatterYMDHmsSSS: dateFormat('yyyyMMddHHmmssSSS'),
  /** Decimal values shown to the user. */
  formatterMoney,

  /** True when `s` is absent or only white space. */
  isEmpty(s: string | null | undefined): boolean {
    return s == null || s.trim().length === 0;
  },

  isNotEmpty(s: string | null | undefined): boolean {
    return !StringsHelper.isEmpty(s);
  },

  /** A mainland mobile number: 11 digits, the first one 1. */
  isPhone(s: string | null | undefined): boolean {
    return s != null && /^1\d{10}$/.test(s);
  },

  moneyFormat(value: number): string {
    return formatterMoney.format(value);
  },

  /**
   * A number, or the text of one, with at most two decimals. Absent and empty give "".
   * A text that is not a number is shown as it is rather than hidden.
   */
  validDecimalFormat(value: string | number | null | undefined): string {
    if (typeof value === 'number') return formatterMoney.format(value);
    if (value == null || value === '') return '';
    const trimmed = value.trim();
    if (!DECIMAL_TEXT.test(trimmed)) return value;
    return formatterMoney.format(Number(trimmed));
  },
};
