// What the two thank-you screens share: the summary of the ended session, and the reset their OK runs.
import type { ReactElement } from 'react';
import type { StopSessionResultData } from '../../models/start_stop_charging/stop_session_result';
import { readProvider, useProvider } from '../../provider/registry';
import { ChargingProvider } from '../../provider/charging_provider';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { NavigationService } from '../../toolkit/NavigationService';
import type { Route } from '../../toolkit/Navigator';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { HexColor } from '../../utils/hexcolor';
import { AppColoredIcons, AppIcons } from '../../utils/icon_widget';
import { costText, energyText, gethourMinSec2, type SecondsRule } from '../../utils/session_formats';
import { RunningSession, type RunningSessionPlace } from '../../utils/running_session';
import {
  CustomTextButton,
  CustomTextStyle,
  CustomTitleStyle,
  TextSize20,
  TextSize23,
  TextSize25,
} from '../../utils/widget_utility';
import styles from './session_end_view.module.css';

const ORANGE = HexColor('#eb5b20');
const GREY = HexColor('#868686');
const BLACK = HexColor('#000000');

/** The summary's figures, read from the ended session's record and its payment amount. */
export interface SessionEndFigures {
  duration: string;
  /** Undefined: the energy column stays empty. */
  energy: string | undefined;
  cost: string;
}

/**
 * Turns the stop result into display text. The amount comes in separately because it is not read
 * from the session record, and the seconds rule is passed straight on to the duration formatter.
 * Without a session the result is undefined, and SessionEndView then leaves out both the usage and
 * the charger box.
 */
export function sessionEndFigures(
  d: StopSessionResultData,
  amount: number | null | undefined,
  seconds: SecondsRule,
): SessionEndFigures | undefined {
  const s = d.session;
  if (!s) return undefined;
  // Only the first activity counts towards the duration. With an empty list this is undefined, and
  // the optional reads below pass undefined for both times instead of throwing.
  const a = s.charging_activity[0];
  // The loose null test below treats null and undefined alike as no reading. A reading of 0 is not
  // caught by it, so it is formatted and shown rather than leaving the column empty.
  const wh = s.metrics?.energyConsumed;
  return {
    duration: gethourMinSec2(a?.startTime, a?.endTime, seconds),
    energy: wh == null ? undefined : energyText(wh),
    cost: costText(amount),
  };
}

/** The charging bay: the station's label, else its end point. */
export const chargingBayText = (p: RunningSessionPlace): string =>
  p.SESSION_STATION_LABEL || p.SESSION_STATION_END_POINT;

/** The connector: its label, else (none or the text "null") its number. */
export const connectorText = (p: RunningSessionPlace): string =>
  p.SESSION_CONNECTOR_LABEL === '' || p.SESSION_CONNECTOR_LABEL === 'null'
    ? p.SESSION_CONNECTOR_ID
    : p.SESSION_CONNECTOR_LABEL;

/**
 * A case-sensitive substring test: any power type containing "AC" gets the AC icon, and everything
 * else, an empty text included, gets the other one.
 */
export const portTypeIcon = (p: RunningSessionPlace): string =>
  p.SESSION_POWER_TYPE.includes('AC')
    ? 'assets/icons/ac_connector_icon.png'
    : 'assets/icons/connector_black_icon.png';

/** A thank-you screen is up: the session no longer counts as active, and the live view goes. */
export function onSessionEndShown(state: { addPostFrameCallback(fn: () => void): void }): void {
  // The session is marked at once, but the provider is changed only after the frame, so that its
  // listeners are not updated while this screen is still being built. The provider is looked up
  // inside the callback, when it is needed.
  RunningSession.markInactive();
  state.addPostFrameCallback(() => readProvider(ChargingProvider).setChargingEnableDisable(false));
}

/** OK: the session's reload flags and stored values go, the screen closes, and the Map tab shows. */
export function endOfSessionReset(route: Route | null): void {
  // The reload flags are raised before the route goes and the tab changes, so the screens that
  // come into view after that find them already set.
  App.RELOAD_CHARGING_TAB = true;
  App.RELOAD_SESSION_HISTORY = true;
  App.RELOAD_ACCOUNT_TAB = true;
  // the energy report flag, the six end settings, nothing starting or active
  RunningSession.sessionEnded();
  // Both charging switches go off: the live view's and the one for a session that is starting. The
  // first repeats what onSessionEndShown does after its frame, so the reset does not depend on
  // that callback having run.
  const charging = readProvider(ChargingProvider);
  charging.setChargingEnableDisable(false);
  charging.setIsStartCharging(false);
  // Removes the given route wherever it lies in the stack. A null route skips only this step; the
  // flags, the session reset and the tab change still happen.
  if (route) NavigationService.navigator().removeRoute(route);
  readProvider(TabSelectedIndexProvider).setTabIndex(0);
}

function UsageColumn({ value, label }: { value: string; label: string }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.column}>
      {CustomTitleStyle(ctx, value, TextSize23(ctx), null, BLACK, 1, 'center')}
      {CustomTextStyle(ctx, label, TextSize25(ctx), null, BLACK, 1, 'center')}
    </div>
  );
}

function ChargerRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.chargerRow}>
      {AppColoredIcons(ctx, icon, { width: 25, height: 25 })}
      <span className={styles.rowLabel}>{CustomTextStyle(ctx, label, null, null, BLACK)}</span>
      <span className={styles.rowValue}>
        {CustomTitleStyle(ctx, value, TextSize23(ctx), null, BLACK, 1, 'end')}
      </span>
    </div>
  );
}

export interface SessionEndViewProps {
  testId: string;
  /**
   * Undefined leaves out the usage and charger boxes; the logo, operator, animation, closing texts
   * and OK button are still shown.
   */
  figures: SessionEndFigures | undefined;
  animation: string;
  /** The OK label's size: the button's default or the larger one. */
  okLarge: boolean;
  /**
   * Runs on the OK button only. The view does no clean-up of its own, so the owner has to reset
   * the session and close the screen here.
   */
  onOk: () => void;
}

/**
 * Draws the summary from two sources: the figures come in as props, while operator, bay, connector
 * and port type are read from RunningSession. The caller supplies the animation and the action, so
 * both thank-you screens can share the layout. Text scaling is fixed at 1, which keeps the text
 * within boxes sized from the screen width.
 */
export function SessionEndView({
  testId,
  figures,
  animation,
  okLarge,
  onOk,
}: SessionEndViewProps): ReactElement {
  // The sizes below are shares of the width. At 390 wide the logo is 39, the usage box 60 high,
  // the animation 156 square and the OK button 350 wide.
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  useProvider(TabSelectedIndexProvider);
  // Read anew on each render and not kept in state. The stored session therefore has to last as
  // long as this view is up, which is why the reset belongs to OK and not to the moment the screen
  // appears.
  const place = RunningSession.place();
  // A tap on the page drops the focus from whatever holds it. The active element can be null and
  // may lack a blur method, hence both optional steps.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <TextScale factor={1}>
      <div
        className={styles.page}
        data-testid={testId}
        style={{ background: dark ? '#303030' : '#ffffff' }}
        onClick={blur}
      >
        <div className={styles.list}>
          <div className={styles.logo}>
            {AppIcons(ctx, 'assets/images/ev_logo.png', {
              width: ctx.width / 10,
              height: ctx.width / 10,
              color: null,
            })}
          </div>
          {CustomTitleStyle(ctx, place.SESSION_OPERATOR_NAME, null, null, null, 1, 'center')}
          {CustomTextStyle(ctx, place.SESSION_OPERATOR_CITY, null, null, GREY, 1, 'center')}
          {figures && (
            <>
              <div className={styles.usageTitle}>{CustomTitleStyle(ctx, 'Usage', null, null, ORANGE)}</div>
              <div className={styles.usage} style={{ height: ctx.width / 6.5 }} data-testid="usage-box">
                <UsageColumn value={figures.duration} label="Duration(Min)" />
                <span className={styles.rule} />
                {figures.energy === undefined ? (
                  <div className={styles.column} />
                ) : (
                  <UsageColumn value={figures.energy} label="kWh(Amount)" />
                )}
                <span className={styles.rule} />
                <UsageColumn value={figures.cost} label="Cost(RM)" />
              </div>
              <div className={styles.charger} data-testid="charger-box">
                <ChargerRow
                  icon="assets/icons/charging_bay_black_icon3.png"
                  label="Charging Bay"
                  value={chargingBayText(place)}
                />
                <hr className={styles.divider} />
                <ChargerRow
                  icon="assets/icons/connector.png"
                  label="Connector"
                  value={connectorText(place)}
                />
                <hr className={styles.divider} />
                <ChargerRow icon={portTypeIcon(place)} label="Port Type" value={place.SESSION_PORT_TYPE} />
              </div>
            </>
          )}
          <img
            className={styles.animation}
            src={animation}
            alt=""
            style={{ width: ctx.width / 2.5, height: ctx.width / 2.5 }}
          />
          {CustomTitleStyle(ctx, 'Charging session has ended.', null, null, ORANGE, 2, 'center')}
          {CustomTitleStyle(ctx, 'Thank you for using ZAPCOVE', null, null, null, 2, 'center')}
          <div style={{ height: 100, flex: 'none' }} />
        </div>
        <div className={styles.ok}>
          {CustomTextButton(
            ctx,
            'OK',
            HexColor('#ffffff'),
            HexColor('#f58e24'),
            onOk,
            null,
            okLarge ? TextSize20(ctx) : TextSize25(ctx),
            ctx.width - 40,
          )}
        </div>
      </div>
    </TextScale>
  );
}
