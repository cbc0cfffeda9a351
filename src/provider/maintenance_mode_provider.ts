/*
 * Holds the maintenance flag, stored before the notification so listeners read the new value.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

export class MaintenanceModeProvider extends ChangeNotifier {
  isMaintenanceMode = false;

  setMaintenanceMode(value: boolean): void {
    this.isMaintenanceMode = value;
    this.notifyListeners();
  }
}
