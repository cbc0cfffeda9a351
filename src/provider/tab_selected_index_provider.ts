/*
 * Shares the selected tab index; the setter stores it, then notifies the listeners.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

/** 0 Map, 1 Charging, 2 Charger ID, 3 Account. */
export class TabSelectedIndexProvider extends ChangeNotifier {
  tabIndex = 0;

  setTabIndex(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }
}
