import type { DemoInfo } from '@/model/demo_info';
import type { UserInfo } from '@/model/user_info';
import { BACK_TO_DESK, hostChannel } from '@/platform/host_channel';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { installFailedText } from '@/utils/upgrade_state';
import { BaseStateModel } from './common/base_state_model';
import { DemoStateModel } from './demo_state_model';
import { LoginStateModel } from './login_state_model';
import { MessageElderStateModel } from './message_elder_state_model';
import { PackageInfoStateModel } from './package_info_state_model';
import { UserStateModel } from './user_state_model';
import { VideoPlayerStateModel } from './video_player_state_model';

/**
 * The one app-wide model: the selected main tab and its parts. Every part notifies through this
 * model, so a screen that reads any of them rebuilds on any change.
 */
export class MainStateModel extends BaseStateModel {
  private _mainCurrentIndex = 0;

  readonly loginStateModel: LoginStateModel;
  readonly userStateModel: UserStateModel;
  readonly videoPlayerStateModel: VideoPlayerStateModel;
  readonly packageInfoStateModel: PackageInfoStateModel;
  readonly messageElderStateModel: MessageElderStateModel;
  readonly demoStateModel: DemoStateModel;

  constructor() {
    super();
    this.userStateModel = new UserStateModel(this);
    this.messageElderStateModel = new MessageElderStateModel(this);
    this.loginStateModel = new LoginStateModel(this, this.userStateModel, this.messageElderStateModel);
    this.videoPlayerStateModel = new VideoPlayerStateModel(this);
    this.packageInfoStateModel = new PackageInfoStateModel(this);
    this.demoStateModel = new DemoStateModel(this);
  }

  /** Selected tab of the main page: 0 care, 1 messages, 3 elders, 4 mine. */
  get mainCurrentIndex(): number {
    return this._mainCurrentIndex;
  }

  /** Notifies even when the index does not change. */
  set mainCurrentIndex(index: number) {
    this._mainCurrentIndex = index;
    this.notifyListeners();
  }

  /** Moves the app to the background; the host's failure is only logged. */
  async callNative(): Promise<void> {
    try {
      await hostChannel().invokeMethod(BACK_TO_DESK);
    } catch (e) {
      console.warn('callNativeError:', e);
    }
  }

  /** Hands a downloaded package to the system installer; an absent or empty path does nothing. */
  async installApp(path: string | undefined | null): Promise<void> {
    if (!path) return;
    try {
      // The installer comes with the first upgrade, not with start-up.
      const { packageInstaller } = await import('@/platform/package_installer');
      await packageInstaller().install(path);
    } catch (e) {
      console.warn('installAppError:', e);
      CommonToast.show({ msg: installFailedText, type: ToastIconType.FAILED });
    }
  }

  // The parts' fields, read where the screens expect them on the app-wide model.

  get userInfo(): UserInfo | undefined {
    return this.userStateModel.userInfo;
  }
  get hasNursingRecordAuthority(): boolean {
    return this.userStateModel.hasNursingRecordAuthority;
  }
  get nursingRecordItemCount(): number {
    return this.userStateModel.nursingRecordItemCount;
  }
  get appNursePlanSelectAllFlag(): boolean {
    return this.userStateModel.appNursePlanSelectAllFlag;
  }
  get unreadCount(): number {
    return this.messageElderStateModel.unreadCount;
  }
  get elderCountText(): string | undefined {
    return this.messageElderStateModel.elderCountText;
  }
  get demoList(): DemoInfo[] | undefined {
    return this.demoStateModel.demoList;
  }
  get mobileDataPlayAllowed(): boolean {
    return this.videoPlayerStateModel.mobileDataPlayAllowed;
  }
  get isFullScreen(): boolean {
    return this.videoPlayerStateModel.isFullScreen;
  }
  // The app's version name stays on packageInfoStateModel: `version` here is the notification counter.
  get buildNumber(): string | undefined {
    return this.packageInfoStateModel.buildNumber;
  }
}
