import '@/ui/common/antd_setup';
import { createRoot } from 'react-dom/client';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale } from '@/utils/screen_util';
import { systemUi } from '@/platform/system_ui';
import { registerBackButton } from '@/platform/back_button';
import { setLeaveApp } from '@/ui/common/scaffold_back_guard';
import { Settings } from '@/platform/settings';
import { configGTPush, configToast } from './app_start';
import { stateModel } from './my_app_state';
import { MyApp } from './my_app';

export async function main(): Promise<void> {
  // Not awaited: the first screen does not wait for the platform.
  void systemUi().portrait();
  void systemUi().transparentBars();
  void registerBackButton(() => navigatorKey.handleBack());
  setLeaveApp(() =>
    stateModel.callNative().catch((e: unknown) => {
      if (!Settings.isRelease) console.debug(`最小化失败：${e instanceof Error ? e.message : String(e)}`);
    }),
  );
  initScreenScale();
  const prefs = await SharedPreferencesKey.globalPrefs;
  // A store that cannot be read must not keep the app from starting: the terms then count as not accepted.
  const accepted = await prefs.getBool(SharedPreferencesKey.keyFirstLogin).then(
    (value) => value ?? false,
    () => false,
  );
  createRoot(document.getElementById('root')!).render(<MyApp />);
  configToast();
  configGTPush(accepted);
}

void main();
