// The screen before a charging session starts. The payment flows push it once a payment is settled;
// PROCEED sends the start, and a card start may be settled later by the live "cardAuth" and
// "paymentAuth" events, with the bank's check in between.
import type { ChangeEvent, CSSProperties } from 'react';
import { ApiClient } from '../../apiclient/api_client';
import { platform } from '../../platform';
import { webSocket } from '../../apiclient/live/web_socket';
import { decodeCardAuth, decodePaymentAuth, printablePayload } from '../../apiclient/live/live_events';
import type { Pricing } from '../../models/pricing/pricing';
import type { SessionHistoryData } from '../../models/session_history/session_history';
import type { StartSession } from '../../models/start_stop_charging/start_session';
import { ChargingProvider } from '../../provider/charging_provider';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { hasAppProviders, readProvider, useProvider } from '../../provider/registry';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { TextEditingController } from '../../toolkit/TextEditingController';
import type { DialogHandle } from '../../toolkit/dialogs';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { debugPrint } from '../../utils/debug';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { Colors, HexColor } from '../../utils/hexcolor';
import { AppColoredIcons, AppIcons } from '../../utils/icon_widget';
import { checkInternetConnection } from '../../utils/internet';
import { MySeparator } from '../../utils/my_separator';
import { RunningSession, type SessionStation } from '../../utils/running_session';
import { isRunningStatus } from '../../utils/session_formats';
import { SharedPref } from '../../utils/sharedpref';
import { showToast } from '../../utils/toast';
import { ToggleSwitch } from '../../utils/toggle_switch';
import {
  CustomTextButton,
  CustomTextStyle,
  CustomTitleStyle,
  TextSize20,
  TextSize22,
  TextSize23,
  TextSize25,
} from '../../utils/widget_utility';
import { readSessionToken } from '../conventions/requests';
import { TokenExpiry, logoutOnTokenExpire, signOutWithoutToken, textOf } from '../conventions/token_expiry';
import { authFailedDialog } from './auth_failed_dialog';
import {
  PROCEED_TEXTS,
  SPENDING_FORMATTERS,
  energyText,
  isAcConnector,
  proceedRefusal,
  rm,
  sessionMayRun,
  startLimits,
  startRefusal,
  storedPower,
} from './session_start';
import styles from './proceed_to_charging_scr.module.css';

/**
 * What the payment flows hand over: the chosen location, station and connector, as texts (a missing
 * value as "null"), except the two labels, which may be null.
 */
export interface ProceedToChargingScrProps {
  operatorName: string;
  operatorCity: string;
  /** Not read; the same value as `chargingStationId`. */
  stationId: string;
  /** The chosen connector's `_id`, sent when the session starts. */
  connectorId: string;
  stationEndPoint: string;
  stationLabel: string | null;
  /** The connector's number as text. */
  connectorNumber: string;
  connectorLabel: string | null;
  portType: string;
  powerType: string;
  /** kW as a decimal number in text form. */
  power: string;
  chargingStationId: string;
  /** True when the session is paid from the wallet. */
  isWallet?: boolean;
  /** The wallet balance in RM when the screen opens. */
  walletBal?: number;
}

/** How long the screen waits for "paymentAuth" once the bank's check is over or failed locally. */
export const PAYMENT_AUTH_WAIT_MS = 30_000;
/** The pause before an unanswered cancel, or an unreadable history, is tried again. */
export const SETTLE_RETRY_MS = 5_000;
/** How often the history is read for a start that got no answer before the driver may try again. */
export const START_CHECK_TRIES = 3;

export const MINIMUM_SPENDING_LINE = 'Minimum spending - RM2.50';
export const PRE_AUTH_NOTE =
  '*Pre-Auth of RM100 are required and balance will be refunded after the charging session.';
export const PLUG_IN_LINE = 'To proceed, please make sure charger has plugged into your vehicle.';

/** Page 1 of the history as read: its first row, if any. */
interface HistoryLook {
  row: SessionHistoryData | undefined;
}

/** 'history': the start got no answer, and the history's first row shows the session running. */
type AcceptedBy = 'answer' | 'cardAuth' | 'paymentAuth' | 'history';

export class ProceedToChargingScrState extends ScreenState<ProceedToChargingScrProps> {
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.proceedToCharging);
  readonly spendingLimitController = new TextEditingController();
  readonly minSocLimit = 20;
  readonly maxSocLimit = 100;
  /** The start request runs; the button reads "PREPARING...". */
  isPreparing = false;
  /** The bank's check of the card was asked for and its outcome has not come. */
  is3dsRunning = false;
  /**
   * The cancel of a half-started session got no answer: it is sent again until it is answered or the
   * history shows that session no longer alive; PROCEED and back wait for it.
   */
  isCancelling = false;
  pricing: Pricing | undefined;
  isPricingExpanded = false;
  socLimit = 80;
  isSocLimitOn = false;
  isSpendingLimitOn = false;
  /** Session id of the last card-authorisation event of the current start. */
  sessionId = '';

  /** Starts sent from this screen, counted. */
  private starts = 0;
  /** The start whose outcome is still awaited; card events act only for it. */
  private awaited: number | undefined;
  private authDialog: DialogHandle | undefined;
  private stopPaymentWait: (() => void) | undefined;
  /** This screen showed the bank's page: it is taken down when the screen goes. */
  private usedBankPage = false;

  get isAc(): boolean {
    return isAcConnector(this.props.powerType);
  }

  get isWallet(): boolean {
    return this.props.isWallet ?? false;
  }

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  /** Back is refused while a start, the bank's check or an unanswered cancel runs. */
  get canGoBack(): boolean {
    return !this.isPreparing && !this.is3dsRunning && !this.isCancelling;
  }

  override initState(): void {
    void SharedPref.init();
    this.own(this.spendingLimitController);
    if (this.route) this.own(this.route.addWillPop(() => this.willPop()));
    void this.checkInternetConnection();
    this.own(
      webSocket(this, {
        maintanaceMode: this.maintenance.onLiveEvent,
        paymentAuth: this.onPaymentAuth,
        cardAuth: this.onCardAuth,
      }),
    );
  }

  override dispose(): void {
    if (this.usedBankPage) platform('threeDSecure').cancel();
    this.stopPaymentWait?.();
    this.awaited = undefined;
    RunningSession.setCardAuthFailed(false);
  }

  async checkInternetConnection(): Promise<void> {
    if (await checkInternetConnection()) await this.getPricingApi();
  }

  async getPricingApi(): Promise<void> {
    let reply: Pricing | undefined;
    try {
      reply = await new ApiClient().pricingApi();
    } catch {
      reply = undefined;
    }
    if (!this.mounted || !reply) return;
    this.maintenance.fromReply(reply.maintenancemode);
    this.setState(() => (this.pricing = reply));
  }

  // The view's controls.

  togglePricing = (): void => this.setState(() => (this.isPricingExpanded = !this.isPricingExpanded));

  setSocLimitOn = (on: boolean): void => {
    if (this.isAc) return;
    blurFocus();
    this.setState(() => (this.isSocLimitOn = on));
  };

  setSocLimit = (value: number): void =>
    this.setState(() => (this.socLimit = this.isAc || !this.isSocLimitOn ? 80 : value));

  setSpendingLimitOn = (on: boolean): void => {
    if (!on) {
      blurFocus();
      this.spendingLimitController.clear();
    }
    this.setState(() => (this.isSpendingLimitOn = on));
  };

  back = (): void => {
    if (!this.canGoBack) return;
    App.SELECTED_CONNECTOR_ID = '';
    this.closeScreen();
  };

  private willPop(): boolean {
    if (!this.canGoBack) return false;
    App.SELECTED_CONNECTOR_ID = '';
    return true;
  }

  /** PROCEED: reachability, the plug, the limits and the wallet, then the start. */
  proceed = async (): Promise<void> => {
    if (this.isPreparing || this.isCancelling) return;
    if (!(await checkInternetConnection()) || !this.mounted || this.isPreparing || this.isCancelling) return;
    if (hasAppProviders() && readProvider(ShowZapcoveStations).isAwaitingPlugIn) return;
    const refusal = proceedRefusal({
      isSpendingLimitOn: this.isSpendingLimitOn,
      spendingText: this.spendingLimitController.text,
      isWallet: this.isWallet,
      walletBal: this.props.walletBal ?? 0,
    });
    if (refusal) return showToast(refusal.text, refusal.long);
    this.setState(() => (this.isPreparing = true));
    await this.startChargingApi();
  };

  // The start.

  async startChargingApi(): Promise<void> {
    const start = ++this.starts;
    this.awaited = start;
    this.sessionId = '';
    const p = this.props;
    RunningSession.startRequested(p.powerType, storedPower(p.power));
    const token = await readSessionToken();
    if (token === '') {
      // Nothing is sent without a token; the driver is signed out as on an expired one.
      RunningSession.startSettled();
      RunningSession.startRefused();
      this.endStart(start);
      this.setState(() => (this.isPreparing = false));
      if (this.mounted) await signOutWithoutToken(TokenExpiry.sessionStart);
      return;
    }
    const limits = startLimits({
      isAc: this.isAc,
      isSocLimitOn: this.isSocLimitOn,
      socLimit: this.socLimit,
      isSpendingLimitOn: this.isSpendingLimitOn,
      spendingText: this.spendingLimitController.text,
    });
    let reply: StartSession | undefined;
    try {
      reply = await new ApiClient().startSessionApi(
        p.connectorId,
        p.chargingStationId,
        token,
        limits.activePercentage,
        limits.activeCost,
        limits.maxPercentage,
        limits.maxCost,
        this.isWallet,
      );
    } catch {
      reply = undefined;
    }
    RunningSession.startSettled();
    if (!this.mounted || this.awaited !== start) {
      // A card event settled this start first: an accepted answer only leaves the Map tab's detail.
      if (reply?.success === true) this.leaveMapDetail();
      return;
    }
    if (reply?.success === true) return this.acceptStart('answer');
    if (reply) RunningSession.startRefused();
    if (!reply && this.is3dsRunning) {
      // The bank's check runs: its "paymentAuth", or the wait after it, settles the start.
      this.setState(() => (this.isPreparing = false));
      return;
    }
    if (!reply) return this.readBackStart(start);
    this.setState(() => (this.isPreparing = false));
    // While the bank's check runs, its "paymentAuth" still settles the start.
    if (!this.is3dsRunning) this.endStart(start);
    const refusal = startRefusal(reply);
    if (refusal.kind === 'toast') return showToast(refusal.text);
    await logoutOnTokenExpire(reply, { ...TokenExpiry.sessionStart, field: refusal.field });
  }

  /**
   * A start without an answer may still have started the session: the history's first row decides
   * before PROCEED is given back. A running row is taken as this start; an unreadable history is read
   * again a few times, and then the driver is told that the start is not confirmed.
   */
  private async readBackStart(start: number): Promise<void> {
    let seen: HistoryLook | undefined;
    for (let tries = 0; tries < START_CHECK_TRIES && seen === undefined; tries++) {
      if (tries > 0) await this.pause(SETTLE_RETRY_MS);
      if (!this.mounted || this.awaited !== start) return;
      seen = await this.firstHistoryRow();
    }
    // A card event settled the start meanwhile.
    if (!this.mounted || this.awaited !== start) return;
    const row = seen?.row;
    if (row && isRunningStatus(row.status)) {
      this.sessionId = row._id;
      return this.acceptStart('history');
    }
    this.setState(() => (this.isPreparing = false));
    this.endStart(start);
    showToast(seen === undefined ? PROCEED_TEXTS.startUnconfirmed : PROCEED_TEXTS.rejected);
  }

  /** The driver's newest session, read from page 1 of the history; undefined when it cannot be read. */
  private async firstHistoryRow(): Promise<HistoryLook | undefined> {
    const token = await readSessionToken();
    if (token === '') return undefined;
    try {
      const reply = await new ApiClient().getSessionHistoryApi(token, 1);
      return reply.success === false ? undefined : { row: reply.data?.[0] };
    } catch {
      return undefined;
    }
  }

  /** Waits on this screen's own timer; never resolves once the screen has gone. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => void this.timer(ms, resolve));
  }

  private endStart(start: number): void {
    if (this.awaited === start) this.awaited = undefined;
    this.stopPaymentWait?.();
    this.stopPaymentWait = undefined;
  }

  private get station(): SessionStation {
    const p = this.props;
    return {
      operatorName: p.operatorName,
      operatorCity: p.operatorCity,
      portType: p.portType,
      powerType: p.powerType,
      stationEndPoint: p.stationEndPoint,
      stationLabel: p.stationLabel ?? '',
      connectorId: p.connectorNumber,
      connectorLabel: p.connectorLabel ?? '',
      chargingPower: storedPower(p.power),
    };
  }

  private leaveMapDetail(): void {
    if (!hasAppProviders()) return;
    const stations = readProvider(ShowZapcoveStations);
    if (stations.isShowingZapcoveStation) stations.setIsShowingZapcoveStation(false);
    stations.setIsShowingFilterPowerStations(false);
  }

  /** Every accepted start ends the same way: the session's place kept, this screen closed, tab 1. */
  private acceptStart(by: AcceptedBy): void {
    if (this.awaited !== undefined) this.endStart(this.awaited);
    const knowsId = by === 'paymentAuth' || by === 'history';
    const sessionId = knowsId && this.sessionId !== '' ? this.sessionId : undefined;
    RunningSession.startAccepted(this.station, { sessionId });
    if (by === 'answer' || by === 'history') this.leaveMapDetail();
    this.setState(() => {
      this.isPreparing = false;
      this.is3dsRunning = false;
    });
    this.closeScreen();
    if (!hasAppProviders()) return;
    const charging = readProvider(ChargingProvider);
    charging.setChargingEnableDisable(true);
    charging.setIsStartCharging(true);
    readProvider(TabSelectedIndexProvider).setTabIndex(1);
  }

  /** Closes this screen's own route (and its failure dialog), whatever is on top. */
  private closeScreen(): void {
    this.authDialog?.close();
    this.authDialog = undefined;
    const route = this.route;
    if (route?.isActive) route.navigator?.removeRoute(route);
  }

  // The card's pre-authorisation.

  onCardAuth = (payload: unknown): void => {
    debugPrint('=======cardAuth=====', printablePayload(payload));
    const auth = decodeCardAuth(payload);
    // Another driver's event, or none this screen waits for (no start, or the bank's check already runs).
    if (!auth || this.awaited === undefined || this.is3dsRunning) return;
    if (auth.error !== undefined) RunningSession.setCardAuthFailed(true);
    this.sessionId = auth.session_id ?? '';
    if (auth.success) {
      RunningSession.startSettled();
      return this.acceptStart('cardAuth');
    }
    if (!auth.payment_method) {
      RunningSession.startRefused();
      this.endStart(this.awaited);
      this.setState(() => {
        this.isPreparing = false;
        this.is3dsRunning = false;
      });
      const error = textOf(auth.error);
      if (error !== undefined) {
        showToast(error);
        this.openAuthFailedDialog(error);
      }
      return;
    }
    this.setState(() => {
      this.isPreparing = false;
      this.is3dsRunning = true;
    });
    void this.confirmPaymentWith3DSecure(auth.payment_method, auth.client_secret ?? '');
  };

  /** The bank's check in the payment provider's page; its outcome comes as "paymentAuth". */
  async confirmPaymentWith3DSecure(paymentMethod: string, clientSecret: string): Promise<void> {
    const start = this.awaited;
    const waiting = () => this.mounted && this.is3dsRunning && this.awaited === start;
    const step = platform('threeDSecure');
    this.usedBankPage = true;
    let status: unknown;
    try {
      await step.init(App.STRIPE_PUBLISHABLE_KEY);
      await step.confirm(clientSecret, paymentMethod);
      if (!waiting()) return;
      status = (await step.retrieve(clientSecret)).status;
    } catch (e) {
      debugPrint('ERROR_ConfirmPayment3DSecure: ', e instanceof Error ? e.message : 'failed');
      status = undefined;
    }
    if (!waiting()) return;
    if (status === 'requires_action') return this.stopSessionApi();
    // Whatever the page did, a "paymentAuth" that does not come in time settles the start by the intent.
    this.stopPaymentWait?.();
    this.stopPaymentWait = this.timer(PAYMENT_AUTH_WAIT_MS, () => {
      this.stopPaymentWait = undefined;
      if (waiting()) void this.settleByIntent(clientSecret, waiting);
    });
  }

  /** A succeeded intent accepts the start as its "paymentAuth" would; any other reading cancels it. */
  private async settleByIntent(clientSecret: string, waiting: () => boolean): Promise<void> {
    let status: unknown;
    try {
      status = (await platform('threeDSecure').retrieve(clientSecret)).status;
    } catch {
      status = undefined;
    }
    if (!waiting()) return;
    if (status !== 'succeeded') return this.stopSessionApi();
    RunningSession.startSettled();
    this.acceptStart('paymentAuth');
  }

  onPaymentAuth = (payload: unknown): void => {
    debugPrint('=======paymentAuth=====', printablePayload(payload));
    const auth = decodePaymentAuth(payload);
    if (!auth || this.awaited === undefined || !this.is3dsRunning) return;
    RunningSession.startSettled();
    if (auth.success) return this.acceptStart('paymentAuth');
    void this.stopSessionApi();
  };

  /** Cancels the half-started session; an answered cancel shows the failure dialog. */
  async stopSessionApi(): Promise<void> {
    if (this.awaited !== undefined) this.endStart(this.awaited);
    RunningSession.setCardAuthFailed(true);
    const answered = await this.sendCancel();
    if (!this.mounted) return;
    if (answered) return this.cancelSettled();
    // Unanswered, the session may still run and hold the card: no second start until it is settled.
    this.setState(() => {
      this.isPreparing = false;
      this.is3dsRunning = false;
      this.isCancelling = true;
    });
    showToast(PROCEED_TEXTS.cancelPending);
    void this.retryCancel();
  }

  /** Sends the cancel again until it is answered or the history's first row shows the session gone. */
  private async retryCancel(): Promise<void> {
    for (;;) {
      await this.pause(SETTLE_RETRY_MS);
      if (!this.mounted) return;
      if (await this.sendCancel()) break;
      if (!this.mounted) return;
      const seen = await this.firstHistoryRow();
      if (seen && !sessionMayRun(seen.row, this.sessionId)) break;
    }
    if (this.mounted) this.cancelSettled();
  }

  private async sendCancel(): Promise<boolean> {
    const token = await readSessionToken();
    if (token === '') return false;
    try {
      return (await new ApiClient().stopSessionApi(this.sessionId, token)) !== undefined;
    } catch {
      return false;
    }
  }

  private cancelSettled(): void {
    this.setState(() => {
      this.isPreparing = false;
      this.is3dsRunning = false;
      this.isCancelling = false;
    });
    RunningSession.startCancelled();
    this.openAuthFailedDialog('');
  }

  private openAuthFailedDialog(error: string): void {
    this.authDialog?.close();
    this.authDialog = authFailedDialog(error, () => {
      RunningSession.setCardAuthFailed(false);
      this.closeScreen();
    });
  }
}

function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** A tap outside the field closes the keyboard. */
function unfocusOutsideField(e: { target: EventTarget }): void {
  if ((e.target as HTMLElement).closest('input')) return;
  blurFocus();
}

const ORANGE = HexColor('#f58e24');
const ACCENT = HexColor('#eb5b20');
const GREY = HexColor('#a0a19d');
const BUTTON_IDLE = HexColor('#f58e24');
const BUTTON_WAITING = HexColor('#e6e6e6');

const ICONS = {
  bay: 'assets/icons/charging_bay_black_icon2.png',
  connector: 'assets/icons/connector_number_icon.png',
  ac: 'assets/icons/ac_connector_icon.png',
  dc: 'assets/icons/connector_black_icon.png',
  energy: 'assets/icons/energy_icon.png',
  arrowDown: 'assets/icons/arrow_down_icon.png',
  arrowUp: 'assets/icons/arrow_up_icon.png',
  socOn: 'assets/icons/soc_color_icon.png',
  socOff: 'assets/icons/soc_Limit_grey_icon.png',
  spending: 'assets/icons/spending_limit_icon.png',
  payment: 'assets/icons/payment_method_icon_512.png',
} as const;

export const PLUG_PICTURES = {
  ac: { color: 'assets/images/zapcove_22kw_plug_color.gif', bw: 'assets/images/zapcove_22kw_plug_bw.gif' },
  dc: { color: 'assets/images/zappcove_60kw_plug_color.gif', bw: 'assets/images/zapcove_60kw_plug_bw.gif' },
} as const;

function Star() {
  return (
    <svg className={styles.star} viewBox="0 0 10 10" aria-hidden="true">
      <path fill="currentColor" d="M5 0l1.2 3.4H10L7 5.6l1.1 3.6L5 7 1.9 9.2 3 5.6 0 3.4h3.8z" />
    </svg>
  );
}

function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.detailRow}>
      <span className={styles.detailLabel}>
        {AppIcons(ctx, icon, { width: 22, height: 22 })}
        {CustomTextStyle(ctx, label, TextSize23(ctx), 'AvenirNext-Medium')}
      </span>
      {CustomTextStyle(ctx, value, TextSize23(ctx), 'AvenirNext-DemiBold', null, 1, 'end')}
    </div>
  );
}

function PricingBox({ state }: { state: ProceedToChargingScrState }) {
  const ctx = useMediaQuery();
  const data = state.pricing?.data;
  const rows = data?.pricing ?? [];
  if (rows.length === 0) return null;
  const open = state.isPricingExpanded;
  const fee = data?.confirmation?.confirmationFee;
  return (
    <>
      <div className={styles.box} data-testid="pricing-box">
        <button type="button" className={styles.boxHeader} aria-expanded={open} onClick={state.togglePricing}>
          {CustomTitleStyle(ctx, 'Pricing', TextSize22(ctx))}
          {AppIcons(ctx, open ? ICONS.arrowUp : ICONS.arrowDown, { width: 18, height: 18 })}
        </button>
        {open && (
          <div className={styles.priceRows}>
            {rows.map((r, i) => (
              <div key={r._id ?? i} className={styles.priceRow}>
                {CustomTextStyle(ctx, r.power ?? '', TextSize23(ctx), 'AvenirNext-Medium', null, 2)}
                {CustomTextStyle(ctx, `${rm(r.price ?? 0)}/min`, TextSize23(ctx), 'AvenirNext-DemiBold')}
              </div>
            ))}
            {fee !== undefined && fee !== null && (
              <>
                <MySeparator />
                <div className={styles.priceRow}>
                  {CustomTextStyle(ctx, 'Confirmation Fee', TextSize23(ctx), 'AvenirNext-Medium')}
                  {CustomTextStyle(ctx, rm(fee), TextSize23(ctx), 'AvenirNext-DemiBold')}
                </div>
              </>
            )}
          </div>
        )}
      </div>
      {open && (
        <div className={styles.minimum}>
          <Star />
          {CustomTextStyle(ctx, MINIMUM_SPENDING_LINE, TextSize25(ctx), 'AvenirNext-Medium')}
        </div>
      )}
    </>
  );
}

function SocBlock({ state }: { state: ProceedToChargingScrState }) {
  const ctx = useMediaQuery();
  const ac = state.isAc;
  const on = state.isSocLimitOn && !ac;
  const share = ((state.socLimit - state.minSocLimit) / (state.maxSocLimit - state.minSocLimit)) * 100;
  return (
    <div className={styles.block} data-testid="soc-block">
      <div className={styles.blockHeader}>
        {AppColoredIcons(ctx, ac ? ICONS.socOff : ICONS.socOn, { width: 30, height: 30 })}
        <div className={styles.blockTitle}>
          {CustomTitleStyle(ctx, 'State of Charge Limit', TextSize22(ctx), null, ac ? GREY : ORANGE)}
          {on && CustomTextStyle(ctx, 'Set your target SoC limit', TextSize25(ctx), 'AvenirNext-Medium')}
        </div>
        <div className={ac ? styles.disabledSwitch : undefined} aria-disabled={ac}>
          <ToggleSwitch
            value={on}
            onToggle={state.setSocLimitOn}
            activeColor={ORANGE}
            width={54}
            height={28}
            toggleSize={20}
          />
        </div>
      </div>
      {on && (
        <div className={styles.slider}>
          <div className={styles.tooltipTrack}>
            <span
              className={styles.tooltip}
              style={{ left: `calc(10px + (100% - 20px) * ${share / 100})` }}
              data-testid="soc-tooltip"
            >
              {`${Math.round(state.socLimit)}%`}
            </span>
          </div>
          <input
            type="range"
            aria-label="State of charge limit"
            min={state.minSocLimit}
            max={state.maxSocLimit}
            step="any"
            value={state.socLimit}
            style={{ '--fill': `${share}%` } as CSSProperties}
            onChange={(e: ChangeEvent<HTMLInputElement>) => state.setSocLimit(Number(e.target.value))}
          />
          <div className={styles.sliderEnds}>
            {CustomTextStyle(ctx, String(state.minSocLimit), TextSize25(ctx))}
            {CustomTextStyle(ctx, String(state.maxSocLimit), TextSize25(ctx))}
          </div>
        </div>
      )}
    </div>
  );
}

function SpendingBlock({ state }: { state: ProceedToChargingScrState }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  return (
    <div className={styles.block} data-testid="spending-block">
      <div className={styles.blockHeader}>
        {AppColoredIcons(ctx, ICONS.spending, { width: 30, height: 30 })}
        <div className={styles.blockTitle}>
          {CustomTitleStyle(ctx, 'Enter Your Spending Limit', TextSize22(ctx), null, ORANGE)}
        </div>
        <ToggleSwitch
          value={state.isSpendingLimitOn}
          onToggle={state.setSpendingLimitOn}
          activeColor={ORANGE}
          width={54}
          height={28}
          toggleSize={20}
        />
      </div>
      {state.isSpendingLimitOn && (
        <>
          <div className={styles.spendingField}>
            <CustomTextFormField
              fillColor={Colors.transparent}
              controller={state.spendingLimitController}
              hintColor={HexColor('#a0a19d')}
              keyboardType="number"
              textInputAction="done"
              hint="0.00"
              inputFormatter={SPENDING_FORMATTERS}
              textColor={dark ? Colors.white : Colors.black}
              horizontalPadding={0}
            />
          </div>
          {['Min. amount is 10', 'Idle fee excluded'].map((note) => (
            <div key={note} className={styles.note}>
              <Star />
              {CustomTextStyle(ctx, note, TextSize25(ctx), 'AvenirNext-Medium')}
            </div>
          ))}
        </>
      )}
    </div>
  );
}

export function ProceedToChargingScr(props: ProceedToChargingScrProps) {
  const state = useScreenState(() => new ProceedToChargingScrState(), props);
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  useProvider(TabSelectedIndexProvider);
  useProvider(ChargingProvider);
  const awaitingPlugIn = useProvider(ShowZapcoveStations).isAwaitingPlugIn;
  const ac = state.isAc;
  const bay =
    props.stationLabel !== null && props.stationLabel !== 'null' ? props.stationLabel : props.stationEndPoint;
  const plug = ac ? PLUG_PICTURES.ac : PLUG_PICTURES.dc;
  const buttonColour =
    awaitingPlugIn && !state.isPreparing && !state.isCancelling ? BUTTON_WAITING : BUTTON_IDLE;
  return (
    <TextScale factor={1}>
      <div
        className={`${styles.screen} ${dark ? styles.dark : ''}`}
        data-testid="ProceedToChargingScr"
        data-connector-id={props.connectorId}
        onPointerDown={unfocusOutsideField}
      >
        <div className={styles.scroll}>
          <div className={styles.top}>
            <button type="button" className={styles.back} aria-label="Back" onClick={state.back}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
              </svg>
            </button>
            <span style={{ width: ctx.width / 2.2 }} className={styles.logo}>
              {AppIcons(ctx, 'assets/images/ev_logo.png', { width: ctx.width / 2.2, height: ctx.width / 6 })}
            </span>
          </div>
          <div className={styles.heading}>
            {CustomTitleStyle(ctx, props.operatorName, null, null, null, 2)}
            {CustomTextStyle(
              ctx,
              props.operatorCity,
              TextSize23(ctx),
              'AvenirNext-Medium',
              HexColor('#868686'),
            )}
          </div>
          <div className={styles.box} data-testid="details-card">
            <DetailRow icon={ICONS.bay} label="Charging Bay" value={bay} />
            <DetailRow icon={ICONS.connector} label="Connector" value={props.connectorNumber} />
            <DetailRow icon={ac ? ICONS.ac : ICONS.dc} label="Port Type" value={props.portType} />
            <DetailRow icon={ICONS.energy} label="Energy" value={energyText(props.power)} />
          </div>
          <PricingBox state={state} />
          <SocBlock state={state} />
          <SpendingBlock state={state} />
          <div className={`${styles.box} ${styles.payment}`}>
            <span className={styles.detailLabel}>
              {AppIcons(ctx, ICONS.payment, { width: 22, height: 22 })}
              {CustomTextStyle(ctx, 'Payment Method', TextSize23(ctx), 'AvenirNext-Medium')}
            </span>
            {CustomTextStyle(
              ctx,
              state.isWallet ? 'Credit Wallet' : 'Credit Card',
              TextSize23(ctx),
              'AvenirNext-DemiBold',
              ACCENT,
            )}
          </div>
          {!state.isWallet && (
            <div className={styles.preAuth}>
              {CustomTextStyle(ctx, PRE_AUTH_NOTE, TextSize25(ctx), 'AvenirNext-Medium', null, 5)}
            </div>
          )}
          <div className={styles.plug}>
            <img
              src={awaitingPlugIn ? plug.bw : plug.color}
              alt=""
              data-testid="plug-picture"
              style={{ width: ac ? ctx.width / 2 : ctx.width / 3, height: ctx.width / 3 }}
            />
          </div>
          <div className={styles.plugLine}>
            {CustomTextStyle(ctx, PLUG_IN_LINE, TextSize23(ctx), 'AvenirNext-Bold', null, 2, 'center')}
          </div>
          <div style={{ height: 60, flex: 'none' }} />
        </div>
        <div className={styles.proceed}>
          {CustomTextButton(
            ctx,
            (state.isCancelling
              ? 'Cancelling...'
              : state.isPreparing
                ? 'Preparing...'
                : 'Proceed'
            ).toUpperCase(),
            Colors.white,
            buttonColour,
            () => void state.proceed(),
            'AvenirNext-DemiBold',
            TextSize20(ctx),
          )}
        </div>
      </div>
    </TextScale>
  );
}
