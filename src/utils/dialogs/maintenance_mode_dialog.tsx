// The maintenance notice: read from answers and from the live "maintanaceMode" event, shown in a
// full-screen dialog that only the screen that opened it closes.
import type { ReactElement } from 'react';
import { ChangeNotifier, useListenable } from '../../toolkit/ChangeNotifier';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { showFullScreenDialog, type DialogHandle } from '../../toolkit/dialogs';
import type { ViewScope } from '../../toolkit/ViewScope';
import type { NavigatorState } from '../../toolkit/Navigator';
import { hasAppProviders, readProvider } from '../../provider/registry';
import { MaintenanceModeProvider } from '../../provider/maintenance_mode_provider';
import { decodeMaintanaceMode, printablePayload } from '../../apiclient/live/live_events';
import { AppStringsConstantsUtils as App } from '../app_strings_constants_utils';
import { debugPrint } from '../debug';
import { HexColor } from '../hexcolor';
import { CustomTextStyle, TextSize20 } from '../widget_utility';
import type { StateHost } from '../../toolkit/ScreenState';
import styles from './dialogs.module.css';

export const MAINTENANCE_LOGO = 'assets/images/ev_logo.png';

/** The notice as answers and the live event carry it. */
export interface MaintenanceNotice {
  title?: string | null;
  discription?: string | null;
  active: boolean;
}

/** Notifies whenever the stored maintenance texts change, so an open dialog shows the latest. */
export const maintenanceTexts = new ChangeNotifier();

/** Stores the notice's title and description as the app-wide maintenance texts. */
export function storeMaintenanceTexts(notice: MaintenanceNotice): void {
  App.MAINTENANCE_TITLE = notice.title ?? '';
  App.MAINTENANCE_DESCRIPTION = notice.discription ?? '';
  maintenanceTexts.notifyListeners();
}

/**
 * The maintenance panel: logo, title and description on white. The dialog's content, and the
 * dashboard's overlay over its tabs (with its own test id and class).
 */
export function MaintenancePanel({
  systemTextScale = false,
  testId = 'maintenance-dialog',
  className,
}: {
  systemTextScale?: boolean;
  testId?: string;
  className?: string;
}): ReactElement {
  const ctx = useMediaQuery();
  useListenable(maintenanceTexts);
  const panel = (
    <div
      className={className ? `${styles.maintenancePanel} ${className}` : styles.maintenancePanel}
      data-testid={testId}
    >
      <img src={MAINTENANCE_LOGO} alt="" style={{ width: ctx.width / 2.2 }} />
      {CustomTextStyle(
        ctx,
        App.MAINTENANCE_TITLE,
        TextSize20(ctx),
        'AvenirNext-Bold',
        HexColor('#eb5b20'),
        3,
        'center',
      )}
      <div style={{ height: 20, flex: 'none' }} />
      {CustomTextStyle(
        ctx,
        App.MAINTENANCE_DESCRIPTION,
        TextSize20(ctx),
        'AvenirNext-DemiBold',
        HexColor('#000000'),
        50,
        'center',
      )}
    </div>
  );
  return systemTextScale ? panel : <TextScale factor={1}>{panel}</TextScale>;
}

/** Opens the full-screen maintenance dialog: neither its barrier nor the back key closes it. */
export function maintenanceModeDialog(
  o: { systemTextScale?: boolean; navigator?: NavigatorState; owner?: ViewScope | null } = {},
): DialogHandle {
  return showFullScreenDialog(() => <MaintenancePanel systemTextScale={o.systemTextScale} />, {
    barrierDismissible: false,
    backDismissible: false,
    name: 'MaintenanceModeDialog',
    navigator: o.navigator,
    owner: o.owner,
  });
}

export interface RestNoticeOptions {
  /** Switch `MaintenanceModeProvider` on. */
  notifier?: boolean;
  /** Open the screen's dialog (screens pushed above the dashboard). */
  dialog?: boolean;
}

export interface MaintenanceOptions extends RestNoticeOptions {
  /** The dialog follows the phone's text scale instead of fixing it at 1.0. */
  systemTextScale?: boolean;
  /** Live notices also switch `MaintenanceModeProvider` on and off (the Map tab). */
  liveNotifier?: boolean;
  /** Whether an active live notice opens the dialog now; default always. */
  liveDialog?: () => boolean;
  navigator?: () => NavigatorState | undefined;
}

function setMaintenanceMode(on: boolean): void {
  if (hasAppProviders()) readProvider(MaintenanceModeProvider).setMaintenanceMode(on);
}

/**
 * One screen's maintenance notices. The screen holds at most one maintenance dialog; an inactive
 * notice closes that dialog and never another route.
 */
export class MaintenanceNotices {
  private handle: DialogHandle | undefined;
  private closeOnDispose = false;

  constructor(
    private readonly state: StateHost,
    private readonly options: MaintenanceOptions = {},
  ) {}

  /** This screen's maintenance dialog is open. */
  get isMaintenanceDialogShown(): boolean {
    return this.handle?.isOpen ?? false;
  }

  /** A notice found in an answer: acted on only when present and active. */
  fromReply(notice: MaintenanceNotice | null | undefined, o: RestNoticeOptions = {}): void {
    if (!notice || notice.active !== true) return;
    if (o.notifier ?? this.options.notifier ?? false) setMaintenanceMode(true);
    storeMaintenanceTexts(notice);
    if (o.dialog ?? this.options.dialog ?? true) this.open();
  }

  /** The handler of the live "maintanaceMode" event. */
  onLiveEvent = (payload: unknown): void => {
    debugPrint('=======maintanaceMode data=====', printablePayload(payload));
    const notice = decodeMaintanaceMode(payload);
    if (notice) this.fromLive(notice);
  };

  /** A decoded live notice: active opens the dialog, inactive closes this screen's own. */
  fromLive(notice: MaintenanceNotice): void {
    if (!this.state.mounted) return;
    if (this.options.liveNotifier) setMaintenanceMode(notice.active);
    storeMaintenanceTexts(notice);
    if (notice.active) {
      // A hidden tab leaves the notice to the tab in front (and the dashboard's overlay).
      if ((this.options.liveDialog?.() ?? true) && (this.state.scope?.shown ?? true)) this.open();
    } else {
      this.close();
    }
  }

  /** Opens this screen's dialog unless it is open already. */
  open(): void {
    if (this.isMaintenanceDialogShown) return;
    const navigator = this.options.navigator?.();
    // A hidden tab's notice waits until the tab is shown again.
    this.handle = maintenanceModeDialog({
      systemTextScale: this.options.systemTextScale,
      navigator,
      owner: this.state.scope,
    });
    if (!this.closeOnDispose && this.state.mounted) {
      this.closeOnDispose = true;
      // A dialog whose screen is gone would have nobody left to close it.
      this.state.own(() => this.close());
    }
    this.state.setState();
    void this.handle.closed.then(() => this.state.setState());
  }

  /** Closes this screen's dialog, if it is open; false when there was none. */
  close(): boolean {
    const handle = this.handle;
    this.handle = undefined;
    if (!handle?.isOpen) return false;
    return handle.close();
  }
}

/** The shared step for a notice from an answer (`rest`) or from the live event (`live`). */
export function handleMaintenanceNotice(
  notices: MaintenanceNotices,
  notice: MaintenanceNotice | null | undefined,
  source: 'rest' | 'live',
  o?: RestNoticeOptions,
): void {
  if (source === 'rest') notices.fromReply(notice, o);
  else if (notice) notices.fromLive(notice);
}

/**
 * Each screen's maintenance options: `new MaintenanceNotices(this, MaintenanceScreens.editName)`.
 * Requests that differ pass their own to `fromReply` (the edit-mobile code requests open the dialog
 * without the notifier; the Charging tab's filtered history only stores the texts).
 */
export const MaintenanceScreens = {
  /** The Map tab adds `liveDialog: () => filterSheetOpen`; its pricing request passes `dialog: true`. */
  mapTab: { notifier: true, dialog: false, liveNotifier: true },
  paymentMethods: { notifier: true, systemTextScale: true },
  chargerIdTab: { systemTextScale: true },
  proceedToCharging: { notifier: true },
  chargingTab: { notifier: true, dialog: false },
  sessionHistory: {},
  receipt: { systemTextScale: true },
  accountTab: { notifier: true, dialog: false },
  editName: { notifier: true },
  editMobile: { notifier: true },
  notifications: { notifier: true },
  customerServices: {},
  editProfile: {},
  privacy: {},
  settings: {},
  terms: {},
  subscription: { systemTextScale: true },
} as const satisfies Record<string, MaintenanceOptions>;
