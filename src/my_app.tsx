import { useLayoutEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { navigatorKey } from '@/utils/root_navigator';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { WelcomePage } from '@/ui/login/welcome_page';
import { chineseDelegate } from '@/locale/chinese_cupertino_localizations';
import { onSignOut } from '@/utils/sign_out_cleanup';
import { webCache } from '@/platform/web_cache';
import '@/ui/common/theme.css';

// Sign-out wipes the cached images as well, also those of an earlier run this one never showed.
onSignOut(() =>
  import('@/ui/common/image_cache/network_image_cache').then(({ networkImageCache }) =>
    networkImageCache.clear(),
  ),
);
// And the web view's HTTP cache, where the avatars and covers shown from their address stay.
onSignOut(() => webCache().clear());

/** The root view: Chinese frame and the root navigator with the welcome screen as home. */
export function MyApp() {
  useLayoutEffect(() => {
    document.title = '安禾康养';
    document.documentElement.lang = 'zh-CN';
    // Before the first paint; a second run (development double effects) finds the home there.
    if (navigatorKey.routes.length === 0) navigatorKey.push(<WelcomePage />);
    void chineseDelegate.load('zh');
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost />
    </ConfigProvider>
  );
}
