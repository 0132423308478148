import type { JsonObject } from './json';
import { ListState } from './list_state';

/** The query of a list: the search text and further members, sent as "param" by the lists that filter. */
export class Page {
  keyword: string | undefined;
  params: JsonObject | undefined;

  toString(): string {
    return `Page{keyword: ${this.keyword}}`;
  }
}

/** A paged query: the page loaded last (from 1), whether it was the last one, and the list's load state. */
export class ListPage extends Page {
  pageNum = 1;
  isLastPage = false;
  state: ListState = ListState.HINT_LOADING;

  override toString(): string {
    return `ListPage{keyword: ${this.keyword}}`;
  }
}
