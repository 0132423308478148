/**
 * A play time as the player shows it: hours:minutes:seconds without the fraction, and without the
 * hours when there are none ("01:05", "1:02:03"). Unknown or negative times read as zero.
 */
export function videoTimeText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  const text = `${h}:${two(m)}:${two(s)}`;
  return text.startsWith('0:') ? text.slice(2) : text;
}
