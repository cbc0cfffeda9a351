// The session history as a screen of the Account tab: the shared list, restored from the cache
// between visits, with its own maintenance notice and date filter.
import { webSocket } from '../../apiclient/live/web_socket';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { SessionHistoryProvider } from '../../provider/session_history_provider';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { NavigationService } from '../../toolkit/NavigationService';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { SharedPref } from '../../utils/sharedpref';
import { CustomTextStyle, LoaderwithText, TextSize20, TextSize23 } from '../../utils/widget_utility';
import { prefetchAfterStart } from '../routes';
import { DateFilter } from '../charging/history/date_filter';
import { SessionHistoryList } from '../charging/history/history_list';
import { isStarted } from '../charging/history/history_texts';
import { HistoryBarActions, HistoryFailed, HistoryRows, NO_HISTORY } from '../charging/history/history_view';
import { AccountPage } from './account_page';
import styles from '../charging/history/history.module.css';

export class SessionHistoryScrState extends ScreenState {
  /**
   * The order of these fields matters, since initialisers run from top to bottom: the list needs
   * the notices, and the filter needs the list.
   */
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.sessionHistory);
  /**
   * The list gets the same notices object that handles the live events, so a notice found in an
   * answer and one from the socket share one dialog.
   */
  readonly list = new SessionHistoryList(this, { kind: 'screen', maintenance: this.maintenance });
  readonly filter = new DateFilter(this.list, () => this.setState());

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  /**
   * Nothing here is awaited, so the screen can draw its loader while the settings and the first
   * page are still on their way.
   */
  override initState(): void {
    void SharedPref.init();
    this.webSocket();
    this.own(this.filter);
    prefetchAfterStart(this, 'receipt', 'feedback');
    void this.list.enter();
  }

  /**
   * Inside the method the bare name webSocket means the imported function, not this method, so the
   * call does not recurse.
   */
  webSocket(): void {
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
  }

  /**
   * An arrow function, so it can be handed over as onBack without losing its object. It removes
   * this very route instead of whatever is on top, and does nothing while there is no route.
   */
  close = (): void => {
    if (this.route) NavigationService.navigator().removeRoute(this.route);
  };
}

/**
 * The order of the cases is the rule: loading comes first, then failure, then emptiness. A failure
 * counts only while there are no rows, so a later page that fails leaves the rows already listed
 * in view.
 */
function Body({ state, cacheRows }: { state: SessionHistoryScrState; cacheRows: number }) {
  const ctx = useMediaQuery();
  const list = state.list;
  if (list.isLoading) return <div className={styles.centre}>{LoaderwithText(ctx)}</div>;
  const rows = list.sessionHistoryDataList;
  if (rows.length === 0 && list.loadFailed) return <HistoryFailed list={list} />;
  if (rows.length === 0) {
    // Keeps the text blank while the message could still be wrong. With 3 cached rows and none
    // listed yet, the element is there but empty, so the user does not read that there is no
    // history.
    const quiet = cacheRows > 0 || list.isFirstLoad;
    return (
      <div className={styles.centre} data-testid="history-empty">
        {CustomTextStyle(
          ctx,
          quiet ? '' : NO_HISTORY,
          TextSize23(ctx),
          'AvenirNext-Medium',
          null,
          2,
          'center',
        )}
      </div>
    );
  }
  // A running session is not drawn as a row, so without this case a list holding just that one
  // would look blank.
  if (rows.length === 1 && isStarted(rows[0].status))
    return (
      <div className={styles.centre} data-testid="history-empty">
        {CustomTextStyle(ctx, NO_HISTORY, null, null, null, 2, 'center')}
      </div>
    );
  return <HistoryRows list={list} />;
}

/** The session history screen. */
export function SessionHistoryScr() {
  const state = useScreenState(() => new SessionHistoryScrState(), {});
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  // Only the number of cached rows is used here, to let the body decide between a blank and the
  // empty message.
  const cache = useProvider(SessionHistoryProvider);
  const list = state.list;
  return (
    <AccountPage
      testId="SessionHistoryScr"
      title="Session History"
      titleSize={TextSize20(ctx)}
      onBack={state.close}
      actions={
        <HistoryBarActions
          list={list}
          dark={dark}
          showFilter={list.sessionHistoryDataList.length > 0}
          onFilter={state.filter.open}
        />
      }
    >
      <Body state={state} cacheRows={cache.sessionHistoryDataList.length} />
    </AccountPage>
  );
}
