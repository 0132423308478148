import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { HttpOptions } from '@/http/http_options';
import { RefreshController } from '@/model/common/refresh_controller';
import type { DemoInfo } from '@/model/demo_info';
import { stateModel } from '@/my_app_state';
import { useModel } from '@/scoped_models/common/use_model';
import { ReportType } from '@/scoped_models/report_type';
import { ApprovalPage } from '@/ui/approval/approval_page';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDialog } from '@/ui/common/common_dialog';
import { CommonDividerBothSides } from '@/ui/common/common_divider_both_sides';
import { ArrowRightIcon } from '@/ui/common/common_icons';
import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonText } from '@/ui/common/common_text';
import { ImageAsset } from '@/ui/common/image_asset';
import { pageLoadFailed } from '@/ui/common/lazy_page';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { useRouteKey } from '@/ui/common/route_context';
import { LazyNurseRecordListPage } from '@/ui/nurse/record/lazy_nurse_record_pages';
import { LazyReportHistoryPage } from '@/ui/report/lazy_report_history_page';
import { NavigateUtil } from '@/utils/navigate_util';
import { h, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import { UpgradeUtil } from '@/utils/upgrade_util';
import { ConcerningPage } from './concerning_page';
import { nurseCountText, totalNurseCountText } from './nurse_count_text';
import './mine_page.css';

const defaultAvatar = 'assets/images/common/touxiang.png';
const icon = (name: string) => `assets/images/${name}.png`;

const reportHistoryPage: ((type: ReportType) => ReactNode) | undefined = (type) => (
  <LazyReportHistoryPage type={type} />
);

function openReportHistory(type: ReportType): void {
  if (reportHistoryPage) NavigateUtil.toNewPage(reportHistoryPage(type));
}

interface FunctionItemOptions {
  /** A network icon in place of the asset. */
  iconUrl?: string;
  rightText?: string;
  showArrow?: boolean;
}

/** A menu row: icon, title, optional right text and arrow; the whole row is one tap target. */
function _buildFunctionItem(
  iconAsset: string,
  title: string,
  onTap: () => void,
  { iconUrl, rightText, showArrow = true }: FunctionItemOptions = {},
): ReactNode {
  return (
    <>
      <button
        type="button"
        className="mine-item"
        style={{ height: h(50), padding: `0 ${w(16)}` }}
        onClick={onTap}
      >
        <span className="mine-item-icon" style={{ width: w(20), height: w(20) }}>
          {iconUrl !== undefined ? (
            <CommonImageWidget photo={iconUrl} />
          ) : (
            // Tinted through a mask, so any asset shows in the row's ink.
            <span
              className="mine-item-tint"
              data-icon={iconAsset}
              style={{
                background: CommonColors.text,
                WebkitMaskImage: `url("${iconAsset}")`,
                maskImage: `url("${iconAsset}")`,
              }}
            />
          )}
        </span>
        <span className="mine-item-title" style={{ marginLeft: w(12) }}>
          {CommonText.darkGrey14Text(title)}
        </span>
        {rightText !== undefined && !StringsHelper.isEmpty(rightText.trim()) && (
          <span className="mine-item-right">{CommonText.lightGrey14Text(rightText)}</span>
        )}
        {showArrow && (
          <ArrowRightIcon size={w(18)} color={CommonColors.arrowGrey} style={{ marginLeft: w(4) }} />
        )}
      </button>
      <CommonDividerBothSides />
    </>
  );
}

/**
 * The 我的 tab: the user's avatar, name and role over the header image, the day's and total counts,
 * and the menu of the user's reports, the demo pages, the records, the version check, the about page
 * and the sign-out. It reads and drives the app-wide model and rebuilds whenever it notifies.
 */
export function MinePage() {
  useModel(stateModel);
  const routeKey = useRouteKey();
  const [_refreshController] = useState(() => new RefreshController());

  // Made with the main page, so these run when it opens, not when the tab is first shown.
  useEffect(() => {
    void stateModel.userStateModel.getUserData();
    stateModel.demoStateModel.getDemo();
  }, []);

  const onRefresh = () => {
    stateModel.demoStateModel.getDemo();
    // Heard on success and failure alike, so the header never keeps spinning.
    void stateModel.userStateModel.getUserData({ callBack: () => _refreshController.refreshCompleted() });
  };

  // The photo capture (camera, gallery, compression) loads with the first tap on the avatar, not
  // with the main page; a second tap while it loads opens no second sheet.
  const loadingCapture = useRef(false);
  const changeAvatar = () => {
    if (loadingCapture.current) return;
    loadingCapture.current = true;
    import('@/ui/common/image_picker/common_capture_photo')
      .then(({ CommonCapturePhoto }) =>
        CommonCapturePhoto.showPhotoSelectBottomSheet(
          (path) => stateModel.userStateModel.uploadPhoto(path),
          routeKey,
        ),
      )
      .catch(pageLoadFailed)
      .finally(() => {
        loadingCapture.current = false;
      });
  };

  const signOut = () => {
    CommonDialog.showAlertDialog('确认退出当前账号？', {
      onConfirm: () => void stateModel.loginStateModel.logout(),
    });
  };

  const _buildAppBar = () => (
    <header className="mine-app-bar" style={{ padding: `0 ${w(4)} 0 ${w(16)}` }}>
      <div className="mine-app-bar-title" role="heading" aria-level={1}>
        {CommonText.normalTitle('我的', CommonColors.white)}
      </div>
      <button
        type="button"
        className="mine-app-bar-action"
        style={{ padding: `0 ${w(12)}` }}
        onClick={changeAvatar}
      >
        {CommonText.white14Text('更换头像')}
      </button>
    </header>
  );

  const _buildMineInfo = () => {
    const user = stateModel.userInfo;
    const avatar = user?.avatarURL?.trim() ?? '';
    const name = user?.userName || user?.accountName || '';
    return (
      <div className="mine-info" style={{ padding: `${h(8)} ${w(20)} 0` }}>
        <div className="mine-avatar" style={{ width: w(60), height: w(60) }}>
          {avatar !== '' ? (
            <CommonImageWidget photo={avatar} loadingImage={defaultAvatar} errorImage={defaultAvatar} />
          ) : (
            <div className="common-image-box">
              <ImageAsset name={defaultAvatar} />
            </div>
          )}
        </div>
        <div className="mine-info-text" style={{ marginLeft: w(14), gap: h(6) }}>
          <span className="mine-name">{CommonText.white18Text(name)}</span>
          <span className="mine-role">{CommonText.white14Text(user?.userTypeName ?? '')}</span>
        </div>
      </div>
    );
  };

  const _buildNurse = () => {
    const user = stateModel.userInfo;
    const columns: [label: string, value: string][] = [
      ['今日护理长者', nurseCountText(stateModel.elderCountText)],
      ['今日执行护理', nurseCountText(user?.todayNurseCount)],
      ['累计执行护理', totalNurseCountText(user?.totalNurseCount)],
    ];
    return (
      <div className="mine-nurse" style={{ padding: `${h(22)} 0 ${h(20)}` }}>
        {columns.map(([label, value]) => (
          <div key={label} className="mine-nurse-column" aria-label={label} style={{ gap: h(4) }}>
            <span className="mine-nurse-number">{CommonText.text30(value)}</span>
            <span className="mine-nurse-label">{CommonText.white14Text(label)}</span>
          </div>
        ))}
      </div>
    );
  };

  const _buildDemo = (demos: DemoInfo[]) =>
    demos.map((demo, i) => (
      <Fragment key={`demo-${i}`}>
        {_buildFunctionItem(
          '',
          demo.title ?? '',
          () => NavigateUtil.toNewPage(<ApprovalPage demo={demo} />),
          {
            iconUrl: demo.icon3x ?? '',
          },
        )}
      </Fragment>
    ));

  const _buildBody = () => {
    const demos = stateModel.demoList;
    return (
      <div className="mine-card" style={{ borderRadius: `${w(12)} ${w(12)} 0 0`, paddingTop: h(6) }}>
        {_buildFunctionItem(icon('icon_check'), '我的查房记录', () => openReportHistory(ReportType.Room))}
        {HttpOptions.getKorvel() &&
          _buildFunctionItem(icon('icon_bad'), '我的不良事件', () => openReportHistory(ReportType.Bad))}
        {demos && _buildDemo(demos)}
        {stateModel.hasNursingRecordAuthority &&
          _buildFunctionItem(icon('icon_nurse'), '护理记录', () =>
            NavigateUtil.toNewPage(<LazyNurseRecordListPage />),
          )}
        {_buildFunctionItem(
          icon('icon_version'),
          '版本检测',
          () =>
            void UpgradeUtil.getAppVersion(routeKey, 1).catch((e: unknown) =>
              console.warn('version check', e),
            ),
          { rightText: stateModel.packageInfoStateModel.version ?? '', showArrow: false },
        )}
        {_buildFunctionItem(
          icon('icon_concerning'),
          '关于我们',
          () => NavigateUtil.toNewPage(<ConcerningPage />),
          {
            showArrow: false,
          },
        )}
        {_buildFunctionItem(icon('icon_exit'), '退出登录', signOut, { showArrow: false })}
      </div>
    );
  };

  return (
    <CommonScaffold showAppBar={false} resizeToAvoidBottomInset={false}>
      <div className="mine-page">
        <img className="mine-top-bg" src="assets/images/mine_top_bg.png" alt="" draggable={false} />
        <CommonRefreshView controller={_refreshController} onRefresh={onRefresh}>
          <div className="mine-column">
            {_buildAppBar()}
            {_buildMineInfo()}
            {_buildNurse()}
            {_buildBody()}
          </div>
        </CommonRefreshView>
      </div>
    </CommonScaffold>
  );
}
