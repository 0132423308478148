// Test-only page: the task-options dialog over a stand-in screen, driven by e2e/task_options_screens.e2e.ts.
import '@/ui/common/antd_setup';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NurseInfo } from '@/model/nurse_list';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { showTaskOptionsDialog, type SaveNurseFn } from '@/ui/nurse/task_options_dialog';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale, w } from '@/utils/screen_util';
import '@/ui/common/theme.css';

const item = NurseInfo.fromJson({
  id: 'p-7',
  elderId: 'e-3',
  nurseItemDirId: 'dir-1',
  nurseItemId: 'item-9',
  type: '1',
  startTime: '08:00',
  endTime: '09:00',
  name: '协助进食',
  implementationData: [
    {
      type: 1,
      title: '意识状态',
      implementationForms: [
        { content: '清醒' },
        { content: '嗜睡' },
        { content: '其他', addInput: true, selected: true },
      ],
    },
    {
      type: 2,
      title: '进食内容',
      implementationForms: [
        { content: '米饭', selected: true },
        { content: '稀饭' },
        { content: '面条' },
        { content: '水果' },
        { content: '加餐', addInput: true },
      ],
    },
    { type: 3, title: '进食量', implementationForms: [{}] },
    { type: 1, title: null, implementationForms: [{ content: '已漱口' }, { content: '未漱口' }] },
    { type: 4, title: '说明', implementationForms: [] },
  ],
});

const state = { saves: [] as unknown[], saved: 0, fail: false };

/** Answers like the state models: loading toast, then success (callback) or the failure toast. */
const save: SaveNurseFn = (elderId, detailList, callBack) => {
  state.saves.push(JSON.parse(JSON.stringify({ elderId, detailList })));
  const mask = CommonToast.saving('提交中...');
  return new Promise<void>((resolve) =>
    setTimeout(() => {
      if (state.fail) {
        CommonToast.show({ msg: '网络不大给力哦，请检查网络。', type: ToastIconType.FAILED });
      } else {
        callBack?.(true);
      }
      mask.end();
      resolve();
    }, 600),
  );
};

const page = {
  state,
  open() {
    showTaskOptionsDialog({
      item,
      implementationData: item.implementationData ?? [],
      elderId: item.elderId ?? '',
      saveNurse: save,
      onSaved: () => state.saved++,
    });
  },
  routes: () => navigatorKey.routes.length,
  back: () => navigatorKey.handleBack(),
  itemJson: () => JSON.stringify(NurseInfo.toJson(item)),
};
declare global {
  interface Window {
    __opts: typeof page;
  }
}
window.__opts = page;

function Home() {
  return <div style={{ flex: 1, padding: w(16), background: '#F5F5F5' }}>照护（测试页）</div>;
}

initScreenScale();
navigatorKey.push(<Home />);
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <NavigatorHost />
  </ConfigProvider>,
);
