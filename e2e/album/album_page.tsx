// Test-only page: a form's photo grid fed from the media-library picker page, uploading to a
// stand-in server given as ?api=<address>#<token>; driven by e2e/album.e2e.ts through window.__album.
import '@/ui/common/antd_setup';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { HttpOptions } from '@/http/http_options';
import { ImagesStateModel, type ImageAsset } from '@/scoped_models/images_state_model';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { FilePickType } from '@/ui/common/file_picker/file_pick_type';
import { ImagePickerPage } from '@/ui/common/file_picker/image_picker_page';
import { CommonImagePicker } from '@/ui/common/image_picker/common_image_picker';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale, sp, w } from '@/utils/screen_util';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import '@/ui/common/theme.css';

const api = new URLSearchParams(location.search).get('api') ?? '';
const token = decodeURIComponent(location.hash.slice(1));

const images = new ImagesStateModel();
let attachments: unknown[] = [];
images.initData((list) => (attachments = list), 'NURSE_RECORD_IMAGE');

// What the forms do with their photo button: at most 20 from the library, uploaded as picked.
function openPicker() {
  NavigateUtil.toNewPage(<ImagePickerPage pickType={FilePickType.image} maxCount={20} />, {
    callBack: (result) => {
      if (Array.isArray(result) && result.length > 0) void images.setPickerImages(result as ImageAsset[]);
    },
  });
}

function Form() {
  return (
    <CommonScaffold appTitle="表单" showLeftButton={false}>
      <div style={{ background: '#fff', padding: w(16) }}>
        <button type="button" style={{ fontSize: sp(16), marginBottom: w(16) }} onClick={openPicker}>
          选择照片
        </button>
        <CommonImagePicker stateModel={images} />
      </div>
    </CommonScaffold>
  );
}

const album = {
  ready: (async () => {
    HttpOptions.baseUrl = api;
    HttpOptions.resetOptions();
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.keyToken, token);
  })(),
  names: () => images.files.map((f) => f.path?.split('/').pop() ?? ''),
  statuses: () => images.files.map((f) => f.status ?? ''),
  uploaded: () => attachments.filter((a) => a !== undefined).length,
  back() {
    navigatorKey.handleBack();
  },
  depth: () => navigatorKey.routes.length,
};
declare global {
  interface Window {
    __album: typeof album;
  }
}
window.__album = album;

initScreenScale();
navigatorKey.push(<Form />);
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <NavigatorHost />
  </ConfigProvider>,
);
