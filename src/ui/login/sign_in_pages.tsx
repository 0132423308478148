import type { ReactNode } from 'react';
import { HttpOptions } from '@/http/http_options';
import { CommonColors } from '@/ui/common/common_colors';
import { stateModel } from '@/my_app_state';
import { WebViewPage } from '@/ui/webview/web_view_page';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { Settings } from '@/platform/settings';
import { StringsHelper } from '@/utils/strings_helper';

export const privacyPolicyTitle = '隐私协议';
export const userAgreementTitle = '用户协议';
export const introductionTitle = '安禾康养App页面设计及介绍文档';
const introductionPath = 'resources/miniapps/安禾康养App页面设计及介绍文档.html';

/** Read at the time of use: after sign-in the base address is the organisation's gateway. */
export function introductionAddress(): string {
  return HttpOptions.baseUrl + introductionPath;
}

export function openPrivacyPolicy(): void {
  NavigateUtil.toNewPage(<WebViewPage url={Settings.privacyPolicyUrl} title={privacyPolicyTitle} />);
}

export function openUserAgreement(): void {
  NavigateUtil.toNewPage(<WebViewPage url={Settings.userAgreementUrl} title={userAgreementTitle} />);
}

/** The introduction page for a user without a user type. */
export function introductionPage(): ReactNode {
  return <WebViewPage url={introductionAddress()} title={introductionTitle} />;
}

/** Pushes the introduction page; `onClosed` runs when the user leaves it. */
export function openIntroduction(onClosed?: () => void): void {
  NavigateUtil.toNewPage(introductionPage(), { callBack: onClosed ? () => onClosed() : undefined });
}

/** A user without a user type (or no user loaded at all) is shown the introduction instead of the main page. */
export function signedInWithoutUserType(): boolean {
  return StringsHelper.isEmpty(stateModel.userInfo?.userType);
}

/**
 * Opens `page` in place of the screen `routeKey`. A screen the user opened on top meanwhile (an
 * agreement page) goes too; a screen that is gone already (sign-out moved on) opens nothing.
 */
export function openInPlaceOf(routeKey: number, page: ReactNode): void {
  if (navigatorKey.top?.key === routeKey) NavigateUtil.toNewPage(page, { replace: true });
  else if (navigatorKey.contains(routeKey)) NavigateUtil.toNewPage(page, { removeUtil: true });
}

/** Whether the screen `routeKey` is still open (a late answer must not move a screen that is gone). */
export function isOpen(routeKey: number): boolean {
  return navigatorKey.contains(routeKey);
}

/**
 * An agreement title inside a sentence, in the link red; a tap opens its page. It never breaks across
 * lines, and its taps reach 44 px high: an inline element's vertical padding moves no line.
 */
export function AgreementLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{
        // Positioned, its padding lies above the lines of plain text next to it.
        position: 'relative',
        zIndex: 0,
        color: CommonColors.linkRed,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        // The text is about 1.4 em high: this brings the link's box to 44 px.
        padding: 'calc(22px - 0.7em) 0',
      }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {text}
    </span>
  );
}
