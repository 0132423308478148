import type { ReactNode } from 'react';
import { CommonCircularProgress } from '@/ui/common/common_circular_progress';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonText } from '@/ui/common/common_text';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { h, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import '@/ui/common/hit_area.css';

// The pieces the sign-in, registration and password-reset forms have in common.

/** The image at the start of a sign-in field. */
export function FieldImage({ src }: { src: string }) {
  return <img src={src} alt="" draggable={false} style={{ width: w(20), height: w(20), display: 'block' }} />;
}

/** The last failure under the fields; nothing while the text is blank. */
export function SignInErrorRow({ text, className }: { text: string | undefined; className?: string }) {
  if (StringsHelper.isEmpty(text)) return null;
  return (
    <div
      // Above the squares of the links beneath it.
      className={className ? `${className} hit-area-neighbour` : 'hit-area-neighbour'}
      role="alert"
      style={{ position: 'relative', display: 'flex', alignItems: 'center', marginTop: h(10), gap: w(6) }}
    >
      <img
        src="assets/images/common/exclamation_red.png"
        alt=""
        style={{ width: w(14), height: w(14), flexShrink: 0 }}
      />
      {CommonText.red12Text(text)}
    </div>
  );
}

export interface PillSubmitButtonProps {
  label: ReactNode;
  /** Read by assistive technology while the spinner shows. */
  loadingLabel: string;
  loading: boolean;
  /** Not called while `loading`. */
  onTap: () => void;
  margin?: string;
}

/** The full-width pill bar of a sign-in form; a small spinner shows beside the label while a request runs. */
export function PillSubmitButton({ label, loadingLabel, loading, onTap, margin }: PillSubmitButtonProps) {
  return (
    <RadiusSolidButton
      radius={25}
      margin={margin ?? `${h(36)} 0 0`}
      padding={`${h(11)} 0`}
      onTap={() => {
        if (!loading) onTap();
      }}
      content={
        <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
          {loading && <CommonCircularProgress size={w(18)} color="white" label={loadingLabel} />}
          {label}
        </span>
      }
    />
  );
}

/** A form's label in the white page-title style. */
export function whiteTitle(label: string): ReactNode {
  return CommonText.normalTitle(label, CommonColors.white);
}
