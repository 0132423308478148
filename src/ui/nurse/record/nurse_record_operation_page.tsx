import { Fragment, useEffect, useReducer, useState } from 'react';
import { AddCircleOutline, DownFill, MinusCircleOutline } from 'antd-mobile-icons';
import { format } from 'date-fns';
import { ElderInfo } from '@/model/elder_info';
import type { NurseRecordConscious } from '@/model/nurse_record_conscious';
import { NurseRecordDetail, NursingMeasures } from '@/model/nurse_record_detail';
import type { NurseRecordFormItem } from '@/model/nurse_record_form_item';
import { stateModel } from '@/my_app_state';
import { useModel } from '@/scoped_models/common/use_model';
import { NurseRecordStateModel } from '@/scoped_models/nurse_record_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDividerBothSides } from '@/ui/common/common_divider_both_sides';
import { CommonPicker } from '@/ui/common/common_picker';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSelectSingleRow } from '@/ui/common/common_select_single_row';
import { CommonSingleFormRow } from '@/ui/common/common_single_form_row';
import { CommonText } from '@/ui/common/common_text';
import { CommonTextField } from '@/ui/common/common_text_field';
import { FormMultipleTextField } from '@/ui/common/form_multiple_text_field';
import { useScreenModel } from '@/ui/common/route_context';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { CommonToast } from '@/utils/common_toast';
import { DateTimeUtils } from '@/utils/date_time_utils';
import { NavigateUtil } from '@/utils/navigate_util';
import { h, r, sp, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import { recordValueText } from './record_value_text';
import '@/ui/common/hit_area.css';
import './nurse_record_operation_page.css';
import { pageLoadFailed } from '@/ui/common/lazy_page';

const BOX_BORDER = `1px solid ${CommonColors.line}`;
const ADD_BLUE = '#0287EA';
const REMOVE_RED = '#FF504E';
const LOCKED_GREY = '#999999';
/** The add control stops offering rows here; an edited record may already bring more. */
const MAX_MEASURES = 4;

type FormattedSign = 'systolicBloodPressure' | 'diastolicBloodPressure' | 'bloodOxygen';

export interface NurseRecordOperationPageProps {
  /** The record to edit; absent for a new one. */
  record?: NurseRecordDetail;
}

interface FormState {
  items: NurseRecordFormItem[];
  measures: NursingMeasures[];
  elder: ElderInfo | undefined;
  conscious: NurseRecordConscious[];
  record: NurseRecordDetail;
  /** Signs typed on this form show as typed: formatting them would eat a decimal point being typed. */
  typed: Set<FormattedSign>;
}

function initialForm(passed: NurseRecordDetail | undefined): FormState {
  const form: FormState = {
    items: [],
    measures: [],
    elder: undefined,
    conscious: [],
    record: NurseRecordDetail.create({
      nursingDate: DateTimeUtils.subDateText(format(new Date(), 'yyyy-MM-dd HH:mm:ss')),
    }),
    typed: new Set(),
  };
  if (passed) {
    // A copy: an edit given up must not leave its values in the detail screen's record.
    form.record = NurseRecordDetail.fromJson(NurseRecordDetail.toJson(passed));
    form.elder = ElderInfo.create({
      id: recordValueText(form.record.elderId) || undefined,
      name: form.record.elderName,
    });
    if (form.record.nursingMeasures && form.record.nursingMeasures.length > 0)
      form.measures.push(...form.record.nursingMeasures);
  }
  return form;
}

// React keys for measure rows: a replaced row is a new object and gets a fresh field.
const rowKeys = new WeakMap<NursingMeasures, number>();
let nextRowKey = 0;
function rowKey(m: NursingMeasures): number {
  let k = rowKeys.get(m);
  if (k === undefined) {
    k = nextRowKey++;
    rowKeys.set(m, k);
  }
  return k;
}

function isChosenElder(elder: unknown): elder is ElderInfo {
  return typeof elder === 'object' && elder !== null && !Array.isArray(elder);
}

/**
 * The nursing-record form: a new record of a chosen elder, or the edit of one that was loaded.
 * Closes with true once the server has taken the record.
 */
export function NurseRecordOperationPage({ record: passed }: NurseRecordOperationPageProps) {
  const model = useScreenModel(() => new NurseRecordStateModel());
  const [form] = useState(() => initialForm(passed));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useModel(model);
  useModel(stateModel);
  const editing = passed !== undefined;
  const record = form.record;

  useEffect(() => {
    void model.getNurseRecordItem((items) => {
      form.items = items;
      rebuild();
    });
    model.getNurseRecordConscious((entries) => {
      form.conscious = entries;
      rebuild();
    });
    // Nothing on the form takes a pupil reaction; only a failure is worth telling.
    model.getNurseRecordPupilReaction(() => {});
    return () => model.dispose();
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseElder = () => {
    if (editing) return;
    import('@/ui/elder/elder_page').then(
      ({ ElderListPage }) =>
        NavigateUtil.toNewPage(<ElderListPage isSelect />, {
          callBack: (result) => {
            if (!isChosenElder(result) || model.disposed) return;
            form.elder = result;
            rebuild();
          },
        }),
      pageLoadFailed,
    );
  };

  const chooseDate = () =>
    CommonPicker.dateTimePickerModal((value) => {
      record.nursingDate = value;
      rebuild();
    });

  const chooseConscious = () =>
    CommonPicker.singlePickerModal(
      form.conscious.map((c) => c.label ?? ''),
      (index) => {
        const entry = form.conscious[index];
        if (!entry) return;
        record.consciousName = entry.label;
        record.conscious = entry.value;
        rebuild();
      },
    );

  const storeSign = (key: FormattedSign) => (text: string) => {
    form.typed.add(key);
    record[key] = text;
    rebuild();
  };

  const formattedSign = (key: FormattedSign): string =>
    form.typed.has(key)
      ? recordValueText(record[key])
      : StringsHelper.validDecimalFormat(recordValueText(record[key]));

  const chooseService = (index: number) =>
    CommonPicker.singlePickerModal(
      form.items.map((item) => item.name ?? ''),
      (chosen) => {
        const item = form.items[chosen];
        if (!item || index >= form.measures.length) return;
        // A new row: what was typed beside the old service does not belong to the new one.
        form.measures[index] = NursingMeasures.create({ code: item.code, name: item.name });
        rebuild();
      },
    );

  const submit = () => {
    if (model.saving) return;
    if (StringsHelper.isEmpty(form.elder?.id)) {
      CommonToast.show({ msg: '请选择长者' });
      return;
    }
    for (let i = form.measures.length - 1; i >= 0; i--) {
      if (StringsHelper.isEmpty(form.measures[i]!.code)) form.measures.splice(i, 1);
    }
    record.elderId = form.elder!.id;
    record.nursingMeasures = [...form.measures];
    rebuild();
    void model.saveNurseRecordDetail(record);
  };

  const showMeasures = stateModel.nursingRecordItemCount >= 1 && form.items.length > 0;

  const measureRow = (m: NursingMeasures, index: number) => (
    <div className="nurse-record-measure" style={{ padding: `${h(8)} ${w(16)}` }}>
      <button
        type="button"
        className="nurse-record-measure-box"
        aria-label={`护理服务${index + 1}`}
        onClick={() => chooseService(index)}
        style={{ width: w(120), border: BOX_BORDER, borderRadius: r(4), padding: `${h(6)} ${w(8)}` }}
      >
        <span
          className="nurse-record-measure-name"
          style={{
            fontSize: sp(14),
            color: StringsHelper.isEmpty(m.name) ? CommonColors.hint : CommonColors.text,
          }}
        >
          {StringsHelper.isEmpty(m.name) ? '请选择' : m.name}
        </span>
        <DownFill style={{ fontSize: sp(12), color: CommonColors.arrowGrey, flexShrink: 0 }} />
      </button>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(8) }}>
        <CommonTextField
          content={m.value ?? ''}
          textAlign="right"
          maxLines={1}
          ariaLabel={`护理服务${index + 1}内容`}
          onChanged={(text) => {
            m.value = text;
            rebuild();
          }}
        />
      </div>
      <button
        type="button"
        className="nurse-record-measure-remove hit-area"
        aria-label="删除护理"
        onClick={() => {
          form.measures.splice(index, 1);
          rebuild();
        }}
        style={{ marginLeft: w(8) }}
      >
        <MinusCircleOutline style={{ fontSize: sp(20), color: REMOVE_RED }} />
      </button>
    </div>
  );

  const measureSection = () =>
    showMeasures && (
      <>
        {form.measures.map((m, i) => (
          <Fragment key={rowKey(m)}>
            {measureRow(m, i)}
            <CommonDividerBothSides />
          </Fragment>
        ))}
        {form.measures.length < MAX_MEASURES && (
          <>
            <button
              type="button"
              className="nurse-record-measure-add"
              onClick={() => {
                form.measures.push(NursingMeasures.create());
                rebuild();
              }}
              style={{ padding: `${h(12)} 0`, color: ADD_BLUE, fontSize: sp(14) }}
            >
              <AddCircleOutline style={{ fontSize: sp(16), marginRight: w(4) }} />
              新增护理
            </button>
            <CommonDividerBothSides />
          </>
        )}
      </>
    );

  const bloodPressureBox = (key: 'systolicBloodPressure' | 'diastolicBloodPressure', hint: string) => (
    <div
      className="nurse-record-pressure-box"
      style={{ border: BOX_BORDER, borderRadius: r(4), padding: `0 ${w(4)}` }}
    >
      <CommonTextField
        content={formattedSign(key)}
        hintText={hint}
        textAlign="center"
        keyboardType="decimal"
        maxLines={1}
        contentPadding={`${h(6)} 0`}
        onChanged={storeSign(key)}
      />
    </div>
  );

  return (
    <CommonScaffold
      appTitle="护理记录"
      backGroundColor={CommonColors.white}
      bottomNavigationBar={
        <div style={{ background: CommonColors.white }}>
          <RadiusSolidButton content="提交记录" onTap={submit} />
        </div>
      }
    >
      <div className="nurse-record-form">
        <CommonSelectSingleRow
          label="选择长者"
          value={form.elder?.name}
          arrowVisible={!editing}
          contentColor={editing ? LOCKED_GREY : undefined}
          onTap={editing ? undefined : chooseElder}
        />
        <CommonDividerBothSides />
        <CommonSelectSingleRow
          label="护理日期"
          value={DateTimeUtils.subDateText(record.nursingDate)}
          onTap={chooseDate}
        />
        <CommonDividerBothSides />
        <CommonSelectSingleRow label="意识" value={record.consciousName} onTap={chooseConscious} />
        <CommonDividerBothSides />
        <CommonSingleFormRow
          label="体温(℃)"
          content={recordValueText(record.temperature)}
          keyboardType="decimal"
          onChanged={(text) => {
            record.temperature = text;
            rebuild();
          }}
        />
        <CommonDividerBothSides />
        <CommonSingleFormRow
          label="心率(次/分)"
          content={recordValueText(record.pulse)}
          keyboardType="number"
          onChanged={(text) => {
            record.pulse = text;
            rebuild();
          }}
        />
        <CommonDividerBothSides />
        <CommonSingleFormRow
          label="呼吸(次/分)"
          content={recordValueText(record.breath)}
          keyboardType="number"
          onChanged={(text) => {
            record.breath = text;
            rebuild();
          }}
        />
        <CommonDividerBothSides />
        <div
          className="nurse-record-pressure"
          role="group"
          aria-label="血压(mmHg)"
          style={{ padding: `${h(8)} ${w(16)}` }}
        >
          <div style={{ flexShrink: 0, display: 'flex' }}>
            {CommonText.subText('血压(mmHg)', CommonColors.text)}
          </div>
          <div style={{ width: w(16), flexShrink: 0 }} />
          {bloodPressureBox('systolicBloodPressure', '请输入收缩压')}
          <span style={{ margin: `0 ${w(6)}`, fontSize: sp(16), color: CommonColors.text }}>/</span>
          {bloodPressureBox('diastolicBloodPressure', '请输入舒张压')}
        </div>
        <CommonDividerBothSides />
        <CommonSingleFormRow
          label="血氧饱和度(%)"
          content={formattedSign('bloodOxygen')}
          keyboardType="decimal"
          onChanged={storeSign('bloodOxygen')}
        />
        <CommonDividerBothSides />
        {measureSection()}
        <FormMultipleTextField
          label="观察及措施"
          content={record.processRemark ?? ''}
          maxLength={255}
          onChanged={(text) => {
            record.processRemark = text;
            rebuild();
          }}
        />
      </div>
    </CommonScaffold>
  );
}
