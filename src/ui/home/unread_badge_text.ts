/** The unread badge's text: the count up to 99, "99+" from 100; absent (no badge) below 1. */
export function unreadBadgeText(count: number): string | undefined {
  if (!Number.isFinite(count) || count < 1) return undefined;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}
