/*
 * Holds the dark-mode flag and notifies on every set, changed or not.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

export class DarkModeProvider extends ChangeNotifier {
  isDarkModeOn = false;

  setDarkModeOn(value: boolean): void {
    this.isDarkModeOn = value;
    this.notifyListeners();
  }
}
