import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { Settings } from '@/platform/settings';
import { ConcerningPage } from './concerning_page';

beforeEach(() => {
  act(() => {
    navigatorKey.pushAndRemoveAll(<ConcerningPage />);
  });
  render(<NavigatorHost />);
});

describe('ConcerningPage', () => {
  it('shows the registration number before the owner’s notice, and the paragraph with its indent', () => {
    const lines = [...document.querySelectorAll('.concerning-line')].map((l) => l.textContent);
    expect(lines).toEqual([Settings.footLine2, Settings.footLine1, '《隐私协议》和《用户协议》']);
    expect(document.querySelector('.concerning-paragraph')!.textContent).toMatch(/^ {7}利用互联网技术/);
  });

  it.each([
    ['《隐私协议》', '隐私协议', Settings.privacyPolicyUrl],
    ['《用户协议》', '用户协议', Settings.userAgreementUrl],
  ])('%s opens its web page titled %s', (link, title, url) => {
    act(() => {
      fireEvent.click(screen.getByText(link));
    });
    expect(navigatorKey.routes).toHaveLength(2);
    expect(screen.getAllByRole('heading').at(-1)!.textContent).toBe(title);
    expect(document.querySelector('iframe')?.getAttribute('src') ?? '').toContain(
      new URL(url, 'http://h/').pathname,
    );
  });
});
