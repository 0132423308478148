import { centreMenuEntries, centreMenuHeight } from './centre_menu_entries';

it.each([
  [false, false, ['体征数据上报', '长者查房'], 98],
  [false, true, ['体征数据上报', '长者查房', '护理记录'], 147],
  [true, false, ['体征数据上报', '不良事件上报', '长者查房'], 147],
  [true, true, ['体征数据上报', '不良事件上报', '长者查房', '护理记录'], 196],
])('adverse events offered %s, record right %s: %j, %i px high', (korvel, authority, entries, height) => {
  const list = centreMenuEntries(korvel, authority);
  expect(list).toEqual(entries);
  expect(centreMenuHeight(list)).toBe(height);
});
