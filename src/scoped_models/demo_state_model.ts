import { HttpUtil } from '@/http/http_util';
import { DemoDataModel, type DemoInfo } from '@/model/demo_info';
import { Settings } from '@/platform/settings';
import type { BaseStateModel } from './common/base_state_model';

export const demoPath = 'api-apps/demo/v1/get';

/** The demo pages of the personal page, a part of the app-wide model. */
export class DemoStateModel {
  /** Kept until the next successful load. */
  demoList: DemoInfo[] | undefined;

  constructor(private readonly main: BaseStateModel) {}

  /** Loads the demo pages; any failure leaves them as they were and shows nothing. */
  getDemo(): void {
    // Without an error callback a failure envelope reaches the callback and simply is no success.
    HttpUtil.get(demoPath, (body) => {
      let answer: DemoDataModel;
      try {
        answer = DemoDataModel.fromJson(body);
      } catch (e) {
        if (!Settings.isRelease) console.debug('演示:', e);
        return;
      }
      if (!answer.success) return;
      this.demoList = answer.data;
      this.main.notifyListeners();
    });
  }
}
