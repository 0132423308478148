import { Fragment, useEffect, useRef, useState } from 'react';
import type { NurseInfo } from '@/model/nurse_list';
import { stateModel } from '@/my_app_state';
import { useModel } from '@/scoped_models/common/use_model';
import {
  NurseElderStateModel,
  nurseExecutionEntry,
  singleExecutionEntry,
} from '@/scoped_models/nurse_elder_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSearchRightButton } from '@/ui/common/common_search_right_button';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { useRouteKey } from '@/ui/common/route_context';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { h, r, sp, w } from '@/utils/screen_util';
import { UmengUtil } from '@/utils/umeng_util';

export interface NurseElderPageProps {
  /** The to-do items to execute; never empty. */
  items: readonly NurseInfo[];
  elderName?: string;
  elderId: string;
}

/** Records the execution of one or more to-do items of one elder; closes with true once saved. */
export function NurseElderPage({ items, elderName, elderId }: NurseElderPageProps) {
  const [model] = useState(() => new NurseElderStateModel());
  useModel(model);
  const routeKey = useRouteKey();
  const isSingle = items.length === 1;
  const [remark, setRemark] = useState<string | undefined>(undefined);
  // Covers the whole submission, so a second tap cannot start another one.
  const submitting = useRef(false);

  useEffect(() => {
    UmengUtil.pageEvent('进入照护页面');
    return () => {
      UmengUtil.pageEvent('退出照护页面');
      model.dispose();
    };
  }, [model]);

  const refreshWorker = () => void stateModel.userStateModel.getUserData();

  const uploadData = async () => {
    const detailList = isSingle
      ? [singleExecutionEntry(items[0]!, { remark })]
      : items.map(nurseExecutionEntry);
    await model.saveNurse(
      elderId,
      detailList,
      (ok) => {
        if (!ok) return;
        if (!isSingle) CommonToast.show({ msg: '请求成功', type: ToastIconType.SUCCESS });
        refreshWorker();
        // This screen's own entry: whatever lies above or below it stays.
        navigatorKey.remove(routeKey, true);
      },
      { onSavedAfterDispose: refreshWorker },
    );
  };

  const checkData = async () => {
    if (submitting.current || model.saving) return;
    submitting.current = true;
    try {
      UmengUtil.buttonEvent({ name: '普通任务', action: '执行提交数据到后台' });
      await uploadData();
    } finally {
      submitting.current = false;
    }
  };

  return (
    <CommonScaffold
      appTitle={`${elderName ?? ''}的执行`}
      bottomNavigationBar={
        <div style={{ background: CommonColors.white }}>
          <RadiusSolidButton content="提交执行" onTap={() => void checkData()} />
        </div>
      }
    >
      <div className="nurse-elder-page" style={{ paddingBottom: h(12) }}>
        <CommonShadowContainer margin={`${h(12)} ${w(12)} 0`}>
          <div
            className="nurse-elder-heading"
            style={{
              padding: `${h(12)} ${w(12)}`,
              fontSize: sp(16),
              fontWeight: 600,
              color: CommonColors.text,
            }}
          >
            {`${isSingle ? '单' : items.length}项执行照护`}
          </div>
          <CommonDivider />
          {items.map((item, i) => (
            <Fragment key={item.id ?? i}>
              {i > 0 && <CommonDivider indent={12} endIndent={12} />}
              <div className="nurse-elder-item" style={{ padding: `${h(10)} ${w(12)}` }}>
                <div style={{ fontSize: sp(14), color: CommonColors.text }}>{item.name ?? ''}</div>
                {item.remark ? (
                  <div style={{ marginTop: h(4), fontSize: sp(12), color: CommonColors.weak }}>
                    {`备注：${item.remark}`}
                  </div>
                ) : null}
              </div>
            </Fragment>
          ))}
        </CommonShadowContainer>
        {isSingle && (
          <div style={{ margin: `${h(12)} ${w(12)} 0`, borderRadius: r(8), overflow: 'hidden' }}>
            <CommonSearchRightButton maxLength={255} onChanged={setRemark} />
          </div>
        )}
      </div>
    </CommonScaffold>
  );
}

export default NurseElderPage;
