import { CommonDialog } from '@/ui/common/common_dialog';
import { permissions as platformPermissions, PermissionKind } from '@/platform/permissions';
import { useCloseDialog } from '@/ui/common/dialog_frame';
import { sp, w, h } from './screen_util';

export { PermissionKind };

/** Kinds this platform has no such permission for: `isGranted` skips them. */
const _iosPermission = new Set<PermissionKind>([
  PermissionKind.mediaLibrary,
  PermissionKind.photosAddOnly,
  PermissionKind.reminders,
  PermissionKind.photos,
  PermissionKind.appTrackingTransparency,
  PermissionKind.criticalAlerts,
  PermissionKind.assistant,
]);

/** Kinds left out of a system request. */
const _notRequested = new Set<PermissionKind>([
  PermissionKind.unknown,
  PermissionKind.mediaLibrary,
  PermissionKind.photos,
  PermissionKind.photosAddOnly,
  PermissionKind.reminders,
  PermissionKind.appTrackingTransparency,
  PermissionKind.criticalAlerts,
]);

function PermissionButtons({ onRequest }: { onRequest: () => void }) {
  const close = useCloseDialog();
  const cell = {
    flex: 1,
    height: h(40),
    lineHeight: h(40),
    textAlign: 'center' as const,
    fontSize: sp(18),
    background: 'none',
    border: 'none',
    padding: 0,
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" style={{ ...cell, color: '#333333' }} onClick={() => close()}>
        取消
      </button>
      <span style={{ color: '#B2B2B2', fontSize: sp(18) }}>丨</span>
      <button
        type="button"
        style={{ ...cell, color: '#F02336' }}
        onClick={() => {
          close();
          onRequest();
        }}
      >
        去申请
      </button>
    </div>
  );
}

export const PermissionUtil = {
  /** True only when at least one permission was asked and every asked one is granted. */
  async isGranted(kinds: PermissionKind[]): Promise<boolean> {
    let result = false;
    for (const kind of kinds) {
      if (_iosPermission.has(kind)) continue;
      // A status the platform cannot tell counts as not granted: the user is then asked.
      const status = await platformPermissions()
        .status(kind)
        .catch(() => 'prompt' as const);
      if (status !== 'granted') return false;
      result = true;
    }
    return result;
  },

  /**
   * Puts the explanation "权限使用说明" in front of a system request. `context` is the screen the dialog
   * opens on (a route key); without one the feature goes on at once. "取消" and the close icon end the
   * flow without calling back.
   */
  async requestPermission(
    kinds: PermissionKind[],
    callBack: (granted: boolean) => void,
    context: number | undefined,
    text: string,
  ): Promise<void> {
    const granted = await PermissionUtil.isGranted(kinds);
    if (context === undefined || granted) {
      callBack(true);
      return;
    }
    CommonDialog.showContentDialog(
      <div style={{ color: '#000000', fontSize: sp(16), margin: `0 ${w(10)}` }}>{text}</div>,
      '权限使用说明',
      {
        maxHeight: 80,
        bottomView: () => (
          <PermissionButtons onRequest={() => void PermissionUtil._request(kinds, callBack)} />
        ),
      },
    );
  },

  async _request(kinds: PermissionKind[], callBack: (granted: boolean) => void): Promise<void> {
    const asked = kinds.filter((k) => !_notRequested.has(k));
    if (asked.length > 0) {
      let answer: Map<PermissionKind, string>;
      try {
        answer = await platformPermissions().request(asked);
      } catch (e) {
        // No answer from the system: the feature does not go on (its caller says why).
        console.warn('permission request failed', e);
        callBack(false);
        return;
      }
      if (answer.size > 0) {
        let all = true;
        for (const [kind, status] of answer) {
          // Missing hardware refuses nothing: a feature that needs it tells the worker itself.
          if (status !== 'granted' && status !== 'unavailable') {
            all = false;
            console.log(`permission ${kind}: ${status}`);
          }
        }
        callBack(all);
        return;
      }
    }
    callBack(true);
  },
};
