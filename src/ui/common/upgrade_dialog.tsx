import { ProgressBar } from 'antd-mobile';
import { HttpOptions } from '@/http/http_options';
import { useModel } from '@/scoped_models/common/use_model';
import { upgradeState, type UpgradeDialogKey } from '@/utils/upgrade_state';
import { DialogFrame, defaultBarrierColor, useCloseDialog } from './dialog_frame';

export const upgradeFace = 'assets/images/common/app_update_bg.png';

export interface UpgradeDialogProps {
  releaseNotes: string | null | undefined;
  isForce: boolean;
  dialogKey: UpgradeDialogKey;
  onUpdate: () => void;
  versionName: string;
}

/** The whole percent shown for a progress report; odd reports stay inside 0..100. */
export function wholePercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(progress)));
}

/** The new-version dialog; it follows the upgrade unit's state while it is open. */
export function UpgradeDialog({
  releaseNotes,
  isForce,
  dialogKey,
  onUpdate,
  versionName,
}: UpgradeDialogProps) {
  useModel(dialogKey);
  useModel(upgradeState);
  const closeDialog = useCloseDialog();
  const state = upgradeState._downloadState;
  const percent = wholePercent(upgradeState._downloadProgress);
  const notes = releaseNotes?.trim() ? releaseNotes : '新版本修复了若干个问题！';
  const title = `${state === 2 ? '新版本已下载' : '发现新版本'} ${HttpOptions.isPro() ? 'V' : ''}${versionName}`;

  return (
    <DialogFrame barrierColor={defaultBarrierColor} flat label={title}>
      <div className="common-upgrade">
        <img className="common-upgrade-face" src={upgradeFace} alt="" />
        <div className="common-upgrade-content">
          <div className="common-upgrade-title">{title}</div>
          <div className="common-upgrade-notes">
            {state === 1 ? (
              <>
                <div className="common-upgrade-running">系统正在升级中，请耐心等待</div>
                <div className="common-upgrade-progress">
                  <ProgressBar percent={percent} aria-label="下载进度" />
                  <span className="common-upgrade-percent">{percent}%</span>
                </div>
              </>
            ) : (
              <div className="common-upgrade-notes-text">{notes}</div>
            )}
          </div>
          {state === 1 ? (
            !isForce && (
              <div className="common-upgrade-buttons">
                <button
                  type="button"
                  className="common-upgrade-button common-upgrade-blue"
                  onClick={() => closeDialog()}
                >
                  后台更新
                </button>
              </div>
            )
          ) : (
            <div className="common-upgrade-buttons">
              {!isForce && (
                <button
                  type="button"
                  className="common-upgrade-button common-upgrade-grey"
                  onClick={() => closeDialog()}
                >
                  {state === 2 ? '取消' : '暂不更新'}
                </button>
              )}
              <button type="button" className="common-upgrade-button common-upgrade-blue" onClick={onUpdate}>
                {state === 2 ? '安装' : '立即更新'}
              </button>
            </div>
          )}
        </div>
      </div>
    </DialogFrame>
  );
}
