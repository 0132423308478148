import { CommonCheckBox } from '@/ui/common/common_check_box';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDialog } from '@/ui/common/common_dialog';
import { useCloseDialog } from '@/ui/common/dialog_frame';
import '@/ui/common/hit_area.css';
import { CommonToast } from '@/utils/common_toast';
import { h, sp, w } from '@/utils/screen_util';
import { privacyNotice } from './privacy_notice';
import { AgreementLink, openPrivacyPolicy, openUserAgreement } from './sign_in_pages';

/** What the privacy dialog asks of the screen that opened it; the agreement flag lives there. */
export interface PrivacyDialogAnswers {
  isAgreed(): boolean;
  setAgreed(value: boolean): void;
  /** "不同意". */
  onRefuse(): void;
  /** "同意并使用" with the box ticked, after the dialog has closed. */
  onAccept(): void;
}

export const acceptWithoutTickText = '如已阅读隐私协议和用户协议勾选！';

function PrivacyNoticeText() {
  return (
    <div
      className="privacy-notice"
      style={{
        padding: `${h(12)} ${w(16)}`,
        fontSize: sp(16),
        color: CommonColors.text,
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        textAlign: 'left',
      }}
    >
      {privacyNotice}
    </div>
  );
}

function PrivacyDialogBottom({ answers, rebuild }: { answers: PrivacyDialogAnswers; rebuild: () => void }) {
  const closeDialog = useCloseDialog();
  const agreed = answers.isAgreed();
  const half = {
    flex: 1,
    height: h(44),
    border: 0,
    background: 'transparent',
    fontSize: sp(18),
    fontFamily: 'inherit',
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ padding: `${h(10)} ${w(16)} ${h(6)}`, background: CommonColors.white }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flexShrink: 0, paddingTop: h(3) }}>
          <CommonCheckBox
            value={agreed}
            onChanged={(value) => {
              answers.setAgreed(value);
              rebuild();
            }}
          />
        </div>
        <div
          // Above the box's square: the links and the words beside the box keep their taps.
          className="hit-area-neighbour"
          style={{
            position: 'relative',
            fontSize: sp(16),
            color: CommonColors.arrowGrey,
            lineHeight: 1.5,
            textAlign: 'left',
          }}
        >
          您可以阅读完整版
          <AgreementLink text="《隐私协议》" onTap={openPrivacyPolicy} />和
          <AgreementLink text="《用户协议》" onTap={openUserAgreement} />
          了解相关详情
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(14) }}>
        <button type="button" style={{ ...half, color: CommonColors.text }} onClick={answers.onRefuse}>
          不同意
        </button>
        <span style={{ color: CommonColors.arrowGrey, fontSize: sp(18) }}>丨</span>
        <button
          type="button"
          style={{ ...half, color: CommonColors.linkRed }}
          onClick={() => {
            if (!answers.isAgreed()) {
              CommonToast.show({ msg: acceptWithoutTickText });
              return;
            }
            // Closed by its own key: a second tap while it leaves cannot accept twice.
            if (closeDialog()) answers.onAccept();
          }}
        >
          同意并使用
        </button>
      </div>
    </div>
  );
}

/** The consent dialog of the first start: it closes only through "同意并使用" with the box ticked. */
export function showPrivacyDialog(answers: PrivacyDialogAnswers): void {
  CommonDialog.showContentDialog(<PrivacyNoticeText />, '隐私协议', {
    maxHeight: 340,
    visibilityClose: false,
    bottomView: (rebuild) => <PrivacyDialogBottom answers={answers} rebuild={rebuild} />,
  });
}
