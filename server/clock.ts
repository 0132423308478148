import { format } from 'date-fns';

/** Server times as the real server writes them: local "yyyy-MM-dd HH:mm:ss". */
export function nowText(at: Date = new Date()): string {
  return format(at, 'yyyy-MM-dd HH:mm:ss');
}

/** "yyyy/MM/dd" folder part of a stored file's address. */
export function dayFolder(at: Date = new Date()): string {
  return format(at, 'yyyy/MM/dd');
}
