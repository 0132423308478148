import { describe, expect, it } from 'vitest';
import { NurseInfo } from '@/model/nurse_list';
import { NurseRecordTimePeriod } from '@/model/nurse_record_time_period';
import {
  checkedTimePeriodData,
  chosenItems,
  nurseTimeText,
  scanOnlyTodoText,
  timePeriodDetail,
  toggleSelectAll,
  toggleTodo,
  type PlanSelection,
} from './nurse_plan_selection';

const todo = (id: string, startTime?: string, more: Partial<NurseInfo> = {}) =>
  NurseInfo.create({ id, name: `项目${id}`, type: '2', startTime, ...more });
const routine = (id: string, startTime?: string) => NurseInfo.create({ id, type: '1', startTime });
const scanOnly = (id: string, startTime?: string) => todo(id, startTime, { nurseItemInBedScanExecute: 1 });
const period = (value: string | undefined, checked = true) =>
  NurseRecordTimePeriod.create({ value, checked });

describe('the time-period rule', () => {
  const bounds = [
    todo('a', '07:59'),
    todo('b', '08:00'),
    todo('c', '09:30', { endTime: '23:00' }),
    todo('d', '10:00'),
    todo('e', '10:01'),
    todo('f'),
    routine('r', '09:00'),
  ];

  it.each<[string, NurseRecordTimePeriod[], string[]]>([
    ['both ends included, by start time only', [period('08:00,10:00')], ['b', 'c', 'd']],
    ['a period without "," selects nothing', [period('08:00')], []],
    ['a period without a value selects nothing', [period(undefined)], []],
    [
      'unticked periods, and periods never ticked, take no part',
      [period('00:00,23:59', false), NurseRecordTimePeriod.create({ value: '00:00,23:59' })],
      [],
    ],
    [
      'overlapping periods select each item once, in plan order',
      [period('09:00,10:00'), period('07:00,09:45')],
      ['a', 'b', 'c', 'd'],
    ],
    ['the whole day takes every timed to-do item', [period('00:00,23:59')], ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_, periods, expected) => {
    expect(checkedTimePeriodData(bounds, periods, false).selection).toEqual(expected);
  });

  it('picks a scan-only item whose start lies in a ticked period', () => {
    const items = [scanOnly('s', '08:30'), todo('t', '08:40')];
    expect(checkedTimePeriodData(items, [period('08:00,09:00')], true)).toEqual({
      selection: ['s', 't'],
      selectAll: true,
    });
  });

  it.each<[string, NurseInfo[], boolean, boolean]>([
    ['all to-do items picked, box offered', [todo('a', '08:00'), routine('r', '20:00')], true, true],
    ['all picked but the box not offered', [todo('a', '08:00')], false, false],
    ['an item without start time keeps the box off', [todo('a', '08:00'), todo('b')], true, false],
    ['no to-do items: the empty selection counts as all', [routine('r', '08:00')], true, true],
  ])('select-all after the rule: %s', (_, items, shown, expected) => {
    expect(checkedTimePeriodData(items, [period('07:00,09:00')], shown).selectAll).toBe(expected);
  });
});

describe('ticking to-do items by hand', () => {
  const items = [todo('a', '08:00'), scanOnly('s', '09:00'), todo('b'), routine('r')];
  const none: PlanSelection = { selection: [], selectAll: false };

  it('refuses a scan-only item and leaves the selection alone', () => {
    expect(toggleTodo(items, { selection: ['a'], selectAll: false }, items[1]!, true)).toEqual({
      refused: scanOnlyTodoText,
    });
  });

  it.each<[string, NurseInfo[], PlanSelection, string, boolean, PlanSelection]>([
    [
      'adds at the end',
      items,
      { selection: ['b'], selectAll: false },
      'a',
      true,
      { selection: ['b', 'a'], selectAll: false },
    ],
    [
      'removes, and the box goes off',
      items,
      { selection: ['a', 'b'], selectAll: true },
      'a',
      true,
      { selection: ['b'], selectAll: false },
    ],
    [
      'the last tickable one does not fill the box while a scan-only item is there',
      items,
      { selection: ['a'], selectAll: false },
      'b',
      true,
      { selection: ['a', 'b'], selectAll: false },
    ],
    [
      'the last one fills the box',
      [todo('a'), todo('b')],
      { selection: ['a'], selectAll: false },
      'b',
      true,
      { selection: ['a', 'b'], selectAll: true },
    ],
    [
      'without the box the flag is not touched',
      [todo('a'), todo('b')],
      { selection: ['a', 'b'], selectAll: true },
      'a',
      false,
      { selection: ['b'], selectAll: true },
    ],
  ])('%s', (_, list, current, id, shown, expected) => {
    const item = list.find((i) => i.id === id)!;
    expect(toggleTodo(list, current, item, shown)).toEqual(expected);
  });

  it('select-all adds every remaining tickable item once, and the count follows', () => {
    const on = toggleSelectAll(items, { selection: ['b'], selectAll: false });
    expect(on).toEqual({ selection: ['b', 'a'], selectAll: true });
    expect(toggleSelectAll(items, on)).toEqual(none);
  });

  it('submits the chosen items in plan order, not in ticking order', () => {
    expect(chosenItems(items, ['b', 'a', 'gone']).map((i) => i.id)).toEqual(['a', 'b']);
  });
});

describe('texts', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['07:00', '08:00', '07:00 - 08:00'],
    ['07:00', undefined, '07:00'],
    ['', '18:00', '18:00'],
    [undefined, undefined, ''],
  ])('time of a row %s / %s', (startTime, endTime, expected) => {
    expect(nurseTimeText(todo('x', startTime, { endTime }))).toBe(expected);
  });

  it('the period event lists every period, ticked or not', () => {
    expect(timePeriodDetail([period('06:00,08:00', false), period('08:00,11:30'), period(undefined)])).toBe(
      '06:00 - 08:00,08:00 - 11:30,,',
    );
  });
});
