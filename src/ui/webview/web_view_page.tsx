import { useMemo, useState } from 'react';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { h } from '@/utils/screen_util';
import { loadableWebAddress } from './web_address';
import { WebFrame } from './web_frame';

export interface WebViewPageProps {
  url: string;
  title: string;
}

/** The thin bar over the page while it loads. */
export function WebProgressBar() {
  return (
    <div className="web-progress" role="progressbar" aria-label="加载中" style={{ height: h(1) }}>
      <div className="web-progress-bar" />
    </div>
  );
}

/**
 * One web page under the caller's title (agreements, the introduction document). Only http(s)
 * addresses are loaded; anything else leaves the page empty.
 */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const address = useMemo(() => loadableWebAddress(url), [url]);
  // A frame tells only when it has loaded, so the progress is 0 until then and 100 after.
  const [progress, setProgress] = useState(0);

  return (
    <CommonScaffold appTitle={title} backGroundColor="#FFFFFF">
      {address !== '' && progress < 100 && <WebProgressBar />}
      <WebFrame src={address} title={title} onLoad={() => setProgress(100)} />
    </CommonScaffold>
  );
}
