import { DetailPageModel } from '@/model/common/detail_page_model';
import { RefreshController } from '@/model/common/refresh_controller';
import type { NurseList } from '@/model/nurse_list';
import type { NurseRecordTimePeriod } from '@/model/nurse_record_time_period';
import { NurseListStateModel } from '@/scoped_models/nurse_list_state_model';

/**
 * The plan screen's state, made at the tap on the elder: the plan and the time periods are asked
 * for at once, while the screen's code is still on its way. The screen takes it over and owns it
 * from then on (it disposes the model when it closes).
 */
export class PlanOpening {
  readonly model = new NurseListStateModel();
  readonly page = new DetailPageModel<NurseList>();
  /** The time periods, once they came. */
  periods: NurseRecordTimePeriod[] | undefined;
  private onPeriods: ((periods: NurseRecordTimePeriod[]) => void) | undefined;

  constructor(readonly elderId: string) {
    this.page.refreshController = new RefreshController();
    void this.model.getDetail(this.page, elderId);
    this.model.getNurseRecordTimePeriod((list) => {
      this.periods = list;
      this.onPeriods?.(list);
    });
  }

  /** `listener` hears of the periods now when they came already, else when they come. */
  takePeriods(listener: (periods: NurseRecordTimePeriod[]) => void): void {
    this.onPeriods = listener;
    if (this.periods) listener(this.periods);
  }
}
