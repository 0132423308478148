import type { UserBandingModel } from '@/model/user_banding_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDialog } from '@/ui/common/common_dialog';
import { CommonText } from '@/ui/common/common_text';
import { useCloseDialog } from '@/ui/common/dialog_frame';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { StringsHelper } from '@/utils/strings_helper';
import { h, w } from '@/utils/screen_util';
import { useDialogKey, type DialogKey } from './dialog_key';

interface WatchBindingContentProps {
  watch: UserBandingModel;
  dialogKey: DialogKey;
}

function WatchBindingContent({ watch, dialogKey }: WatchBindingContentProps) {
  useDialogKey(dialogKey);
  const bound = StringsHelper.isNotEmpty(watch.userId);
  return (
    <div
      className="watch-binding-content"
      style={{
        height: h(120),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(6),
        padding: `0 ${w(16)}`,
        textAlign: 'center',
      }}
    >
      {bound ? (
        <>
          {CommonText.darkGrey16Text('当前手表已绑定')}
          {CommonText.text16(watch.userName ?? '', CommonColors.primary, { textAlign: 'center' })}
          {CommonText.darkGrey16Text('确定重新绑定？')}
        </>
      ) : (
        CommonText.darkGrey16Text('确定绑定当前手表')
      )}
    </div>
  );
}

function WatchBindingButtons({ onConfirm }: { onConfirm: (closeDialog: () => void) => void }) {
  const close = useCloseDialog();
  return (
    <div style={{ display: 'flex', gap: w(12), padding: `0 ${w(16)} ${h(12)}` }}>
      <div style={{ flex: 1 }}>
        <RadiusSolidButton content="确定" margin={0} onTap={() => onConfirm(() => close())} />
      </div>
      <div style={{ flex: 1 }}>
        <RadiusSolidButton content="取消" margin={0} color="#C9C9C9" onTap={() => close()} />
      </div>
    </div>
  );
}

/**
 * "用户手表绑定": asks before binding the scanned watch to the signed-in worker. "确定" calls `onConfirm`
 * with the dialog's own close and leaves the dialog open (a successful bind closes it); "取消" closes it.
 */
export function showWatchBindingDialog(
  watch: UserBandingModel,
  dialogKey: DialogKey,
  onConfirm: (closeDialog: () => void) => void,
): void {
  CommonDialog.showContentDialog(
    <WatchBindingContent watch={watch} dialogKey={dialogKey} />,
    '用户手表绑定',
    {
      barrierColor: 'transparent',
      bottomView: () => <WatchBindingButtons onConfirm={onConfirm} />,
    },
  );
}
