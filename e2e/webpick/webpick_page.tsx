// Test-only page: the web page, the device-report page and the wheel pickers against a stand-in
// server given as ?api=<address>#<token>; driven by e2e/webpick.e2e.ts through window.__webpick.
import '@/ui/common/antd_setup';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { HttpOptions } from '@/http/http_options';
import { CommonPicker } from '@/ui/common/common_picker';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { DetectorPage } from '@/ui/webview/detector_page';
import { WebViewPage } from '@/ui/webview/web_view_page';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale, sp, w } from '@/utils/screen_util';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import '@/ui/common/theme.css';

const api = new URLSearchParams(location.search).get('api') ?? '';
const token = decodeURIComponent(location.hash.slice(1));

let setResult: (text: string) => void = () => {};

function Home() {
  const [result, set] = useState('');
  useEffect(() => {
    setResult = set;
  }, []);
  return (
    <CommonScaffold appTitle="表单" showLeftButton={false}>
      <div data-testid="result" style={{ padding: w(16), fontSize: sp(16) }}>
        {result}
      </div>
    </CommonScaffold>
  );
}

const webpick = {
  ready: (async () => {
    HttpOptions.baseUrl = api;
    HttpOptions.resetOptions();
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.keyToken, token);
  })(),
  webPage(url: string, title: string) {
    NavigateUtil.toNewPage(<WebViewPage url={url} title={title} />);
  },
  detector(url: string, title: string, sn: string, reportDate: string) {
    NavigateUtil.toNewPage(<DetectorPage url={url} title={title} sn={sn} reportDate={reportDate} />);
  },
  single(list: string[]) {
    CommonPicker.singlePickerModal(list, (i, text) => setResult(`${i}:${text}`));
  },
  dateTime() {
    CommonPicker.dateTimePickerModal((v) => setResult(v));
  },
  dateWithLimit(latest: string, earliest: string, initial: string) {
    const day = (t: string) => (t ? new Date(`${t}T00:00:00`) : undefined);
    CommonPicker.datePickerWithLimitModal(day(latest), (v) => setResult(v), day(earliest), day(initial));
  },
  back() {
    navigatorKey.handleBack();
  },
  depth: () => navigatorKey.routes.length,
};
declare global {
  interface Window {
    __webpick: typeof webpick;
  }
}
window.__webpick = webpick;

initScreenScale();
navigatorKey.push(<Home />);
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <NavigatorHost />
  </ConfigProvider>,
);
