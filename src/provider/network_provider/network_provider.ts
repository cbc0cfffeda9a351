import { ChangeNotifier } from '../../toolkit/ChangeNotifier';
import { platform } from '../../platform';
import { NetworkService } from './network_services';

/** Notifies on every connectivity change; a change to a network first waits for the reachability probe. */
export class NetworkProvider extends ChangeNotifier {
  readonly networkService = new NetworkService();
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    this.unsubscribe = this.networkService.connectivity.onChange((kind) => {
      if (kind === 'none') {
        this.notifyListeners();
        return;
      }
      void platform('reachability')
        .isReachable()
        .catch(() => false)
        .then(() => this.notifyListeners());
    });
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
