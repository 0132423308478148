import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics_sdk';
import { Settings } from '@/platform/settings';
import { UmengUtil } from './umeng_util';

let sdk: RecordingAnalyticsSdk;

beforeEach(() => {
  sdk = setAnalyticsSdk(new RecordingAnalyticsSdk());
  UmengUtil.resetForTest();
});

describe('UmengUtil', () => {
  it('sends nothing before the user agreed, then initialises once with manual page collection', () => {
    UmengUtil.pageEvent('进入主界面');
    expect(sdk.calls).toEqual([]);

    UmengUtil.initUmeng();
    UmengUtil.initUmeng();
    expect(sdk.calls).toEqual([
      {
        call: 'init',
        androidKey: Settings.umengAndroidKey,
        iosKey: Settings.umengIosKey,
        channel: Settings.umengChannel || 'Umeng',
      },
      { call: 'setPageCollectionModeManual' },
    ]);
  });

  it('reports page and button events with their attribute maps', () => {
    UmengUtil.initUmeng();
    UmengUtil.pageEvent('进入长者照护页面');
    UmengUtil.buttonEvent({ name: '长者', action: '选择' });
    UmengUtil.buttonEvent({ name: '时间段', action: '确定', detail: '08:00 - 10:00,' });
    UmengUtil.buttonEvent({ name: '不良事件长者' });
    expect(sdk.events()).toEqual([
      { event: 'pages', attributes: { page: '进入长者照护页面' } },
      { event: 'button', attributes: { name: '长者', action: '选择' } },
      { event: 'button', attributes: { name: '时间段', action: '确定', detail: '08:00 - 10:00,' } },
      { event: 'button', attributes: { name: '不良事件长者' } },
    ]);
  });
});
