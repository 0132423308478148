import { CommonColors } from './common_colors';
import { CommonText } from './common_text';
import { UIData } from '@/utils/ui_data';
import { CommonSingleInputRow } from './common_single_input_row';

export interface CommonSelectSingleRowProps {
  label?: string;
  value?: string | null;
  onTap?: () => void;
  arrowVisible?: boolean;
  contentColor?: string;
}

/** A row whose value is chosen through a picker; "请选择" until there is one. */
export function CommonSelectSingleRow({
  label,
  value,
  onTap,
  arrowVisible = true,
  contentColor,
}: CommonSelectSingleRowProps) {
  const empty = value === undefined || value === null || value.trim() === '';
  return (
    <CommonSingleInputRow
      label={label}
      onTap={onTap}
      arrowVisible={arrowVisible}
      value={
        empty
          ? CommonText.hintText('请选择', UIData.subTextFontSize)
          : CommonText.subText(value, contentColor ?? CommonColors.text, {
              fontSize: UIData.subTextFontSize,
              textAlign: 'end',
            })
      }
    />
  );
}
