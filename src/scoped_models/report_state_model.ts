import { HttpUtil } from '@/http/http_util';
import type { DetailPageModel } from '@/model/common/detail_page_model';
import { stringifyJson, type JsonObject } from '@/model/common/json';
import { ListState } from '@/model/common/list_state';
import { RoomListModel, type Children, type RoomItemModel } from '@/model/room_list_model';
import { Settings } from '@/platform/settings';
import { BaseStateModel } from './common/base_state_model';
import { SaveRunner } from './common/save_runner';
import { ReportType } from './report_type';

export const badEventSavePath = 'api-apps/bad-event/v1/save';
export const roomRoundSavePath = 'api-apps/room-round/v1/save';
export const floorTreePath = 'api-apps/elder/v1/queryFloorTree';

const logHeader = '楼层';

function debugLog(...parts: unknown[]): void {
  if (!Settings.isRelease) console.debug(`${logHeader}:`, ...parts);
}

/** The adverse-event and room-round forms: the floor tree and filing the report. */
export class ReportStateModel extends BaseStateModel {
  /** Set by the form when it opens; a report filed while unset goes as a room round. */
  type: ReportType | undefined;
  private readonly _save = new SaveRunner(this);

  /** A save is under way; further saves are ignored until it has answered. */
  get saving(): boolean {
    return this._save.saving;
  }

  /** Files `report` (built by the form, keys in the server's order) as an adverse event or a room round. */
  reportEvent(report: JsonObject): Promise<void> {
    const url = this.type === ReportType.Bad ? badEventSavePath : roomRoundSavePath;
    return this._save.post(url, stringifyJson(report));
  }

  /**
   * The first node of the floor tree into `page`, its first area chosen and handed to `callback`.
   * A failure shows the page's failure view, without a toast.
   */
  getRoomList(
    page: DetailPageModel<RoomItemModel>,
    { callback }: { callback?: (area: Children) => void } = {},
  ): Promise<void> {
    page.state = ListState.HINT_LOADING;
    const failed = () => {
      page.state = ListState.HINT_LOADED_FAILED_CLICK;
      this.notifyListeners();
    };
    return HttpUtil.post(
      floorTreePath,
      (body) => {
        if (this.disposed) return;
        let answer: RoomListModel;
        try {
          answer = RoomListModel.fromJson(body);
        } catch (e) {
          // An unreadable tree gets the retry view rather than a spinner that never ends.
          debugLog(e);
          failed();
          return;
        }
        const node = answer.data?.[0];
        if (node) {
          page.data = node;
          const area = node.children?.[0];
          if (area) {
            node.selectedLabel = area.label ?? '';
            callback?.(area);
          }
          page.state = ListState.HINT_DISMISS;
        } else {
          page.state = ListState.HINT_NO_DATA_CLICK;
        }
        this.notifyListeners();
      },
      (msg) => {
        if (this.disposed) return;
        debugLog(msg);
        failed();
      },
    );
  }
}
