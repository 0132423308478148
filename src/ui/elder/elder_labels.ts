import type { ElderInfo } from '@/model/elder_info';

/** "男" for "M", "女" for anything else (absent included). */
export function sexText(gender: string | undefined): string {
  return gender === 'M' ? '男' : '女';
}

/** The age in its text form followed by "岁"; a bare "岁" without an age. */
export function ageText(age: ElderInfo['age']): string {
  if (age === undefined || age === null) return '岁';
  return `${typeof age === 'object' ? JSON.stringify(age) : String(age)}岁`;
}
