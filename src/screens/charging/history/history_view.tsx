// What both hosts draw of the history list: the rows with their buttons, the loader row, the pull
// to refresh, and the app bar's reset and filter buttons.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import type { SessionHistoryData } from '../../../models/session_history/session_history';
import { useMediaQuery } from '../../../toolkit/MediaQuery';
import { CustomBoxDecorationWithTopLeftTopRightRadius } from '../../../utils/custom_decoration';
import { Colors, HexColor } from '../../../utils/hexcolor';
import { AppIcons } from '../../../utils/icon_widget';
import { AnimationLimiter, SlideFadeEntry } from '../../../utils/list_animations';
import {
  CustomTextStyle,
  Loader,
  TextSize22,
  TextSize23,
  TextSize25,
  TextSize29,
} from '../../../utils/widget_utility';
import type { SessionHistoryList } from './history_list';
import {
  amountText,
  durationWords,
  isStarted,
  meterTimeText,
  START_PATTERNS,
  statusColor,
  statusText,
} from './history_texts';
import styles from './history.module.css';

export const RESET_ICON = 'assets/icons/reset.png';
export const NO_HISTORY = 'There is no charging session history';
export const HISTORY_FAILED = 'The charging session history could not be loaded';
const ORANGE = '#ff4c00';
/** How far the rows are pulled down at their top before a refresh starts. */
const PULL_PX = 70;

/**
 * The row's layout depends on two things: the kind of list it sits in and the record's own data.
 * Both buttons hand the whole record back to the list, so the row keeps no state of its own.
 */
function HistoryRow({ list, row }: { list: SessionHistoryList; row: SessionHistoryData }) {
  const ctx = useMediaQuery();
  // Only the first activity counts. An empty array gives undefined here, which the checks below
  // turn into an empty duration, but the array itself has to exist.
  const activity = row.charging_activity[0];
  const screen = list.kind === 'screen';
  // In a list of kind 'screen' the times and the amount stay out until the first activity has an
  // end time. In the other kind they are drawn regardless, with an empty duration while either
  // time is lacking.
  const showMiddle = screen ? Boolean(activity?.endTime) : true;
  // Both times are needed, because durationWords gets the pair; with one of them absent or empty
  // the text is '' and its span is still rendered.
  const duration =
    activity?.startTime && activity.endTime
      ? `Duration: ${durationWords(activity.startTime, activity.endTime)}`
      : '';
  // This flag changes the button's style and sets aria-disabled, which does not stop clicks. A tap
  // on a row that already has feedback therefore still reaches list.openFeedback.
  const given = row.feedback;
  return (
    <div className={styles.row} data-testid="history-row" data-session-id={row._id}>
      <div
        className={styles.rowHeader}
        style={CustomBoxDecorationWithTopLeftTopRightRadius(HexColor('#feefd9'))}
      >
        <span className={styles.rowTitle}>
          {CustomTextStyle(
            ctx,
            row.chargingstaion?.location?.operator_name ?? '',
            TextSize22(ctx),
            'AvenirNext-Medium',
            Colors.black,
          )}
        </span>
        <span data-testid="history-status" data-color={statusColor(row.status)}>
          {CustomTextStyle(
            ctx,
            statusText(row.status),
            TextSize22(ctx),
            'AvenirNext-Medium',
            HexColor(statusColor(row.status)),
          )}
        </span>
      </div>
      {showMiddle && (
        <div className={styles.rowMiddle}>
          <div className={styles.rowTimes}>
            {CustomTextStyle(
              ctx,
              meterTimeText(row.metrics?.chargingStart, START_PATTERNS[list.kind]),
              TextSize25(ctx),
              null,
              Colors.black,
            )}
            <span data-testid="history-duration">
              {CustomTextStyle(ctx, duration, TextSize25(ctx), null, Colors.black)}
            </span>
          </div>
          <span className={styles.rowAmount} data-testid="history-amount">
            {CustomTextStyle(
              ctx,
              amountText(row),
              TextSize22(ctx),
              'AvenirNext-Bold',
              HexColor(ORANGE),
              2,
              'right',
            )}
          </span>
        </div>
      )}
      <div className={styles.rowDivider} />
      <div className={styles.rowButtons}>
        <button type="button" className={styles.receiptButton} onClick={() => list.openReceipt(row)}>
          {CustomTextStyle(ctx, 'Receipt', TextSize29(ctx), 'AvenirNext-Medium', HexColor(ORANGE))}
        </button>
        <button
          type="button"
          className={`${styles.feedbackButton} ${given ? styles.feedbackGiven : ''}`}
          data-testid="history-feedback"
          data-given={given ? 'true' : 'false'}
          aria-disabled={given}
          onClick={() => void list.openFeedback(row)}
        >
          {CustomTextStyle(ctx, 'Feedback', TextSize29(ctx), 'AvenirNext-Medium', Colors.white)}
        </button>
      </div>
    </div>
  );
}

/** The rows inside the pull-to-refresh gesture, paging near the end of the scroll. */
export function HistoryRows({ list, bottomSpace = 0 }: { list: SessionHistoryList; bottomSpace?: number }) {
  // The finger's y position when the touch began at the top of the list; undefined means the
  // current gesture is not a pull. It is a ref because a change to it alone needs no redraw.
  const start = useRef<number | undefined>(undefined);
  // The pulled distance in pixels. It is state because it sets the height of the spinner strip and
  // the spinner's opacity, which reaches 1 at PULL_PX.
  const [pull, setPull] = useState(0);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    // The decision is made once per touch. A gesture that begins further down stays an ordinary
    // scroll, even if it reaches the top on its way.
    start.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    // The distance is held between 0 and 105 pixels. From a start at y 200, a finger at 290 gives
    // 90, at 400 gives 105, and at 150 gives 0, so an upward drag shows nothing.
    setPull(Math.max(0, Math.min(PULL_PX * 1.5, e.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    // The refresh is decided at release, so a finger moved back below 70 pixels cancels it. The
    // test has to come before the reset, and the strip closes without waiting for the refresh.
    if (pull >= PULL_PX) void list.pullToRefresh();
    start.current = undefined;
    setPull(0);
  };
  // A started session keeps an empty list item, so the positions given to the entry animation are
  // still indexes into the full list. The loader row stays until the last page is reached, while
  // its spinner shows only during a load.
  return (
    <div
      className={styles.scroll}
      data-testid="history-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The second argument is the furthest scroll offset: content of 2000 pixels in a view of
        // 800 gives 1200. The list can measure the remaining distance from the two numbers.
        list.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      {pull > 0 && (
        <div className={styles.pull} style={{ height: pull }}>
          <span className={styles.pullSpinner} style={{ opacity: Math.min(1, pull / PULL_PX) }} />
        </div>
      )}
      <AnimationLimiter>
        <div className={styles.rows} role="list">
          {list.sessionHistoryDataList.map((row, i) => (
            <div key={row._id} role="listitem">
              {isStarted(row.status) ? null : (
                <SlideFadeEntry position={i}>
                  <HistoryRow list={list} row={row} />
                </SlideFadeEntry>
              )}
            </div>
          ))}
          {!list.isLastPage && (
            <div className={styles.loaderRow} data-testid="history-loader-row">
              {list.isLoadingMore && <Loader width={30} height={30} />}
            </div>
          )}
        </div>
      </AnimationLimiter>
      <div style={{ height: bottomSpace }} />
    </div>
  );
}

/** In place of the rows when page 1 could not be loaded: the failure and a retry. */
export function HistoryFailed({ list }: { list: SessionHistoryList }) {
  const ctx = useMediaQuery();
  // The retry goes through the same pullToRefresh as the gesture, so both ways of loading again
  // share one path in the list.
  return (
    <div className={styles.failed} data-testid="history-failed">
      {CustomTextStyle(ctx, HISTORY_FAILED, TextSize23(ctx), 'AvenirNext-Medium', null, 2, 'center')}
      <button type="button" className={styles.retryButton} onClick={() => void list.pullToRefresh()}>
        {CustomTextStyle(ctx, 'RETRY', TextSize23(ctx), 'AvenirNext-Regular', Colors.white)}
      </button>
    </div>
  );
}

/** The app bar's end: the reset button while a filter is applied, then the filter button. */
export function HistoryBarActions({
  list,
  dark,
  showFilter,
  onFilter,
}: {
  list: SessionHistoryList;
  /**
   * Paints the filter glyph white when true and black otherwise; the reset icon does not depend on
   * it.
   */
  dark: boolean;
  /**
   * Governs the filter button alone. The reset button follows list.isFilterApplied, so it can
   * appear without the filter button.
   */
  showFilter: boolean;
  /**
   * Opening the filter is left to the host, whereas a reset goes straight to the list.
   */
  onFilter: () => void;
}) {
  const ctx = useMediaQuery();
  // The order of the pushes is the order on the bar. The keys let React keep the filter button in
  // place when the reset button appears or goes before it.
  const parts: ReactNode[] = [];
  if (list.isFilterApplied)
    parts.push(
      <button
        key="reset"
        type="button"
        className={styles.barIcon}
        aria-label="Reset filter"
        onClick={() => void list.resetFilter()}
      >
        {AppIcons(ctx, RESET_ICON)}
      </button>,
    );
  if (showFilter)
    parts.push(
      <button key="filter" type="button" className={styles.barIcon} aria-label="Filter" onClick={onFilter}>
        <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
          <path fill={dark ? '#fff' : '#000'} d="M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z" />
        </svg>
      </button>,
    );
  return <span className={styles.barActions}>{parts}</span>;
}
