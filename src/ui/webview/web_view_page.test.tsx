import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { WebViewPage } from './web_view_page';

function show(url: string, title = '用户协议') {
  act(() => {
    navigatorKey.pushAndRemoveAll(<WebViewPage url={url} title={title} />);
  });
  render(<NavigatorHost />);
}

const frame = () => document.querySelector('iframe');
const bar = () => screen.queryByRole('progressbar');

describe('WebViewPage', () => {
  it("shows the progress bar until the page has loaded, under the caller's title", () => {
    show('https://anhe.example.com/static/user_agreement.html');
    expect(screen.getByRole('heading')).toHaveTextContent('用户协议');
    expect(bar()).toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', 'https://anhe.example.com/static/user_agreement.html');
    fireEvent.load(frame()!);
    expect(bar()).toBeNull();
    // A later page of the frame (a link followed) does not bring a stuck bar back.
    fireEvent.load(frame()!);
    expect(bar()).toBeNull();
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<h1>x</h1>'],
    ['a relative path', '/static/user_agreement.html'],
    ['nothing', ''],
  ])('given %s shows an empty page under the title and no running bar', (_name, url) => {
    show(url, '隐私协议');
    expect(screen.getByRole('heading')).toHaveTextContent('隐私协议');
    expect(frame()).toBeNull();
    expect(screen.getByTestId('web-frame-empty')).toBeInTheDocument();
    expect(bar()).toBeNull();
  });

  it('loads a Chinese path percent-encoded, in a frame that cannot act as the app', () => {
    show('http://gw.example.com/resources/miniapps/安禾康养.html', '安禾康养App页面设计及介绍文档');
    expect(frame()).toHaveAttribute(
      'src',
      'http://gw.example.com/resources/miniapps/%E5%AE%89%E7%A6%BE%E5%BA%B7%E5%85%BB.html',
    );
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it("gives a page of the app's own origin no access to the app", () => {
    show(`${location.origin}/static/user_agreement.html`);
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts');
  });
});
