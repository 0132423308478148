/** From this many executions on, the total reads "9999+": more digits do not fit its column. */
const TOTAL_CAP = 10000;

/**
 * A count of the user data as shown: the user data carries it as a number or as the text of one.
 * Nothing (or a blank text, or a value of another kind) reads "0"; anything else is shown as sent.
 */
export function nurseCountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return '0';
}

/** The total count: "9999+" once its whole-number value is 10000 or more. */
export function totalNurseCountText(value: unknown): string {
  const shown = nurseCountText(value);
  const n = Number(shown);
  return Number.isFinite(n) && Math.trunc(n) >= TOTAL_CAP ? '9999+' : shown;
}
