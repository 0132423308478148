import { ListState } from './list_state';
import type { RefreshController } from './refresh_controller';

/** What a detail screen holds: the loaded record, its load state and, where it can be pulled down, its controller. */
export class DetailPageModel<T> {
  data: T | undefined;
  state: ListState = ListState.HINT_LOADING;
  refreshController: RefreshController | undefined;
}
