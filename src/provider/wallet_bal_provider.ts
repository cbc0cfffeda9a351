import { ChangeNotifier } from '../toolkit/ChangeNotifier';

export class WalletBalProvider extends ChangeNotifier {
  /** Tells listeners a balance was fetched; the value is not kept. */
  notifyWalletBalance(_balance: number): void {
    this.notifyListeners();
  }
}
