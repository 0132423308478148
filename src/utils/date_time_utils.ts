export const DateTimeUtils = {
  /**
   * "yyyy-MM-dd HH:mm:ss" cut to "yyyy-MM-dd HH:mm"; a shorter text stays whole.
   * Absent gives ""; a blank text comes back unchanged.
   */
  subDateText(s: string | null | undefined): string {
    if (s == null) return '';
    if (s.trim().length === 0) return s;
    return s.substring(0, 16);
  },
};
