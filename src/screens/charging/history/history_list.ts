// The session history list, shared by the history screen and the Charging tab: pages of ten, paging
// at the end of the scroll, pull to refresh, the date filter's loads, the history screen's cache and
// the reload flags. Each host composes its own copy, with its kind.
import { ApiClient } from '../../../apiclient/api_client';
import type { SessionHistory, SessionHistoryData } from '../../../models/session_history/session_history';
import { hasAppProviders, readProvider } from '../../../provider/registry';
import { SessionHistoryProvider } from '../../../provider/session_history_provider';
import { NavigationService } from '../../../toolkit/NavigationService';
import type { StateHost } from '../../../toolkit/ScreenState';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import type { MaintenanceNotices } from '../../../utils/dialogs/maintenance_mode_dialog';
import { checkInternetConnection } from '../../../utils/internet';
import { showToast } from '../../../utils/toast';
import { TokenRequests } from '../../accounts/account_requests';
import {
  logoutOnTokenExpire,
  textOf,
  TokenExpiry,
  type TokenExpiryRule,
} from '../../conventions/token_expiry';
import { routes } from '../../routes';
import type { HistoryHostKind } from './history_texts';

/** Rows in a full page; fewer mark the last one. */
export const PAGE_SIZE = 10;
/** How close to the end of the scroll, in px, the next page is asked for. */
export const END_OF_SCROLL_PX = 48;

export const FROM_LABEL = 'From';
export const TO_LABEL = 'To';

export interface HistoryListOptions {
  kind: HistoryHostKind;
  maintenance: MaintenanceNotices;
  /**
   * The Charging tab's look for a running session in an unfiltered page; true when the tab turned to
   * it, and the page's rows are then not taken.
   */
  recoverRunningSession?: (reply: SessionHistory) => boolean;
}

type Cache = SessionHistoryProvider<SessionHistoryData>;

export class SessionHistoryList {
  isLoading: boolean;
  page = 1;
  isLastPage = false;
  isLoadingMore = false;
  sessionHistoryDataList: SessionHistoryData[] = [];
  /** The days being chosen in the filter dialog ("yyyy-MM-dd", or the labels). */
  fromDateText = FROM_LABEL;
  toDateText = TO_LABEL;
  fromDateTime = new Date();
  toDateTime = new Date();
  isFilterApplied = false;
  /** The range of the applied filter, which its later pages keep whatever the dialog holds since. */
  appliedRange: { from: string; to: string } | undefined;
  /** History screen: no load has ended yet. */
  isFirstLoad = true;
  /** Charging tab: the last successful answer; nothing shows in place of the list until it is set. */
  sessionHistory: SessionHistory | undefined;
  lastRequestedPage = -1;
  /** Page 1 could not be loaded (offline, no answer or a refusal); the empty view offers a retry. */
  loadFailed = false;
  /** Raised by every reset to page 1; an answer to a request sent before it is dropped. */
  private generation = 0;
  private readonly requests: TokenRequests;

  constructor(
    private readonly host: StateHost,
    readonly options: HistoryListOptions,
  ) {
    this.isLoading = options.kind === 'tab';
    this.requests = new TokenRequests(host);
  }

  get kind(): HistoryHostKind {
    return this.options.kind;
  }

  private cache(): Cache | undefined {
    if (this.kind !== 'screen' || !hasAppProviders()) return undefined;
    return readProvider(SessionHistoryProvider) as Cache;
  }

  private rule(filtered: boolean): TokenExpiryRule {
    if (this.kind === 'screen') return TokenExpiry.sessionHistory;
    return filtered ? TokenExpiry.chargingFilteredHistory : TokenExpiry.chargingHistory;
  }

  /** History screen's entry: page 1 when asked for or when the cache holds nothing; else the cache. */
  async enter(): Promise<void> {
    if (!(await this.reachableForPageOne())) return;
    const cache = this.cache();
    if (App.RELOAD_SESSION_HISTORY || !cache || cache.sessionHistoryDataList.length === 0) {
      // Rows kept from before the flag are not shown again, whatever page 1 brings.
      cache?.reset();
      App.RELOAD_SESSION_HISTORY = false;
      await this.getSessionHistory();
      return;
    }
    this.host.setState(() => {
      this.sessionHistoryDataList = cache.sessionHistoryDataList;
      this.page = cache.page;
      this.isLastPage = cache.isLastPage;
      this.isLoading = false;
      this.isFirstLoad = false;
    });
  }

  /** Reachability before a page 1; offline, loading ends and the empty view offers a retry. */
  private async reachableForPageOne(): Promise<boolean> {
    const generation = this.generation;
    const reachable = await checkInternetConnection();
    if (!this.host.mounted || generation !== this.generation) return false;
    if (!reachable)
      this.host.setState(() => {
        this.isLoading = false;
        this.loadFailed = true;
      });
    return reachable;
  }

  /** Back to an empty list at page 1, unfiltered; an answer still on its way is dropped. */
  protected startOver(): void {
    this.generation += 1;
    this.isLoadingMore = false;
    this.page = 1;
    this.lastRequestedPage = -1;
    this.sessionHistoryDataList = [];
    this.isLastPage = false;
    this.isFilterApplied = false;
    this.appliedRange = undefined;
  }

  /** Charging tab's reload from page 1, whenever it finds that no session runs. */
  async getHistory(): Promise<void> {
    App.RELOAD_CHARGING_TAB = false;
    this.host.setState(() => this.startOver());
    if (await this.reachableForPageOne()) await this.getSessionHistory();
  }

  getSessionHistory(): Promise<void> {
    return this.load(false);
  }

  getFilterSessionHistory(): Promise<void> {
    return this.load(true);
  }

  /** The loader row ends: on every way out of a load, so that paging is never left blocked. */
  private endLoadingMore(): void {
    if (this.isLoadingMore) this.host.setState(() => (this.isLoadingMore = false));
  }

  private async load(filtered: boolean): Promise<void> {
    const page = this.page;
    if (!filtered && this.kind === 'tab') {
      if (page === this.lastRequestedPage) return this.endLoadingMore();
      this.lastRequestedPage = page;
    }
    const range = this.appliedRange;
    if (filtered && !range) return this.endLoadingMore();
    const generation = this.generation;
    this.host.setState(() => {
      if (!this.isLoadingMore) this.isLoading = true;
      if (page === 1) this.loadFailed = false;
    });
    const reply = await this.requests.send(
      (token) =>
        filtered && range
          ? new ApiClient().getFilterSessionHistoryApi(token, page, range.from, range.to)
          : new ApiClient().getSessionHistoryApi(token, page),
      this.rule(filtered),
    );
    if (!this.host.mounted || generation !== this.generation) return;
    await this.handle(reply, filtered, page);
    if (this.kind === 'screen' && this.host.mounted) this.host.setState(() => (this.isFirstLoad = false));
  }

  /** Loading ends and the list counts as complete (with the cache's mark on the screen's unfiltered list). */
  private endAsComplete(filtered: boolean): void {
    this.host.setState(() => {
      this.isLoading = false;
      this.isLoadingMore = false;
      this.isLastPage = true;
    });
    if (!filtered) this.cache()?.setIsLastPage(true);
  }

  private failed(page: number): void {
    if (page === 1) this.host.setState(() => (this.loadFailed = true));
  }

  private async handle(reply: SessionHistory | undefined, filtered: boolean, page: number): Promise<void> {
    if (!reply) {
      this.endAsComplete(filtered);
      this.failed(page);
      return;
    }
    const testsEvery = this.kind === 'screen' || filtered;
    if (testsEvery || reply.success === true) this.options.maintenance.fromReply(reply.maintenancemode);
    if (reply.success !== true) {
      this.endAsComplete(filtered);
      if (await logoutOnTokenExpire(reply, this.rule(filtered))) return;
      this.failed(page);
      const text = textOf(reply.error);
      if (text) showToast(text);
      return;
    }
    if (this.kind === 'tab' && !filtered) {
      if (this.options.recoverRunningSession?.(reply)) {
        this.host.setState(() => {
          this.isLoading = false;
          this.isLoadingMore = false;
        });
        return;
      }
      this.host.setState(() => (this.sessionHistory = reply));
    }
    const data = reply.data ?? [];
    if (data.length === 0) {
      this.endAsComplete(filtered);
      return;
    }
    // A session that ended between two loads shifts the pages: a row already listed is not repeated.
    const listed = new Set(this.sessionHistoryDataList.map((r) => r._id));
    const fresh: SessionHistoryData[] = [];
    for (const r of data) {
      if (listed.has(r._id)) continue;
      listed.add(r._id);
      fresh.push(r);
    }
    this.host.setState(() => {
      if (data.length < PAGE_SIZE) this.isLastPage = true;
      this.sessionHistoryDataList = [...this.sessionHistoryDataList, ...fresh];
      this.page += 1;
      this.isLoading = false;
      this.isLoadingMore = false;
      if (this.kind === 'tab' && filtered) this.sessionHistory = reply;
    });
    if (!filtered) this.giveCache();
  }

  private giveCache(): void {
    const cache = this.cache();
    if (!cache) return;
    cache.setSessionHistoryData(this.sessionHistoryDataList);
    cache.setPage(this.page);
    cache.setIsLastPage(this.isLastPage);
  }

  /** The scroll moved: within reach of its end, the next page (once). */
  onScroll = (position: number, maxExtent: number): void => {
    if (maxExtent - position > END_OF_SCROLL_PX) return;
    if (this.isLastPage || this.isLoadingMore || this.isLoading) return;
    void this.loadMore();
  };

  private async loadMore(): Promise<void> {
    const generation = this.generation;
    this.host.setState(() => (this.isLoadingMore = true));
    const reachable = await checkInternetConnection();
    if (!this.host.mounted || generation !== this.generation) return;
    if (!reachable) {
      this.host.setState(() => (this.isLoadingMore = false));
      return;
    }
    await (this.isFilterApplied ? this.getFilterSessionHistory() : this.getSessionHistory());
  }

  private resetToPageOne(): void {
    this.cache()?.reset();
    if (this.kind === 'tab') App.RELOAD_CHARGING_TAB = false;
    this.host.setState(() => {
      this.startOver();
      this.isLoading = true;
    });
  }

  /** Pull to refresh, the reset button and the empty view's retry: page 1 again, when online. */
  pullToRefresh = async (): Promise<void> => {
    if (!(await this.reachableForPageOne())) return;
    this.resetToPageOne();
    await this.getSessionHistory();
  };

  resetFilter = this.pullToRefresh;

  /** FILTER with a complete range: page 1 of the chosen days. */
  async applyFilter(): Promise<void> {
    this.generation += 1;
    const range = { from: this.fromDateText, to: this.toDateText };
    // The shared list is emptied in place, so the cache keeps no rows; the filtered rows are our own.
    this.cache()?.clearSessionHistoryDataList();
    this.host.setState(() => {
      this.isFilterApplied = true;
      this.appliedRange = range;
      this.page = 1;
      this.isLastPage = false;
      this.isLoadingMore = false;
      this.lastRequestedPage = -1;
      this.sessionHistoryDataList = [];
    });
    await this.getFilterSessionHistory();
  }

  openReceipt = (row: SessionHistoryData): void => {
    void NavigationService.navigator().push(routes.receipt(row));
  };

  /** A row without feedback opens the form; feedback sent turns the row's button grey. */
  openFeedback = async (row: SessionHistoryData): Promise<void> => {
    if (row.feedback) return;
    const sent = await NavigationService.navigator().push(routes.feedback(row._id));
    if (sent === true && this.host.mounted) this.markFeedbackGiven(row._id);
  };

  markFeedbackGiven(sessionId: string): void {
    if (this.kind === 'screen') App.RELOAD_CHARGING_TAB = true;
    else App.RELOAD_SESSION_HISTORY = true;
    if (!this.sessionHistoryDataList.some((r) => r._id === sessionId)) return;
    this.host.setState(() => {
      this.sessionHistoryDataList = this.sessionHistoryDataList.map((r) =>
        r._id === sessionId ? { ...r, feedback: true } : r,
      );
    });
    if (!this.isFilterApplied) this.cache()?.setSessionHistoryData(this.sessionHistoryDataList);
  }
}
