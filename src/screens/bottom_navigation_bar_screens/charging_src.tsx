// The Charging tab: the starting view, the stopping view, the live view of a charging session, or
// the history while none runs. The session tracking is in `charging/charging_src_state.ts`.
import { memo, useCallback, useRef } from 'react';
import { useProvider } from '../../provider/registry';
import { ChargingProvider } from '../../provider/charging_provider';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { useScreenState } from '../../toolkit/ScreenState';
import { RunningSession } from '../../utils/running_session';
import { HexColor, type Color } from '../../utils/hexcolor';
import { AppColoredIcons, AppIcons } from '../../utils/icon_widget';
import { costText, energyText, gethourMinSec2, getStartEndTime } from '../../utils/session_formats';
import { CustomTextStyle, CustomTitleStyle, TextSize23, TextSize25 } from '../../utils/widget_utility';
import { ChargingHistoryList } from './charging/charging_history_list';
import { ChargingHistoryActions } from './charging_history';
import { ChargingSrcState } from './charging/charging_src_state';
import { PowerChart } from './charging/power_chart';
import { SlideToStop } from './charging/slide_to_stop';
import styles from './charging/charging_src.module.css';

const ORANGE = HexColor('#eb5b20');
const GREY = HexColor('#868686');
const BLACK = HexColor('#000000');

/** The figures of the usage box, from the latest record of the session. */
export function usageFigures(state: ChargingSrcState): { duration: string; energy?: string; cost: string } {
  // Works without a record: the duration is then an empty text and the energy undefined, while
  // costText gets undefined and has to give a text for it.
  const s = state.currentSession;
  // The first activity alone gives the duration. An empty list yields undefined here, which is
  // handled below.
  const a = s?.charging_activity[0];
  // The value is in watt-hours and may be missing. It is compared with null further down and not
  // tested for truth, so that 0 Wh at the start of a session still shows as a figure.
  const wh = s?.metrics?.energyConsumed;
  return {
    duration: a ? gethourMinSec2(a.startTime, a.endTime, 'round') : '',
    energy: wh == null ? undefined : energyText(wh),
    cost: costText(s?.cost?.amount),
  };
}

/** The state of charge in percent, when the latest meter report carries one. */
export function stateOfCharge(state: ChargingSrcState): number | undefined {
  // Any link in this chain may be missing: no record yet, no meter report, or a report without a
  // state of charge.
  const v = state.currentSession?.energy_report?.state_of_charge?.value;
  // Number('') and Number('  ') are both 0, so a blank value would show as an empty battery if it
  // were not sorted out here.
  if (v == null || v.trim() === '') return undefined;
  const n = Number(v);
  // A text such as 'n/a' becomes NaN and is treated as no value, so the bar is left out. '45'
  // gives 45, and '0' gives a real 0, which callers must not mistake for missing.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Shared by the starting and the stopping phase, which differ in the message. Sizes follow the
 * screen: at a width of 400 the animation is 160 by 160.
 */
function WaitView({ message }: { message: string }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.wait} data-testid="charging-wait">
      <div className={styles.waitLogo}>
        {AppIcons(ctx, 'assets/images/ev_logo.png', { width: ctx.width / 2, height: ctx.height / 10 })}
      </div>
      <div
        className={styles.waitBox}
        style={{ height: (ctx.height * 2) / 3, backgroundImage: 'url("assets/images/charger_bg_big.png")' }}
      >
        <div style={{ height: ctx.height / 7, flex: 'none' }} />
        <img
          src="assets/images/ev_start_car_charging.gif"
          alt=""
          style={{ width: ctx.width / 2.5, height: ctx.width / 2.5 }}
        />
        {CustomTitleStyle(ctx, message, null, null, ORANGE, 2, 'center')}
        {CustomTitleStyle(ctx, 'Please wait and do not leave this screen.', null, null, null, 2, 'center')}
      </div>
    </div>
  );
}

function UsageColumn({ value, label }: { value: string; label: string }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.usageColumn}>
      {CustomTitleStyle(ctx, value, TextSize23(ctx), null, BLACK, 1, 'center')}
      {CustomTextStyle(ctx, label, TextSize25(ctx), null, BLACK, 1, 'center')}
    </div>
  );
}

/**
 * The value is set against the right edge. accent turns it orange, and lines, 1 by default, is
 * passed on for values that need more room, such as the start time with its 2.
 */
function DetailRow({
  label,
  value,
  accent,
  lines = 1,
}: {
  label: string;
  value: string;
  accent?: boolean;
  lines?: number;
}) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.detailRow}>
      <span className={styles.detailLabel}>{CustomTextStyle(ctx, label, null, null, GREY)}</span>
      <span className={styles.detailValue}>
        {CustomTitleStyle(ctx, value, TextSize23(ctx), null, accent ? ORANGE : BLACK, lines, 'end')}
      </span>
    </div>
  );
}

/** A one-line title; drawn again only when its text changes. */
const Title = memo(function Title({ text, color }: { text: string; color?: Color }) {
  const ctx = useMediaQuery();
  return CustomTitleStyle(ctx, text, null, null, color ?? null, 1, 'center');
});

/**
 * Takes plain values, so memo can skip it while the text stays the same. Pass null for no colour
 * of its own.
 */
const Label = memo(function Label({ text, color }: { text: string; color: Color | null }) {
  const ctx = useMediaQuery();
  return CustomTitleStyle(ctx, text, null, null, color);
});

/**
 * The text shows the number as reported, while the fill is held between 0 and 100 so that it
 * cannot leave the bar: 120 reads '120%' with a full bar, and -5 gives an empty one.
 */
const StateOfCharge = memo(function StateOfCharge({ soc }: { soc: number }) {
  return (
    <div className={styles.soc} data-testid="state-of-charge">
      <div className={styles.socRow}>
        <Label text="Charging" color={ORANGE} />
        <Label text={`${soc}%`} color={null} />
      </div>
      <div
        className={styles.socBar}
        role="progressbar"
        aria-valuenow={soc}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div className={styles.socFill} style={{ width: `${Math.min(100, Math.max(0, soc))}%` }} />
      </div>
    </div>
  );
});

/**
 * While a stop is requested the slider is replaced by a button without a click handler, so the
 * driver cannot ask twice. When the request fails the slider is mounted afresh. onSlid must keep
 * its identity between renders, or memo saves nothing.
 */
const StopControl = memo(function StopControl({
  stopRequested,
  finished,
  onSlid,
}: {
  stopRequested: boolean;
  finished: boolean;
  onSlid: () => void;
}) {
  return (
    <div className={styles.stopBox}>
      {stopRequested ? (
        <button type="button" className={styles.stopSpinner} aria-label="Stopping" data-testid="stop-spinner">
          <span className={styles.spinner} />
        </button>
      ) : (
        <SlideToStop text="Slide To Stop" finished={finished} onSlid={onSlid} />
      )}
    </div>
  );
});

/**
 * The figures come in as separate texts and not as one object: usageFigures builds a new object on
 * each call, which would defeat the shallow comparison of memo. Without an energy value an empty
 * column is drawn, so duration and cost keep their places. At a width of 360 the box is 50 high.
 */
const UsageBox = memo(function UsageBox({ duration, energy, cost }: ReturnType<typeof usageFigures>) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.usage} style={{ height: ctx.width / 7.2 }} data-testid="usage-box">
      <UsageColumn value={duration} label="Duration(Min)" />
      <span className={styles.rule} />
      {energy === undefined ? (
        <div className={styles.usageColumn} />
      ) : (
        <UsageColumn value={energy} label="kWh(Amount)" />
      )}
      <span className={styles.rule} />
      <UsageColumn value={cost} label="Cost(RM)" />
    </div>
  );
});

/**
 * All values arrive as finished texts, so a meter update that leaves them unchanged does not
 * redraw the card. onLess has to be a stable function for the same reason.
 */
const DetailsCard = memo(function DetailsCard({
  status,
  start,
  bay,
  port,
  location,
  onLess,
}: {
  status: string;
  start: string;
  bay: string;
  port: string;
  location: string;
  onLess: () => void;
}) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.details} data-testid="details-card">
      <DetailRow label="Status" value={status} accent />
      <hr className={styles.divider} />
      <DetailRow label="Start Time" value={start} lines={2} />
      <hr className={styles.divider} />
      <DetailRow label="Charging Bay" value={bay} />
      <hr className={styles.divider} />
      <DetailRow label="Port Type" value={port} />
      <hr className={styles.divider} />
      <DetailRow label="Location" value={location} />
      <button type="button" className={styles.detailsLink} onClick={onLess}>
        {CustomTextStyle(ctx, 'Less Details', null, null, BLACK)}
        {AppColoredIcons(ctx, 'assets/icons/arrow_up.png', { width: 20, height: 20 })}
      </button>
    </div>
  );
});

const MoreDetails = memo(function MoreDetails({ onMore }: { onMore: () => void }) {
  const ctx = useMediaQuery();
  return (
    <button type="button" className={styles.moreLink} onClick={onMore}>
      {CustomTextStyle(ctx, 'More Details', null, null, BLACK)}
      {AppColoredIcons(ctx, 'assets/icons/arrow_down.png', { width: 20, height: 20 })}
    </button>
  );
});

// A meter update comes up to 50 times a second: each part is drawn again only when what it shows changed.
function LiveView({ state }: { state: ChargingSrcState }) {
  // Points to the scrolling element itself, which onMore needs for measuring and moving; it is
  // null until the first draw.
  const scroller = useRef<HTMLDivElement | null>(null);
  const soc = stateOfCharge(state);
  const s = state.currentSession;
  const usage = usageFigures(state);
  // The place comes from RunningSession and not from the session record, so the bay, port and
  // location can be shown even when an event's record carries no station.
  const place = RunningSession.place();
  // These three callbacks depend on state alone. As long as that object stays the same they keep
  // their identity, which lets the memoised parts below skip a redraw. The arrow also keeps the
  // method bound to its state object.
  const onSlid = useCallback(() => state.onSlid(), [state]);
  const onLess = useCallback(() => state.showLessDetails(), [state]);
  const onMore = useCallback(() => {
    const el = scroller.current;
    // The largest scroll offset before the card opens. With content 900 high in a view of 600 it
    // is 300.
    const end = el ? el.scrollHeight - el.clientHeight : 0;
    // Has to come after the measurement, since opening the card makes the content taller and would
    // change the offset.
    state.showMoreDetails();
    // Waits for the next frame so that the opened card can be laid out first. Scrolling to the old
    // end brings the top part of the card into view instead of running past it to the new bottom.
    requestAnimationFrame(() => el?.scrollTo({ top: end }));
  }, [state]);
  // The chart is given the series version beside the series, so a new point changes its props even
  // when the series object is the same one. The bar is tested against undefined because 0 percent
  // must still be drawn.
  return (
    <div className={styles.live} ref={scroller} data-testid="live-view">
      <Label text="kw" color={ORANGE} />
      <PowerChart series={state.series} version={state.series.version} />
      <div style={{ height: 20, flex: 'none' }} />
      {soc !== undefined && <StateOfCharge soc={soc} />}
      <StopControl stopRequested={state.isStopRequested} finished={state.isSwipeFinished} onSlid={onSlid} />
      <div style={{ height: 15, flex: 'none' }} />
      {s && (
        <>
          <Label text="Usage" color={ORANGE} />
          <UsageBox duration={usage.duration} energy={usage.energy} cost={usage.cost} />
          {state.isDetailsExpanded ? (
            <DetailsCard
              status={s.charging_activity[0]?.status ?? ''}
              start={getStartEndTime(s.metrics?.chargingStart)}
              bay={place.SESSION_STATION_LABEL || place.SESSION_STATION_END_POINT}
              port={place.SESSION_PORT_TYPE}
              location={`${place.SESSION_OPERATOR_NAME}, ${place.SESSION_OPERATOR_CITY}`}
              onLess={onLess}
            />
          ) : (
            <MoreDetails onMore={onMore} />
          )}
        </>
      )}
      <div style={{ height: 24, flex: 'none' }} />
    </div>
  );
}

export function ChargingSrc() {
  // The factory runs for the first draw, and the same state object then serves the tab for as long
  // as it is mounted. The session tracking and the callbacks of the live view rely on that.
  const state = useScreenState(() => new ChargingSrcState(), {});
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const charging = useProvider(ChargingProvider);
  // The result is not used; the call ties this component to the provider of the selected tab.
  useProvider(TabSelectedIndexProvider);
  // Two sources, because the provider's flag lives in memory. After a relaunch during a start it
  // is unset, and RunningSession is what still knows about the start.
  const starting = charging.isStartCharging || RunningSession.isStarting;
  let body;
  // The order decides, since the flags overlap. Right after a start both isStartCharging and
  // isChargingEnable are set, and the waiting view has to win over a live view that has no figures
  // yet. Likewise stopping wins while charging is still enabled. The history is what remains.
  if (starting) body = <WaitView message="Charging process started." />;
  else if (state.isStopInProcess) body = <WaitView message="Stop charging in process." />;
  else if (charging.isChargingEnable) body = <LiveView state={state} />;
  else body = <ChargingHistoryList history={state.history} />;
  // Must stay the exact opposite of the first three cases above, so that the history actions
  // appear together with the list they act on.
  const showsHistory = !starting && !state.isStopInProcess && !charging.isChargingEnable;
  // Follows the provider's flags and not the stopping state, so the stopping view keeps 'Active
  // Session' while charging is still enabled. During isStartCharging the title is empty.
  const title = charging.isStartCharging
    ? ''
    : charging.isChargingEnable
      ? 'Active Session'
      : 'Session History';
  return (
    <TextScale factor={1}>
      <div
        className={styles.tab}
        data-testid="ChargingSrc"
        style={{ background: dark ? '#303030' : '#ffffff' }}
      >
        <header className={styles.bar}>
          <Title text={title} />
          {showsHistory && <ChargingHistoryActions list={state.history} filter={state.filter} />}
        </header>
        <div className={styles.body}>{body}</div>
      </div>
    </TextScale>
  );
}
