import type { ReactNode } from 'react';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { lazyPage } from '@/ui/common/lazy_page';

// Few users open these forms: they are chunks of their own, not part of what start-up loads.

function framed(title: string) {
  return {
    fallback: <CommonScaffold appTitle={title} backGroundColor={CommonColors.white} />,
    // Framed like the form, so its back arrow still leads back to the login screen.
    frame: (retryView: ReactNode) => (
      <CommonScaffold appTitle={title} backGroundColor={CommonColors.white}>
        {retryView}
      </CommonScaffold>
    ),
  };
}

/** The registration form, fetched when it is first opened. */
export const LazyRegisterPage = lazyPage(
  () => import('./register_page'),
  'RegisterPage',
  framed('注册'),
).Page;

/** The password-reset form, fetched when it is first opened. */
export const LazyForgetPasswordPage = lazyPage(
  () => import('./forget_password_page'),
  'ForgetPasswordPage',
  framed('忘记密码'),
).Page;
