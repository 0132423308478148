/**
 * A clip's length as the clip list shows it: whole minutes with an apostrophe when there is at
 * least one, then the remaining whole seconds with a double quote (65 s: 1'5"); a clip under one
 * second counts as one second.
 */
export function audioDurationText(seconds: number): string {
  const total = Math.max(1, Math.floor(seconds));
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  return `${minutes > 0 ? `${minutes}'` : ''}${rest}"`;
}
