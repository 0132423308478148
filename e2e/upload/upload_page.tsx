// Test-only page: the adverse-event form against a stand-in server given as
// ?api=<address>&limit=<ms>#<token>, with the upload's connect and idle limits set to <ms>, so that
// e2e/uploads.e2e.ts can throttle Chromium past them in seconds rather than in half-minutes.
import '@/ui/common/antd_setup';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { HttpOptions } from '@/http/http_options';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { ReportPage } from '@/ui/report/report_page';
import { ReportType } from '@/scoped_models/report_type';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale } from '@/utils/screen_util';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import '@/ui/common/theme.css';

const query = new URLSearchParams(location.search);
const api = query.get('api') ?? '';
const limit = Number(query.get('limit') ?? '30000');
const token = decodeURIComponent(location.hash.slice(1));

const uploads = {
  ready: (async () => {
    HttpOptions.baseUrl = api;
    HttpOptions.setTimeoutForTest(limit, limit);
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.keyToken, token);
  })(),
  openForm() {
    NavigateUtil.toNewPage(<ReportPage type={ReportType.Bad} />);
  },
};
declare global {
  interface Window {
    __uploads: typeof uploads;
  }
}
window.__uploads = uploads;

initScreenScale();
navigatorKey.push(<CommonScaffold appTitle="首页" showLeftButton={false} />);
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <NavigatorHost />
  </ConfigProvider>,
);
