import { useEffect, useReducer, useState, type MouseEvent } from 'react';
import type { ElderInfo } from '@/model/elder_info';
import { measuringTime, PhysicalDataParam } from '@/model/physical_data_param';
import { useModel } from '@/scoped_models/common/use_model';
import { PhysicalDataStateModel } from '@/scoped_models/physical_data_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { ArrowRightIcon } from '@/ui/common/common_icons';
import { CommonPicker } from '@/ui/common/common_picker';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSelectSingleRow } from '@/ui/common/common_select_single_row';
import { CommonText } from '@/ui/common/common_text';
import { CommonTextField } from '@/ui/common/common_text_field';
import { FormMultipleTextField } from '@/ui/common/form_multiple_text_field';
import { useScreenModel } from '@/ui/common/route_context';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { ElderListPage } from '@/ui/elder/elder_page';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { DateTimeUtils } from '@/utils/date_time_utils';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { h, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import { UIData } from '@/utils/ui_data';
import { UmengUtil } from '@/utils/umeng_util';
import { BloodSugarSheet } from './blood_sugar_sheet';

/** The values typed as decimals, each stored as the text typed. */
type DecimalKey =
  | 'systolicPressure'
  | 'diastolicBloodPressure'
  | 'bloodSugar'
  | 'bloodOxygen'
  | 'weight'
  | 'temperature'
  | 'pulse'
  | 'breath'
  | 'totalCholesterol'
  | 'triglycerides'
  | 'lowDensityLipoprotein'
  | 'highDensityLipoprotein'
  | 'cholesterolLipids';

type TextKey = DecimalKey | 'diagnosticResults' | 'diagnosticReport';

// The rows under the blood sugar, in the order of the form.
const lowerRows: readonly [label: string, key: DecimalKey][] = [
  ['血氧（%）', 'bloodOxygen'],
  ['体重(kg)', 'weight'],
  ['体温（℃）', 'temperature'],
  ['脉率bpm(次/分)', 'pulse'],
  ['呼吸率：bpm（次/分）', 'breath'],
  ['总胆固醇', 'totalCholesterol'],
  ['甘油三酯', 'triglycerides'],
  ['低密度脂蛋白', 'lowDensityLipoprotein'],
  ['高密度脂蛋白', 'highDensityLipoprotein'],
  ['胆固醇脂', 'cholesterolLipids'],
];

const isElder = (v: unknown): v is ElderInfo => typeof v === 'object' && v !== null && !Array.isArray(v);

function DecimalField({
  label,
  content,
  onChanged,
  hintText,
}: {
  label: string;
  content: string | undefined;
  onChanged: (text: string) => void;
  hintText?: string;
}) {
  return (
    <CommonTextField
      content={content ?? ''}
      hintText={hintText}
      textAlign="right"
      keyboardType="decimal"
      maxLines={1}
      onChanged={onChanged}
      ariaLabel={label}
    />
  );
}

function Label({ text }: { text: string }) {
  return <div style={{ flexShrink: 0, display: 'flex' }}>{CommonText.subText(text, CommonColors.text)}</div>;
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  background: CommonColors.white,
  padding: `${h(8)} ${w(16)}`,
} as const;

/** A label with a right-aligned single-line decimal field. */
function DecimalRow(props: {
  label: string;
  content: string | undefined;
  onChanged: (text: string) => void;
}) {
  return (
    <div className="physical-data-row" style={rowStyle}>
      <Label text={props.label} />
      <div style={{ width: w(16), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <DecimalField {...props} />
      </div>
    </div>
  );
}

/** Enters one set of an elder's vital signs; closes with true once saved. */
export function PhysicalDataOperationPage() {
  const model = useScreenModel(() => new PhysicalDataStateModel());
  useModel(model);
  const [param] = useState(() => new PhysicalDataParam());
  const [elder, setElder] = useState<ElderInfo | undefined>(undefined);
  // The entry is edited in place; each local change draws the form again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    UmengUtil.pageEvent('进入体征数据上传界面');
    return () => {
      UmengUtil.pageEvent('退出体征数据上传界面');
      model.dispose();
    };
  }, [model]);

  const store = (key: TextKey) => (text: string) => {
    param[key] = text;
    rebuild();
  };

  const chooseElder = () => {
    UmengUtil.buttonEvent({ name: '体征数据上报', action: '体征数据上报-选择长者' });
    NavigateUtil.toNewPage(<ElderListPage isSelect />, {
      // Back without a choice keeps the elder already chosen.
      callBack: (result) => {
        if (isElder(result)) setElder(result);
      },
    });
  };

  const chooseTime = () => {
    CommonPicker.dateTimePickerModal((minute) => {
      param.time = measuringTime(minute);
      rebuild();
    });
  };

  const chooseSugarTime = () => {
    navigatorKey.push(
      <BloodSugarSheet
        times={model.getBloodSugar()}
        onSelect={(time) => {
          param.bloodSugarType = String(time.code);
          param.bloodSugarName = time.name;
          rebuild();
        }}
      />,
      { kind: 'dialog' },
    );
  };

  // The field takes its own taps; the rest of the row opens the measuring times.
  const onSugarRowTap = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest('.common-text-field')) return;
    chooseSugarTime();
  };

  const submit = () => {
    // The loading mask covers the form while a save runs; this holds for taps that slip through.
    if (model.saving) return;
    if (!elder || StringsHelper.isEmpty(elder.id)) {
      CommonToast.show({ msg: '请选择长者', type: ToastIconType.NOTHING });
      return;
    }
    param.setElder(elder);
    void model.savePhysicalData(param);
  };

  return (
    <CommonScaffold
      appTitle="体征记录"
      backGroundColor={CommonColors.white}
      bottomNavigationBar={
        <div style={{ background: CommonColors.white }}>
          <RadiusSolidButton content="提交体征数据" onTap={submit} />
        </div>
      }
    >
      <div className="physical-data-form">
        <CommonSelectSingleRow label="选择长者" value={elder?.name} onTap={chooseElder} />
        <CommonDivider />
        <CommonSelectSingleRow
          label="护理日期"
          value={DateTimeUtils.subDateText(param.time)}
          onTap={chooseTime}
        />
        <CommonDivider />
        <DecimalRow
          label="收缩压（mmHg）"
          content={param.systolicPressure}
          onChanged={store('systolicPressure')}
        />
        <CommonDivider />
        <DecimalRow
          label="舒张压（mmHg）"
          content={param.diastolicBloodPressure}
          onChanged={store('diastolicBloodPressure')}
        />
        <CommonDivider />
        <div
          className="physical-data-row physical-data-sugar"
          role="group"
          aria-label="血糖（mmol/L）"
          style={{ ...rowStyle, cursor: 'pointer' }}
          onClick={onSugarRowTap}
        >
          <Label text="血糖（mmol/L）" />
          <div style={{ width: w(16), flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <DecimalField
              label="血糖（mmol/L）"
              hintText="请输入"
              content={param.bloodSugar}
              onChanged={store('bloodSugar')}
            />
          </div>
          <div
            className="physical-data-sugar-time"
            role="button"
            aria-label="血糖测量时段"
            style={{ flexShrink: 0, display: 'flex', alignItems: 'center', paddingLeft: w(10) }}
          >
            {CommonText.hintText(param.bloodSugarName ?? '请选择', UIData.subTextFontSize)}
            <ArrowRightIcon color={CommonColors.arrowGrey} />
          </div>
        </div>
        {lowerRows.map(([label, key]) => (
          <div key={key}>
            <CommonDivider />
            <DecimalRow label={label} content={param[key]} onChanged={store(key)} />
          </div>
        ))}
        <CommonDivider />
        <div
          className="physical-data-heading"
          style={{ background: CommonColors.white, padding: `${h(12)} ${w(16)} 0`, display: 'flex' }}
        >
          {CommonText.subText('心电', CommonColors.text)}
        </div>
        <FormMultipleTextField
          label="诊断结果"
          content={param.diagnosticResults ?? ''}
          onChanged={store('diagnosticResults')}
          maxLength={255}
        />
        <CommonDivider />
        <FormMultipleTextField
          label="诊断报告"
          content={param.diagnosticReport ?? ''}
          onChanged={store('diagnosticReport')}
          maxLength={255}
        />
      </div>
    </CommonScaffold>
  );
}

export default PhysicalDataOperationPage;
