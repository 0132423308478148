/** The texts of the centre menu's entries, which are also their analytics names. */
export type CentreMenuEntry = '体征数据上报' | '不良事件上报' | '长者查房' | '护理记录';

/** Height of one entry of the centre menu, in logical pixels. */
export const CENTRE_MENU_ENTRY_HEIGHT = 49;

/**
 * The entries from the top of the menu down: adverse-event reports only on the deployments that
 * offer them, the nursing record only for users with the right to it.
 */
export function centreMenuEntries(korvel: boolean, nursingRecordAuthority: boolean): CentreMenuEntry[] {
  const entries: CentreMenuEntry[] = ['体征数据上报'];
  if (korvel) entries.push('不良事件上报');
  entries.push('长者查房');
  if (nursingRecordAuthority) entries.push('护理记录');
  return entries;
}

export function centreMenuHeight(entries: readonly CentreMenuEntry[]): number {
  return entries.length * CENTRE_MENU_ENTRY_HEIGHT;
}
