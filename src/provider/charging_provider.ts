/*
 * Keeps two independent charging flags, both false at first; either setter stores its value, then
 * notifies, even when the value is unchanged.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

export class ChargingProvider extends ChangeNotifier {
  isChargingEnable = false;
  isStartCharging = false;

  getIsChargingEnable(): boolean {
    return this.isChargingEnable;
  }

  setChargingEnableDisable(value: boolean): void {
    this.isChargingEnable = value;
    this.notifyListeners();
  }

  setIsStartCharging(value: boolean): void {
    this.isStartCharging = value;
    this.notifyListeners();
  }
}
