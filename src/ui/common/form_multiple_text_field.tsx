import { w } from '@/utils/screen_util';
import { CommonColors } from './common_colors';
import { CommonText } from './common_text';
import { CommonTextField } from './common_text_field';

export interface FormMultipleTextFieldProps {
  label?: string;
  content?: string;
  onChanged?: (text: string) => void;
  maxLength?: number;
}

/** A labelled multi-line block with a typed/maximum counter ("观察及措施", "诊断结果"). */
export function FormMultipleTextField({
  label,
  content,
  onChanged,
  maxLength = 255,
}: FormMultipleTextFieldProps) {
  return (
    <div
      className="form-multiple-text-field"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minHeight: w(100),
        padding: w(16),
        background: CommonColors.white,
      }}
    >
      <div style={{ display: 'flex' }}>{CommonText.darkGrey14Text(label)}</div>
      <CommonTextField
        content={content}
        textColor={CommonColors.secondary}
        hintText="请输入"
        keyboardType="multiline"
        maxLength={maxLength}
        onChanged={onChanged}
        ariaLabel={label}
      />
    </div>
  );
}
