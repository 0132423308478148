/**
 * The "MM-dd HH:mm" part of a server date-time ("yyyy-MM-dd HH:mm:ss"). A shorter text loses only
 * its year, and a text without one is shown as it came, so a worker still sees what the server sent.
 */
export function messageTimeText(createTime: string | null | undefined): string {
  if (createTime == null) return '';
  if (createTime.length >= 16) return createTime.substring(5, 16);
  if (/^\d{4}-/.test(createTime)) return createTime.substring(5);
  return createTime;
}
