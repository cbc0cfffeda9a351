/*
 * Holds a notification count starting at 0; the setter stores the number as given, without a range
 * check, then notifies.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

export class NotificationCountProvider extends ChangeNotifier {
  totalNotificationCount = 0;

  getTotalNotificationCount(): number {
    return this.totalNotificationCount;
  }

  setTotalNotificationCount(count: number): void {
    this.totalNotificationCount = count;
    this.notifyListeners();
  }
}
