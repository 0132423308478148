import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { AgreementLink, openPrivacyPolicy, openUserAgreement } from '@/ui/login/sign_in_pages';
import { h, sp, w } from '@/utils/screen_util';
import { Settings } from '@/platform/settings';
import './concerning_page.css';

// Begins with seven spaces: the paragraph's own indent.
export const aboutParagraph =
  '       利用互联网技术，广泛动员社会力量，整合机构资源，提高服务质量和效率，为社区居家长者提供生活、医疗护理和心理等多方面养老服务。';

/** 关于我们: the logo, the deployment's registration number and notice, the two agreements and what the service is for. */
export function ConcerningPage() {
  const small = { fontSize: sp(12), color: CommonColors.secondary };
  return (
    <CommonScaffold appTitle="关于我们" backGroundColor={CommonColors.white}>
      <div className="concerning-page" style={{ padding: `${h(40)} ${w(24)} ${h(24)}` }}>
        <img
          className="concerning-logo"
          src="assets/images/icon_logo.png"
          alt="安禾康养"
          draggable={false}
          style={{ width: w(40), height: w(40), marginBottom: h(16) }}
        />
        {/* The registration number first, then the owner's notice (the login screen has them the other way round). */}
        <div className="concerning-line" style={small}>
          {Settings.footLine2}
        </div>
        <div className="concerning-line" style={{ ...small, marginTop: h(4) }}>
          {Settings.footLine1}
        </div>
        <div className="concerning-line" style={{ ...small, marginTop: h(12) }}>
          <AgreementLink text="《隐私协议》" onTap={openPrivacyPolicy} />和
          <AgreementLink text="《用户协议》" onTap={openUserAgreement} />
        </div>
        <p
          className="concerning-paragraph"
          style={{ fontSize: sp(14), color: CommonColors.text, marginTop: h(24), lineHeight: 1.5 }}
        >
          {aboutParagraph}
        </p>
      </div>
    </CommonScaffold>
  );
}
