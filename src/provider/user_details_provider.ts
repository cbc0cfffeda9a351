/*
 * Keeps a user's name, two flags and a discount, with each setter storing before it notifies. Both
 * names are stored ahead of one notification, so listeners are not called with only one of them
 * updated.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

export class UserDetailsProvider extends ChangeNotifier {
  firstName = '';
  lastName = '';
  isMember = false;
  isQuobPreferred = false;
  discountedValue = 0;

  setUserName(firstName: string, lastName: string): void {
    this.firstName = firstName;
    this.lastName = lastName;
    this.notifyListeners();
  }

  setIsMember(value: boolean): void {
    this.isMember = value;
    this.notifyListeners();
  }

  setIsQLUOBPreferred(value: boolean): void {
    this.isQuobPreferred = value;
    this.notifyListeners();
  }

  setDiscountedValue(value: number): void {
    this.discountedValue = value;
    this.notifyListeners();
  }
}
