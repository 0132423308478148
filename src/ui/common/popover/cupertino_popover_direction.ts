/** Where the bubble lies relative to its anchor. Only `top` is asked for; placement picks `top` or `bottom`. */
export enum CupertinoPopoverDirection {
  top,
  bottom,
  left,
  right,
}

/** The text form of a direction, e.g. "CupertinoPopoverDirection.top". */
export function cupertinoPopoverDirectionText(direction: CupertinoPopoverDirection): string {
  return `CupertinoPopoverDirection.${CupertinoPopoverDirection[direction]}`;
}
