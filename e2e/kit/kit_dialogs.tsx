// Test-only page: the kit's dialogs and image views, driven by e2e/kit_dialog_screens.e2e.ts.
import '@/ui/common/antd_setup';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { HttpOptions } from '@/http/http_options';
import { downloads } from '@/platform/downloads';
import { permissions, PermissionKind, setPermissions } from '@/platform/permissions';
import { CommonDialog } from '@/ui/common/common_dialog';
import { CommonImageBig } from '@/ui/common/common_image_big';
import { CommonImageDisplay } from '@/ui/common/common_image_display';
import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { networkImageCache } from '@/ui/common/image_cache/network_image_cache';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale, w } from '@/utils/screen_util';
import { Settings } from '@/platform/settings';
import { PermissionUtil } from '@/utils/permission_util';
import { upgradeState, type DownloadState } from '@/utils/upgrade_state';
import { INSTALL_PERMISSION_TEXT } from '@/utils/upgrade_util';
import '@/ui/common/theme.css';

const fixture = (name: string) => `${location.origin}/e2e/kit/fixtures/${name}`;
const photos = [1, 2, 3, 4, 5].map((i) => fixture(`photo_${i}.png`)).concat(fixture('portrait.jpg'));
const avatar = 'assets/images/common/touxiang.png';

const terms =
  '欢迎使用安禾康养！我们依据相关法律制定了《用户协议》和《隐私协议》，请您在使用前仔细阅读并充分理解。'.repeat(
    6,
  );

function PrivacyBottom({ rebuild }: { rebuild: () => void }) {
  return (
    <div style={{ display: 'flex', gap: w(12), padding: w(12) }}>
      <button type="button" style={{ flex: 1, height: w(40) }} onClick={() => navigatorKey.pop()}>
        不同意
      </button>
      <button
        type="button"
        style={{ flex: 1, height: w(40) }}
        onClick={() => {
          rebuild();
          navigatorKey.pop();
        }}
      >
        同意并继续
      </button>
    </div>
  );
}

function CareForm() {
  const [count, setCount] = useState(1);
  return (
    <div style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: w(12) }}>
      <div>执行次数：{count}</div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        加1次
      </button>
      <button type="button" onClick={() => navigatorKey.pop()}>
        提交记录
      </button>
    </div>
  );
}

const events: string[] = [];

const kit = {
  events,
  showContent() {
    let checked = false;
    CommonDialog.showContentDialog(
      <div style={{ padding: w(16), fontSize: w(14) }}>请选择要执行的照护项目。</div>,
      '照护',
      {
        close: () => events.push('close'),
        bottomView: (rebuild) => (
          <div style={{ padding: w(12), display: 'flex', gap: w(12), alignItems: 'center' }}>
            <label>
              <input
                type="checkbox"
                checked={checked}
                onChange={() => {
                  checked = !checked;
                  rebuild();
                }}
              />
              {checked ? '已选' : '未选'}
            </label>
          </div>
        ),
      },
    );
  },
  showPrivacy() {
    CommonDialog.showContentDialog(
      <div style={{ padding: w(16), fontSize: w(14), lineHeight: 1.5 }}>{terms}</div>,
      '隐私协议',
      {
        maxHeight: 340,
        visibilityClose: false,
        bottomView: (rebuild) => <PrivacyBottom rebuild={rebuild} />,
      },
    );
  },
  showScroll() {
    CommonDialog.showScrollContentDialog(<CareForm />, '常规照护');
  },
  showAlert() {
    CommonDialog.showAlertDialog('确认退出当前账号？', { onConfirm: () => events.push('confirm') });
  },
  showMessage(title = '消息详情') {
    CommonDialog.showAlertDialog('张大爷今日血压偏高，请留意复测并及时记录。', {
      title,
      showNegativeBtn: false,
    });
  },
  showUpgrade(forced: boolean, notes = '1. 修复已知问题\n2. 优化照护记录上传速度\n3. 新增房间巡查拍照水印') {
    CommonDialog.showUpgradeDialog(
      notes,
      forced,
      upgradeState._dialogKey,
      () => events.push('update'),
      '2.1.0',
    );
  },
  setUpgrade(state: DownloadState, progress: number) {
    upgradeState.update({ downloadState: state, downloadProgress: progress });
  },
  /** The explanation before the setting that lets the app install packages, as a phone that refuses shows it. */
  showInstallPermission() {
    const own = permissions();
    setPermissions({
      status: async (k) => (k === PermissionKind.installPackages ? 'denied' : own.status(k)),
      request: async (kinds) => new Map(kinds.map((k) => [k, 'granted'])),
    });
    void PermissionUtil.requestPermission(
      [PermissionKind.installPackages],
      (allowed) => {
        events.push(`install ${allowed}`);
        setPermissions(own);
      },
      navigatorKey.routes[0]!.key,
      INSTALL_PERMISSION_TEXT,
    );
  },
  setPro(pro: boolean) {
    HttpOptions.baseUrl = pro ? Settings.korvelUrl : Settings.cloudUrl;
  },
  showGallery(images: string[], index: number) {
    NavigateUtil.toNewPage(<CommonImageBig images={images} index={index} />);
  },
  fixture,
  back() {
    navigatorKey.handleBack();
  },
  routes() {
    return navigatorKey.routes.map((r) => r.kind);
  },
  popToHome() {
    while (navigatorKey.canPop()) navigatorKey.pop();
  },
  cacheIdle() {
    return networkImageCache.whenIdle();
  },
  cachePersistent() {
    return networkImageCache.persistent();
  },
  /** Downloads a file into the Downloads directory and reads it back through the path the download reports. */
  async packageRoundTrip(url: string) {
    const dir = await downloads().directory();
    const path = `${dir}/${url.slice(url.lastIndexOf('/') + 1)}`;
    const progress: number[] = [];
    const stored = await downloads().download(url, path, (p) => progress.push(p), {
      connectTimeoutMs: 30000,
      idleTimeoutMs: 30000,
    });
    const length = await downloads().length(path);
    const opened = await fetch(await downloads().openableUrl(stored));
    const size = (await opened.blob()).size;
    await downloads().remove(path);
    return {
      length,
      size,
      lastProgress: progress[progress.length - 1],
      left: await downloads().length(path),
    };
  },
};
declare global {
  interface Window {
    __kit: typeof kit;
  }
}
window.__kit = kit;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: '#fff', margin: `${w(10)} 0`, padding: w(16) }}>
      <div style={{ fontSize: w(14), color: '#666', marginBottom: w(10) }}>{title}</div>
      {children}
    </section>
  );
}

function Home() {
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <Section title="记录照片">
        <CommonImageDisplay images={photos} />
      </Section>
      <Section title="头像">
        <div style={{ display: 'flex', gap: w(16) }}>
          {[`${photos[5]}?avatar`, undefined, fixture('missing.png')].map((p, i) => (
            <div
              key={i}
              data-testid={`avatar-${i}`}
              style={{ width: w(50), height: w(50), borderRadius: '50%', overflow: 'hidden' }}
            >
              <CommonImageWidget photo={p} loadingImage={avatar} errorImage={avatar} emptyImage={avatar} />
            </div>
          ))}
          <div data-testid="cover" style={{ width: w(50), height: w(50) }}>
            <CommonImageWidget
              photo={`${photos[2]}?cover`}
              loadingImage="assets/images/nurse_normal_cup.png"
              errorImage="assets/images/nurse_normal_cup.png"
              emptyImage="assets/images/nurse_normal_cup.png"
              radius={6}
            />
          </div>
        </div>
      </Section>
    </div>
  );
}

initScreenScale();
navigatorKey.push(<Home />);
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <NavigatorHost />
  </ConfigProvider>,
);
