/*
 * Holds three independent flags and a charger id that listeners can read. Each setter stores its
 * value before it notifies, so a listener already sees the new state, and it notifies even when
 * the value is unchanged. Setting one flag leaves the others alone.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

export class ShowZapcoveStations extends ChangeNotifier {
  isShowingZapcoveStation = false;
  isAwaitingPlugIn = false;
  isShowingFilterPowerStations = false;
  chargerIdToFind = '';

  getIsShowingZapcoveStation(): boolean {
    return this.isShowingZapcoveStation;
  }

  getIsShowingFilterPowerStations(): boolean {
    return this.isShowingFilterPowerStations;
  }

  setIsShowingZapcoveStation(value: boolean): void {
    this.isShowingZapcoveStation = value;
    this.notifyListeners();
  }

  setIsAwaitingPlugIn(value: boolean): void {
    this.isAwaitingPlugIn = value;
    this.notifyListeners();
  }

  setIsShowingFilterPowerStations(value: boolean): void {
    this.isShowingFilterPowerStations = value;
    this.notifyListeners();
  }

  setChargerIdToFind(value: string): void {
    this.chargerIdToFind = value;
    this.notifyListeners();
  }
}
