import { Observable } from '@/model/common/observable';
import { navigatorKey } from './root_navigator';

/** A downloaded package that neither the app nor the system installer could open. */
export const installFailedText = '安装包打开失败，请稍后重试';

/** 0 nothing downloaded yet, 1 download running, 2 package downloaded. */
export type DownloadState = 0 | 1 | 2;

/**
 * The key of the open upgrade dialog. The dialog binds its route to it when it opens; the upgrade flow
 * asks it for a rebuild after each change and reads `currentState` to open no second dialog. Once the
 * dialog's route has left the navigator (closed, or dropped with the whole stack) the key no longer
 * reaches a live dialog and a rebuild does nothing.
 */
export class UpgradeDialogKey extends Observable {
  private _routeKey: number | undefined;

  /** Whether a dialog is open on this key. */
  get currentState(): boolean {
    return this._routeKey !== undefined && navigatorKey.contains(this._routeKey);
  }

  bind(routeKey: number): void {
    this._routeKey = routeKey;
  }

  rebuild(): void {
    if (this.currentState) this.notifyListeners();
  }
}

/**
 * Module state of the upgrade unit, kept for the life of the process and read by the upgrade dialog
 * whenever it is rebuilt. The unit either writes the fields and calls `_dialogKey.rebuild()`, or
 * uses `update`, which notifies the open dialog itself.
 */
export class UpgradeState extends Observable {
  _downloadState: DownloadState = 0;
  /** Percent, 0 to 100. */
  _downloadProgress = 0;
  readonly _dialogKey = new UpgradeDialogKey();

  update({
    downloadState,
    downloadProgress,
  }: {
    downloadState?: DownloadState;
    downloadProgress?: number;
  }): void {
    if (downloadState !== undefined) this._downloadState = downloadState;
    if (downloadProgress !== undefined) this._downloadProgress = downloadProgress;
    this.notifyListeners();
  }

  /** Tests: back to the state at start (an open dialog keeps its key). */
  resetForTest(): void {
    this._downloadState = 0;
    this._downloadProgress = 0;
    this.notifyListeners();
  }
}

export const upgradeState = new UpgradeState();
