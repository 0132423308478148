import { unreadBadgeText } from './unread_badge_text';

it.each([
  [0, undefined],
  [-3, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [12345, '99+'],
])('an unread count of %s reads %s', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});
