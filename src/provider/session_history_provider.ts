import { ChangeNotifier } from '../toolkit/ChangeNotifier';

/** Rows of the session history loaded so far (records of the history reply). */
export class SessionHistoryProvider<Row = unknown> extends ChangeNotifier {
  page = 1;
  isLastPage = false;
  sessionHistoryDataList: Row[] = [];

  setPage(page: number): void {
    this.page = page;
    this.notifyListeners();
  }

  setIsLastPage(value: boolean): void {
    this.isLastPage = value;
    this.notifyListeners();
  }

  setSessionHistoryData(list: Row[]): void {
    this.sessionHistoryDataList = list;
    this.notifyListeners();
  }

  /** Forgets everything loaded: the rows (emptied in place), the page and the mark. */
  reset(): void {
    this.sessionHistoryDataList.length = 0;
    this.page = 1;
    this.isLastPage = false;
    this.notifyListeners();
  }

  /** Empties the list in place (the same array object stays). */
  clearSessionHistoryDataList(): void {
    this.sessionHistoryDataList.length = 0;
    this.notifyListeners();
  }
}
