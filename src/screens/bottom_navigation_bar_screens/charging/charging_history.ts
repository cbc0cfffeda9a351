// The Charging tab's history side while no session runs: the first page of the driver's sessions,
// which is also where a session started elsewhere is found again. The list's own paging, filter and
// rows stand apart from the session tracking so that they can be swapped in whole.
import { ApiClient } from '../../../apiclient/api_client';
import type { SessionHistory, SessionHistoryData } from '../../../models/session_history/session_history';
import type { StateHost } from '../../../toolkit/ScreenState';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { MaintenanceNotices, MaintenanceScreens } from '../../../utils/dialogs/maintenance_mode_dialog';
import { RequestConventions } from '../../conventions/requests';
import { TokenExpiry } from '../../conventions/token_expiry';

export interface HistoryHost extends StateHost {
  /** Runs on every successful page before it is shown; true when a running session was taken from it. */
  recoverRunningSession(reply: SessionHistory): boolean;
}

export class ChargingHistory {
  /** The first page is loading; the tab shows its loader. Starts true: nothing is known yet. */
  isLoading = true;
  /** The last page reply shown; until one comes the tab shows nothing in place of the list. */
  sessionHistory: SessionHistory | undefined;
  sessionHistoryDataList: SessionHistoryData[] = [];
  page = 1;
  private readonly requests: RequestConventions;
  private readonly maintenance: MaintenanceNotices;
  private seq = 0;

  constructor(private readonly host: HistoryHost) {
    this.requests = new RequestConventions(host);
    this.maintenance = new MaintenanceNotices(host, MaintenanceScreens.chargingTab);
  }

  /** Back to the list from page 1. */
  async getHistory(): Promise<void> {
    App.RELOAD_CHARGING_TAB = false;
    const seq = ++this.seq;
    let sent = false;
    this.host.setState(() => {
      this.page = 1;
      this.sessionHistoryDataList = [];
    });
    await this.requests.request({
      send: (token) => {
        sent = true;
        if (seq === this.seq) this.host.setState(() => (this.isLoading = true));
        return new ApiClient().getSessionHistoryApi(token, 1);
      },
      loader: false,
      expiry: TokenExpiry.chargingHistory,
      maintenance: this.maintenance,
      onSuccess: (reply) => {
        if (seq !== this.seq) return;
        if (this.host.recoverRunningSession(reply)) return;
        this.host.setState(() => {
          this.sessionHistory = reply;
          this.sessionHistoryDataList = [...(reply.data ?? [])];
          this.page = 2;
        });
      },
      onFailure: () => undefined,
    });
    // offline, nothing was sent: the loader stays until the next load
    if (sent && seq === this.seq && this.isLoading) this.host.setState(() => (this.isLoading = false));
  }

  /** The tab resumed on a live view: the list is loaded afresh. */
  resetForReload(): void {
    this.isLoading = true;
    this.sessionHistoryDataList = [];
  }
}
