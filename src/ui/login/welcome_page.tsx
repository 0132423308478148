import { useEffect, useRef } from 'react';
import { configGTPush } from '@/app_start';
import { stateModel } from '@/my_app_state';
import { appExit } from '@/platform/app_exit';
import { systemUi } from '@/platform/system_ui';
import { CommonCircularProgress } from '@/ui/common/common_circular_progress';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonText } from '@/ui/common/common_text';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { useRouteKey } from '@/ui/common/route_context';
import { openMainPage, preloadMainPage } from '@/ui/home/lazy_main_page';
import { h, w } from '@/utils/screen_util';
import { SharedPreferencesKey, type Prefs } from '@/utils/shared_preferences_key';
import { StringsHelper } from '@/utils/strings_helper';
import { showPrivacyDialog } from './privacy_dialog';
import { isOpen, openInPlaceOf, openIntroduction, signedInWithoutUserType } from './sign_in_pages';

// The login screen's code is not part of start-up: it is fetched once the splash knows where it goes.
let loginPage: typeof import('./login_page') | undefined;
function loadLoginPage(): Promise<typeof import('./login_page')> {
  return import('./login_page').then((m) => (loginPage = m));
}

/** Wait before the saved pair is read, and before the login screen opens when there is none. */
export const welcomeReadDelayMs = 100;
export const welcomeToLoginDelayMs = 2000;

// A store that cannot be read counts as empty: the user then signs in by hand instead of waiting.
async function readText(prefs: Prefs, key: string): Promise<string | undefined> {
  try {
    return await prefs.getString(key);
  } catch (e) {
    console.warn('welcome: ' + key + ' not readable', e instanceof Error ? e.name : e);
    return undefined;
  }
}

async function readConsent(prefs: Prefs): Promise<boolean> {
  try {
    return (await prefs.getBool(SharedPreferencesKey.keyFirstLogin)) === true;
  } catch {
    return false;
  }
}

/** The splash: asks for privacy consent until it is given, then signs in by itself or opens the login screen. */
export function WelcomePage() {
  const routeKey = useRouteKey();
  // The privacy dialog's agreement box; read and toggled only by the dialog.
  const agreed = useRef(false);

  useEffect(() => {
    void systemUi().showBars();
  });

  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive) run();
      }, ms);
      timers.add(t);
    };

    const toLogin = () => {
      if (loginPage) openInPlaceOf(routeKey, <loginPage.LoginPage />);
      else
        void loadLoginPage().then(
          (m) => openInPlaceOf(routeKey, <m.LoginPage />),
          (e: unknown) => console.warn('welcome: login screen not loaded', e instanceof Error ? e.name : e),
        );
    };

    const loginCallBack =
      (account: string, password: string) =>
      ({ failedMsg }: { failedMsg?: string }) => {
        if (!isOpen(routeKey)) return;
        if (StringsHelper.isNotEmpty(failedMsg)) {
          toLogin();
          return;
        }
        void stateModel.loginStateModel
          .saveLoginInfo(account, password)
          .catch((e: unknown) => console.warn('welcome: sign-in not saved', e instanceof Error ? e.name : e));
        // Leaving the introduction would otherwise land on this splash, spinning for ever.
        if (signedInWithoutUserType()) openIntroduction(toLogin);
        else openMainPage((page) => openInPlaceOf(routeKey, page));
      };

    // Either way the login screen may come next (after a failed sign-in, or a sign-out later).
    const fetchLoginPage = () =>
      void loadLoginPage().catch((e: unknown) =>
        console.warn('welcome: login screen not loaded', e instanceof Error ? e.name : e),
      );

    const judgeLogin = (account?: string, password?: string) => {
      if (StringsHelper.isNotEmpty(account) && StringsHelper.isNotEmpty(password)) {
        // The pages that may come next are fetched while the sign-in's requests are out.
        stateModel.loginStateModel.login(account!, loginCallBack(account!, password!), password!).then(
          () => {
            preloadMainPage();
            fetchLoginPage();
          },
          (e: unknown) => {
            console.warn('welcome: sign-in failed', e instanceof Error ? e.name : e);
            if (alive) toLogin();
          },
        );
      } else {
        fetchLoginPage();
        later(welcomeToLoginDelayMs, toLogin);
      }
    };

    // Read once: it decides the sign-in's preparation now and the road after the wait below.
    const consent = SharedPreferencesKey.globalPrefs.then(readConsent);

    const autoLogin = async (prefs: Prefs, account?: string, password?: string) => {
      if (await consent) {
        if (alive) judgeLogin(account, password);
        return;
      }
      if (!alive) return;
      showPrivacyDialog({
        isAgreed: () => agreed.current,
        setAgreed: (value) => {
          agreed.current = value;
        },
        // Refusing closes the app; where it cannot close itself, it at least leaves the screen.
        onRefuse: () =>
          void appExit()
            .exit()
            .catch(() => stateModel.callNative()),
        onAccept: () => {
          void prefs
            .setBool(SharedPreferencesKey.keyFirstLogin, true)
            .catch((e: unknown) =>
              console.warn('welcome: consent not stored', e instanceof Error ? e.name : e),
            );
          configGTPush(true);
          judgeLogin(account, password);
        },
      });
    };

    stateModel.userStateModel.clearUserData();
    // A returning user's sign-in starts after the wait below: what it needs is fetched meanwhile.
    void consent.then(
      (accepted) => {
        if (accepted && alive) stateModel.loginStateModel.prepareSignIn();
      },
      () => {},
    );
    later(welcomeReadDelayMs, () => {
      void (async () => {
        let prefs: Prefs;
        try {
          prefs = await SharedPreferencesKey.globalPrefs;
        } catch (e) {
          console.warn('welcome: preferences not opened', e instanceof Error ? e.name : e);
          if (alive) later(welcomeToLoginDelayMs, toLogin);
          return;
        }
        const account = await readText(prefs, SharedPreferencesKey.userAccount);
        const password = await readText(prefs, SharedPreferencesKey.userPw);
        if (alive) await autoLogin(prefs, account, password);
      })();
    });

    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
    };
  }, [routeKey]);

  return (
    <CommonScaffold showAppBar={false} systemUiOverlayStyle="light" backGroundColor={CommonColors.white}>
      <div
        className="welcome-page"
        style={{ height: '100%', overflowY: 'auto', background: CommonColors.white }}
      >
        <img
          src="assets/images/login_bg.webp"
          width={1125}
          height={750}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: 'auto' }}
        />
        <RadiusSolidButton
          enable={false}
          color={CommonColors.white}
          radius={25}
          margin={`${h(60)} ${w(40)} ${h(20)}`}
          content={
            <span role="status" style={{ display: 'inline-flex', alignItems: 'center', gap: w(8) }}>
              <CommonCircularProgress size={w(18)} color={CommonColors.primary} />
              {CommonText.normalTitle('加载中...', CommonColors.primary)}
            </span>
          }
        />
      </div>
    </CommonScaffold>
  );
}
