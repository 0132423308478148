import { messageTimeText } from './message_time_text';

describe('messageTimeText', () => {
  it.each([
    ['2026-03-05 08:30:59', '03-05 08:30'],
    ['2026-03-05 08:30', '03-05 08:30'],
    ['2026-03-05 08:30:59.123', '03-05 08:30'],
    ['2026-03-05', '03-05'],
    ['08:30', '08:30'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (sent, shown) => {
    expect(messageTimeText(sent)).toBe(shown);
  });
});
