// What the Charging tab draws of its history while no session runs: the shared list with START
// CHARGING over it, and the app bar's reset and filter buttons.
import { hasAppProviders, readProvider, useProvider } from '../../provider/registry';
import { ChargingProvider } from '../../provider/charging_provider';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { AppStringsConstantsUtils as App, DiscoverPanel } from '../../utils/app_strings_constants_utils';
import { Colors, HexColor } from '../../utils/hexcolor';
import {
  CustomTextButton,
  CustomTextStyle,
  LoaderwithText,
  TextSize20,
  TextSize23,
} from '../../utils/widget_utility';
import type { DateFilter } from '../charging/history/date_filter';
import type { SessionHistoryList } from '../charging/history/history_list';
import { HistoryBarActions, HistoryFailed, HistoryRows, NO_HISTORY } from '../charging/history/history_view';
import styles from './charging_history.module.css';

/** START CHARGING: the Map tab opens its list panel. */
export function startCharging(): void {
  DiscoverPanel.OPEN_DISCOVER_PANEL = true;
  if (!hasAppProviders()) return;
  readProvider(ShowZapcoveStations).notifyListeners();
  readProvider(TabSelectedIndexProvider).setTabIndex(0);
}

/** The list part: the loader, nothing before the first answer, then the rows or the message. */
export function ChargingHistoryBody({ list }: { list: SessionHistoryList }) {
  const ctx = useMediaQuery();
  if (list.isLoading) return <div className={`${styles.fill} ${styles.centre}`}>{LoaderwithText(ctx)}</div>;
  const failed = list.loadFailed && list.sessionHistoryDataList.length === 0;
  if (!list.sessionHistory && !failed) return null;
  const start = (
    <div className={styles.start}>
      {CustomTextButton(
        ctx,
        'Start Charging'.toUpperCase(),
        Colors.white,
        HexColor('#f58e24'),
        startCharging,
        'AvenirNext-Regular',
        TextSize20(ctx),
        ctx.width - 10,
      )}
    </div>
  );
  return (
    <div className={styles.fill} data-testid="charging-history-list">
      {failed ? (
        <HistoryFailed list={list} />
      ) : list.sessionHistoryDataList.length === 0 ? (
        <div className={styles.centre} data-testid="history-empty">
          {CustomTextStyle(ctx, NO_HISTORY, TextSize23(ctx), 'AvenirNext-Medium', null, 2, 'center')}
        </div>
      ) : (
        <HistoryRows list={list} bottomSpace={80} />
      )}
      {start}
    </div>
  );
}

/** The app bar's end: the reset button under a filter; the filter button only over loaded rows. */
export function ChargingHistoryActions({ list, filter }: { list: SessionHistoryList; filter: DateFilter }) {
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const charging = useProvider(ChargingProvider);
  const showFilter =
    !charging.isChargingEnable &&
    !App.IS_SESSION_STARTING &&
    !list.isLoading &&
    list.sessionHistoryDataList.length > 0;
  return (
    <span className={styles.barEnd}>
      <HistoryBarActions list={list} dark={dark} showFilter={showFilter} onFilter={filter.open} />
    </span>
  );
}
