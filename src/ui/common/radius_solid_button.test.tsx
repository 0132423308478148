import { fireEvent, render, screen } from '@testing-library/react';
import { RadiusSolidButton } from './radius_solid_button';

const button = () => screen.getByRole('button', { name: '提交记录' });

describe('RadiusSolidButton', () => {
  it.each([
    ['enabled', { enable: true }, { fill: 'rgb(2, 135, 234)', text: 'rgb(255, 255, 255)', taps: 1 }],
    ['disabled', { enable: false }, { fill: 'rgb(229, 229, 229)', text: 'rgb(102, 102, 102)', taps: 0 }],
    [
      'disabled with a colour',
      { enable: false, color: '#FA541C' },
      { fill: 'rgb(250, 84, 28)', text: 'rgb(102, 102, 102)', taps: 0 },
    ],
  ])('%s', (_, props, expected) => {
    const onTap = vi.fn();
    render(<RadiusSolidButton content="提交记录" onTap={onTap} {...props} />);
    expect(button()).toHaveStyle({ backgroundColor: expected.fill, color: expected.text });
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(expected.taps);
  });
});
