import '@/ui/common/antd_setup';
import { createRoot } from 'react-dom/client';
import { Toast } from 'antd-mobile';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { initScreenScale } from '@/utils/screen_util';
import { MyApp } from './my_app';

/** Base style of the one toast and loading overlay: touches do not reach the screen beneath. */
export function configToast(): void {
  Toast.config({ maskClickable: false });
}

export async function main(): Promise<void> {
  initScreenScale();
  const prefs = await SharedPreferencesKey.globalPrefs;
  const accepted = (await prefs.getBool(SharedPreferencesKey.keyFirstLogin)) ?? false;
  createRoot(document.getElementById('root')!).render(<MyApp />);
  configToast();
  void accepted;
}

void main();
