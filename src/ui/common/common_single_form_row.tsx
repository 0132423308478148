import { h, w } from '@/utils/screen_util';
import { CommonColors } from './common_colors';
import { CommonText } from './common_text';
import { CommonTextField } from './common_text_field';
import type { KeyboardType } from './keyboard_type';

export interface CommonSingleFormRowProps {
  label?: string;
  content?: string;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
}

/** A label with a right-aligned single-line input (at most 20 characters): the vital-sign rows. */
export function CommonSingleFormRow({ label, content, keyboardType, onChanged }: CommonSingleFormRowProps) {
  return (
    <div
      className="common-single-form-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: CommonColors.white,
        padding: `${h(8)} ${w(16)}`,
      }}
    >
      <div style={{ flexShrink: 0, display: 'flex' }}>{CommonText.subText(label, CommonColors.text)}</div>
      <div style={{ width: w(16), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <CommonTextField
          content={content}
          maxLines={1}
          textAlign="right"
          keyboardType={keyboardType}
          onChanged={onChanged}
          ariaLabel={label}
        />
      </div>
    </div>
  );
}
