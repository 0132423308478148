import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { navigatorKey } from '@/utils/root_navigator';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { WelcomePage } from '@/ui/login/welcome_page';
import { chineseDelegate } from '@/locale/chinese_cupertino_localizations';
import '@/ui/common/theme.css';

let homeOpened = false;

/** The root view: Chinese frame, the root navigator with the welcome screen as home. */
export function MyApp() {
  if (!homeOpened) {
    homeOpened = true;
    navigatorKey.push(<WelcomePage />);
  }
  useEffect(() => {
    document.title = '安禾康养';
    document.documentElement.lang = 'zh-CN';
    void chineseDelegate.load('zh');
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost />
    </ConfigProvider>
  );
}
