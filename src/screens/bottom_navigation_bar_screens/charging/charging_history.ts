// The Charging tab's history side while no session runs: the shared history list with the tab's
// options. Its unfiltered pages are also where a session started elsewhere is found again.
import type { SessionHistory } from '../../../models/session_history/session_history';
import type { StateHost } from '../../../toolkit/ScreenState';
import { MaintenanceNotices, MaintenanceScreens } from '../../../utils/dialogs/maintenance_mode_dialog';
import { SessionHistoryList } from '../../charging/history/history_list';

export interface HistoryHost extends StateHost {
  /** Runs on every successful unfiltered page before it is shown; true when a running session was taken from it. */
  recoverRunningSession(reply: SessionHistory): boolean;
}

export class ChargingHistory extends SessionHistoryList {
  constructor(host: HistoryHost) {
    super(host, {
      kind: 'tab',
      maintenance: new MaintenanceNotices(host, MaintenanceScreens.chargingTab),
      recoverRunningSession: (reply) => host.recoverRunningSession(reply),
    });
  }

  /** The tab resumed on a live view: the list is loaded afresh, and a page still on its way is dropped. */
  resetForReload(): void {
    this.startOver();
    this.isLoading = true;
  }
}
