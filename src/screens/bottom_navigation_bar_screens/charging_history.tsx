// The Charging tab's history, shown while no session runs: the shared list with the tab's options,
// the date filter, and START CHARGING back to the Map tab.
import type { SessionHistory } from '../../models/session_history/session_history';
import { hasAppProviders, readProvider, useProvider } from '../../provider/registry';
import { ChargingProvider } from '../../provider/charging_provider';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { AppStringsConstantsUtils as App, DiscoverPanel } from '../../utils/app_strings_constants_utils';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { Colors, HexColor } from '../../utils/hexcolor';
import {
  CustomTextButton,
  CustomTextStyle,
  CustomTitleStyle,
  LoaderwithText,
  TextSize20,
  TextSize23,
} from '../../utils/widget_utility';
import { prefetchAfterStart } from '../routes';
import { DateFilter } from '../charging/history/date_filter';
import { SessionHistoryList } from '../charging/history/history_list';
import { HistoryBarActions, HistoryRows, NO_HISTORY } from '../charging/history/history_view';
import styles from './charging_history.module.css';

/** The Charging tab's index in the dashboard. */
export const CHARGING_TAB = 1;

export interface ChargingHistoryProps {
  /** A first row "Started" while no session is known: the tab turns to it; true when it did. */
  recoverRunningSession?: (reply: SessionHistory) => boolean;
}

export class ChargingHistoryState extends ScreenState<ChargingHistoryProps> {
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.chargingTab);
  readonly list = new SessionHistoryList(this, {
    kind: 'tab',
    maintenance: this.maintenance,
    recoverRunningSession: (reply) => this.props.recoverRunningSession?.(reply) ?? false,
  });
  readonly filter = new DateFilter(this.list, () => this.setState());

  override initState(): void {
    this.own(this.filter);
    prefetchAfterStart(this, 'receipt', 'feedback');
    if (hasAppProviders()) {
      const tabs = readProvider(TabSelectedIndexProvider);
      let shown = tabs.tabIndex === CHARGING_TAB;
      this.listenTo(tabs, () => {
        const now = tabs.tabIndex === CHARGING_TAB;
        // Shown again after a change elsewhere, with no session on: the list reloads from page 1.
        if (now && !shown && !this.sessionOn() && App.RELOAD_CHARGING_TAB) void this.list.getHistory();
        shown = now;
      });
    }
    if (!this.sessionOn()) void this.list.getHistory();
  }

  /** A session is starting or its live view shows; the list is not shown then. */
  private sessionOn(): boolean {
    const live = hasAppProviders() && readProvider(ChargingProvider).isChargingEnable;
    return live || App.IS_SESSION_STARTING;
  }

  /** START CHARGING: the Map tab opens its list panel. */
  startCharging = (): void => {
    DiscoverPanel.OPEN_DISCOVER_PANEL = true;
    if (!hasAppProviders()) return;
    readProvider(ShowZapcoveStations).notifyListeners();
    readProvider(TabSelectedIndexProvider).setTabIndex(0);
  };
}

function Body({ state }: { state: ChargingHistoryState }) {
  const ctx = useMediaQuery();
  const list = state.list;
  if (list.isLoading) return <div className={styles.centre}>{LoaderwithText(ctx)}</div>;
  if (!list.sessionHistory) return null;
  const start = (
    <div className={styles.start}>
      {CustomTextButton(
        ctx,
        'Start Charging'.toUpperCase(),
        Colors.white,
        HexColor('#f58e24'),
        state.startCharging,
        'AvenirNext-Regular',
        TextSize20(ctx),
        ctx.width - 10,
      )}
    </div>
  );
  if (list.sessionHistoryDataList.length === 0)
    return (
      <>
        <div className={styles.centre} data-testid="history-empty">
          {CustomTextStyle(ctx, NO_HISTORY, TextSize23(ctx), 'AvenirNext-Medium', null, 2, 'center')}
        </div>
        {start}
      </>
    );
  return (
    <>
      <HistoryRows list={list} bottomSpace={80} />
      {start}
    </>
  );
}

/** The history part of the Charging tab. */
export function ChargingHistory(props: ChargingHistoryProps) {
  const state = useScreenState(() => new ChargingHistoryState(), props);
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const charging = useProvider(ChargingProvider);
  const list = state.list;
  const showFilter =
    !charging.isChargingEnable &&
    !App.IS_SESSION_STARTING &&
    !list.isLoading &&
    list.sessionHistoryDataList.length > 0;
  return (
    <TextScale factor={1}>
      <div
        className={`${styles.tab} ${dark ? styles.dark : ''}`}
        data-testid="ChargingHistory"
        data-dark={dark ? 'true' : 'false'}
      >
        <header className={styles.bar}>
          <span className={styles.barStart} />
          <h1 className={styles.title}>
            {CustomTitleStyle(
              ctx,
              'Session History',
              TextSize20(ctx),
              null,
              dark ? Colors.white : Colors.black,
              1,
              'center',
            )}
          </h1>
          <span className={styles.barEnd}>
            <HistoryBarActions list={list} dark={dark} showFilter={showFilter} onFilter={state.filter.open} />
          </span>
        </header>
        <div className={styles.body}>
          <Body state={state} />
        </div>
      </div>
    </TextScale>
  );
}
