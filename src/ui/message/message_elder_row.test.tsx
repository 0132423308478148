import { render } from '@testing-library/react';
import { MessageElderRow } from './message_elder_row';

describe('a message card’s elder row', () => {
  // The elder grid draws the care-level chip whatever the name; the message cards must look the same.
  it.each([
    ['a level name', '一级护理', '一级护理'],
    ['an empty level name', '', ''],
    ['no level name', undefined, ''],
  ])('with %s draws the chip', (_case, level, shown) => {
    const { container } = render(
      <MessageElderRow
        photo={null}
        name="张桂兰"
        gender="女"
        age="82岁"
        nursingLevelName={level}
        bedName="A栋"
      />,
    );
    const chips = container.querySelectorAll('.stadium-outline-button');
    expect(chips).toHaveLength(1);
    expect(chips[0]!.textContent).toBe(shown);
  });
});
