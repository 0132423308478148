import { act, fireEvent, render, screen } from '@testing-library/react';
import { NurseRecordTimePeriod } from '@/model/nurse_record_time_period';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { NurseTimePage } from './nurse_time_page';

const input = () => [
  NurseRecordTimePeriod.create({
    id: 'p1',
    label: '早间',
    value: '06:00,08:00',
    dictCode: 'd',
    dictId: 'i',
    orgCode: 'o',
    remark: 'r',
    checked: true,
  }),
  NurseRecordTimePeriod.create({ id: 'p2', value: '08:00,11:30' }),
  NurseRecordTimePeriod.create({ id: 'p3' }),
];

function open(periods: NurseRecordTimePeriod[]) {
  const results: unknown[] = [];
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>照护</div>);
    navigatorKey.push(<NurseTimePage periods={periods} />, { onResult: (r) => results.push(r) });
  });
  render(<NavigatorHost />);
  return results;
}

const pills = () => [...document.querySelectorAll<HTMLElement>('.nurse-time-grid .stadium-outline-button')];

it('"确定" without a change hands back an equal copy, and a second tap closes nothing more', () => {
  const periods = input();
  const results = open(periods);
  const confirm = screen.getByRole('button', { name: '确定' });
  fireEvent.click(confirm);
  fireEvent.click(confirm);
  expect(results).toHaveLength(1);
  expect(results[0]).toEqual(periods);
  expect(results[0]).not.toBe(periods);
  expect(navigatorKey.routes).toHaveLength(1);
});

it('ticks a copy: the given periods stay as they were, a period without a value can be ticked', () => {
  const periods = input();
  const results = open(periods);
  expect(pills().map((p) => p.textContent)).toEqual(['06:00 - 08:00', '08:00 - 11:30', '']);
  fireEvent.click(pills()[0]!);
  fireEvent.click(pills()[2]!);
  expect(periods.map((p) => p.checked)).toEqual([true, undefined, undefined]);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect((results[0] as NurseRecordTimePeriod[]).map((p) => p.checked)).toEqual([false, undefined, true]);
});
