import { ListPage } from './page';
import type { RefreshController } from './refresh_controller';

/** What a list screen holds: the rows loaded so far (in server order), the query and paging state, its controller. */
export class ListPageModel<T> {
  list: T[] = [];
  page = new ListPage();
  /** Set by the screen when it creates its pull-to-refresh view. */
  refreshController: RefreshController | undefined;
}
