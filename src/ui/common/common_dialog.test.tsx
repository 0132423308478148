import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpOptions } from '@/http/http_options';
import { navigatorKey } from '@/utils/root_navigator';
import { upgradeState } from '@/utils/upgrade_state';
import { CommonDialog } from './common_dialog';
import { NavigatorHost } from './navigator_host';

function open(show: () => void) {
  act(() => show());
}

beforeEach(() => {
  upgradeState.resetForTest();
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>首页</div>);
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the back action and the barrier', () => {
  const close = vi.fn();
  beforeEach(() => close.mockReset());

  it.each([
    ['content', () => CommonDialog.showContentDialog('正文', '照护', { close }), 1],
    ['content without close', () => CommonDialog.showContentDialog('正文', '照护'), 0],
    ['scroll content', () => CommonDialog.showScrollContentDialog(<div>正文</div>, '操作'), 0],
    ['alert', () => CommonDialog.showAlertDialog('正文', { onConfirm: close }), 0],
    [
      'upgrade',
      () => CommonDialog.showUpgradeDialog('说明', false, upgradeState._dialogKey, close, '2.0.1'),
      0,
    ],
  ])('%s dialog stays open and reports each attempt as told', (_name, show, reportsPerAttempt) => {
    open(show);
    const dialog = screen.getByRole('dialog');
    act(() => navigatorKey.handleBack());
    act(() => navigatorKey.handleBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(navigatorKey.routes).toHaveLength(2);
    expect(close).toHaveBeenCalledTimes(3 * reportsPerAttempt);
  });

  it('a screen opened from a dialog lies above it and the back action closes that screen first', () => {
    open(() => CommonDialog.showContentDialog('正文', '隐私协议', { visibilityClose: false }));
    act(() => navigatorKey.push(<div>协议页面</div>));
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route-key]')].map((e) =>
      Number(e.style.zIndex),
    );
    expect(layers).toEqual([1, 2, 3]);
    act(() => navigatorKey.handleBack());
    expect(screen.queryByText('协议页面')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('content dialog', () => {
  it('the close icon closes the dialog, then calls close', () => {
    const seen: number[] = [];
    open(() =>
      CommonDialog.showContentDialog('正文', '照护', { close: () => seen.push(navigatorKey.routes.length) }),
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual([1]);
  });

  it('without the close icon only the bottom view can close it', () => {
    open(() =>
      CommonDialog.showContentDialog('条款', '隐私协议', {
        visibilityClose: false,
        maxHeight: 340,
        bottomView: () => <button onClick={() => navigatorKey.pop()}>同意</button>,
      }),
    );
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(screen.getByText('同意'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the bottom view rebuilds itself through the function it is given', () => {
    let agreed = false;
    open(() =>
      CommonDialog.showContentDialog('条款', '隐私协议', {
        bottomView: (rebuild) => (
          <button
            onClick={() => {
              agreed = !agreed;
              rebuild();
            }}
          >
            {agreed ? '已勾选' : '未勾选'}
          </button>
        ),
      }),
    );
    fireEvent.click(screen.getByText('未勾选'));
    expect(screen.getByText('已勾选')).toBeInTheDocument();
  });
});

describe('alert dialog', () => {
  it('"确认" closes the dialog, then calls onConfirm; "取消" closes it without', () => {
    const seen: number[] = [];
    const onConfirm = () => seen.push(navigatorKey.routes.length);
    open(() => CommonDialog.showAlertDialog('确认退出当前账号？', { onConfirm }));
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    open(() => CommonDialog.showAlertDialog('确认退出当前账号？', { onConfirm }));
    fireEvent.click(screen.getByText('确认'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual([1]);
  });

  it('a second tap while it closes neither closes the screen below nor confirms twice', () => {
    act(() => navigatorKey.push(<div>个人中心</div>));
    const onConfirm = vi.fn();
    open(() => CommonDialog.showAlertDialog('确认退出当前账号？', { onConfirm }));
    const confirm = screen.getByText('确认');
    // Both taps arrive before the screen is redrawn.
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('个人中心')).toBeInTheDocument();
  });

  it('without a title and a cancel button: no header, only "确认"', () => {
    open(() => CommonDialog.showAlertDialog('消息正文', { showNegativeBtn: false }));
    expect(document.querySelector('.common-dialog-header')).toBeNull();
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确认']);
  });

  it('with a title shows it in the header; a view as content is shown unchanged', () => {
    open(() => CommonDialog.showAlertDialog(<p data-testid="own">自定义</p>, { title: '消息详情' }));
    expect(document.querySelector('.common-dialog-header')).toHaveTextContent('消息详情');
    expect(screen.getByTestId('own').closest('.common-alert-content')).toBeNull();
  });
});

describe('upgrade dialog', () => {
  const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

  it.each([
    [0, false, ['暂不更新', '立即更新']],
    [0, true, ['立即更新']],
    [1, false, ['后台更新']],
    [1, true, []],
    [2, false, ['取消', '安装']],
    [2, true, ['安装']],
  ] as const)('state %i, forced %s offers %j', (state, forced, expected) => {
    upgradeState.update({ downloadState: state, downloadProgress: 50 });
    open(() =>
      CommonDialog.showUpgradeDialog('修复问题', forced, upgradeState._dialogKey, () => {}, '2.0.1'),
    );
    expect(buttons()).toEqual(expected);
  });

  it('the update button calls back and stays open; the grey button closes', () => {
    const onUpdate = vi.fn();
    open(() => CommonDialog.showUpgradeDialog('修复问题', false, upgradeState._dialogKey, onUpdate, '2.0.1'));
    fireEvent.click(screen.getByText('立即更新'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(upgradeState._dialogKey.currentState).toBe(true);
    fireEvent.click(screen.getByText('暂不更新'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(upgradeState._dialogKey.currentState).toBe(false);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, '发现新版本 V2.0.1'],
    [false, '发现新版本 2.0.1'],
  ])('title with isPro %s reads "%s"', (pro, title) => {
    vi.spyOn(HttpOptions, 'isPro').mockReturnValue(pro);
    open(() => CommonDialog.showUpgradeDialog('', false, upgradeState._dialogKey, () => {}, '2.0.1'));
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it.each([[''], ['   \n '], [null]])('release notes %j read the default sentence', (notes) => {
    open(() => CommonDialog.showUpgradeDialog(notes, false, upgradeState._dialogKey, () => {}, '2.0.1'));
    expect(screen.getByText('新版本修复了若干个问题！')).toBeInTheDocument();
  });

  it('follows the download while open: progress 37.9 reads 37%, then the downloaded state', () => {
    vi.spyOn(HttpOptions, 'isPro').mockReturnValue(false);
    open(() => CommonDialog.showUpgradeDialog('修复问题', false, upgradeState._dialogKey, () => {}, '2.0.1'));
    act(() => upgradeState.update({ downloadState: 1, downloadProgress: 37.9 }));
    expect(screen.getByText('系统正在升级中，请耐心等待')).toBeInTheDocument();
    expect(screen.getByText('37%')).toBeInTheDocument();
    expect(document.querySelector<HTMLElement>('.adm-progress-bar-fill')!.style.width).toBe('37%');
    expect(screen.queryByText('修复问题')).toBeNull();

    // The upgrade flow may also write the fields and rebuild through the key.
    act(() => {
      upgradeState._downloadState = 2;
      upgradeState._downloadProgress = 100;
      upgradeState._dialogKey.rebuild();
    });
    expect(screen.getByText('新版本已下载 2.0.1')).toBeInTheDocument();
    expect(buttons()).toEqual(['取消', '安装']);
  });

  it('the key no longer reaches a dialog dropped with the whole stack', () => {
    open(() => CommonDialog.showUpgradeDialog('修复问题', true, upgradeState._dialogKey, () => {}, '2.0.1'));
    expect(upgradeState._dialogKey.currentState).toBe(true);
    act(() => navigatorKey.pushAndRemoveAll(<div>登录</div>));
    expect(upgradeState._dialogKey.currentState).toBe(false);
  });
});

describe('a dialog over a dialog', () => {
  const shade = () => document.querySelectorAll('[data-testid="dialog-covered"]');

  it('dims the one beneath, also under a transparent barrier, and stops when the top one closes', () => {
    open(() => CommonDialog.showContentDialog('正文', '常规照护'));
    expect(shade()).toHaveLength(0);
    open(() => CommonDialog.showScrollContentDialog(<div>选项</div>, '翻身'));
    const [lower] = [...document.querySelectorAll<HTMLElement>('[data-route-key]')].slice(1);
    expect(shade()).toHaveLength(1);
    // The shade lies over the lower dialog's card, inside the lower entry (below the top one).
    expect(lower!.contains(shade()[0]!)).toBe(true);
    expect(getComputedStyle(shade()[0]!).backgroundColor).toBe('rgba(0, 0, 0, 0.38)');
    act(() => navigatorKey.pop());
    expect(shade()).toHaveLength(0);
  });
});
