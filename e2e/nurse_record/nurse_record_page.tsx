// Test-only page: the nursing-record list (and through it the detail and the form) against a
// stand-in server given as ?api=<address>#<token>; driven by e2e/nurse_record.e2e.ts through
// window.__records. The personal page that opens the list in the app is not needed for that.
import '@/ui/common/antd_setup';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { HttpOptions } from '@/http/http_options';
import { stateModel } from '@/my_app_state';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { LazyNurseRecordListPage } from '@/ui/nurse/record/lazy_nurse_record_pages';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale } from '@/utils/screen_util';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import '@/ui/common/theme.css';

const api = new URLSearchParams(location.search).get('api') ?? '';
const token = decodeURIComponent(location.hash.slice(1));

const records = {
  ready: (async () => {
    HttpOptions.baseUrl = api;
    HttpOptions.resetOptions();
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.keyToken, token);
    // The form reads the worker's nursing-record item count from the user data.
    await stateModel.userStateModel.getUserData();
  })(),
  openList() {
    NavigateUtil.toNewPage(<LazyNurseRecordListPage />);
  },
};
declare global {
  interface Window {
    __records: typeof records;
  }
}
window.__records = records;

initScreenScale();
navigatorKey.push(<CommonScaffold appTitle="我的" showLeftButton={false} />);
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <NavigatorHost />
  </ConfigProvider>,
);
