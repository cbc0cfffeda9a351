// The driver's in-app notifications: loaded once, grouped by age, opened in a dialog that renders
// the body, and marked read on the backend, which lowers the unread count of the bell and the badge.
import { ApiClient } from '../../../apiclient/api_client';
import { Config } from '../../../config';
import type { GetInAppNotificationData } from '../../../models/in_app_notification/get_in_app_notification';
import { hasAppProviders, readProvider, useProvider } from '../../../provider/registry';
import { DarkModeProvider } from '../../../provider/dark_mode_provider';
import { NotificationCountProvider } from '../../../provider/notification_count_provider';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import { useWillPop } from '../../../toolkit/Navigator';
import { NavigationService } from '../../../toolkit/NavigationService';
import { ScreenState, useScreenState } from '../../../toolkit/ScreenState';
import type { DialogHandle } from '../../../toolkit/dialogs';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { IN_APP_NOTIFICATION } from '../../../pushnotification/notification_routes';
import { webSocket } from '../../../apiclient/live/web_socket';
import { checkInternetConnection } from '../../../utils/internet';
import { logoutOnTokenExpire, TokenExpiry } from '../../conventions/token_expiry';
import { showGeneralDialog } from '../../../utils/dialogs/confirmation_dialog';
import { MaintenanceNotices, MaintenanceScreens } from '../../../utils/dialogs/maintenance_mode_dialog';
import { Colors, HexColor } from '../../../utils/hexcolor';
import { removeHtmlTags, ServerHtml } from '../../../utils/server_html';
import { SharedPref } from '../../../utils/sharedpref';
import {
  appFont,
  CustomTextStyle,
  CustomTitleStyle,
  dots,
  TextSize18,
  TextSize20,
  TextSize21,
  TextSize22,
  TextSize23,
  TextSize24,
} from '../../../utils/widget_utility';
import { AnimationLimiter, SlideFadeEntry } from '../../../utils/list_animations';
import { AccountPage, AccountPageCentre } from '../account_page';
import { TokenRequests } from '../account_requests';
import { ageLabel, groupLabel } from './notification_labels';
import styles from './app_notifications_scr.module.css';

export const EMPTY_NOTIFICATION_IMAGE = 'assets/images/empty_notification.png';
export const CROSS_ICON = 'assets/icons/cross_icon_512w.png';
const ORANGE = '#eb5b20';

let openScreens = 0;

/**
 * The picture at the top of the dialog: an https address, or one of the backend's own (which is
 * plain http on a development stand-in).
 */
export function dialogImage(image: string | null | undefined): string | undefined {
  if (!image) return undefined;
  try {
    const url = new URL(image.trim());
    if (url.protocol === 'https:' || url.origin === new URL(Config.serverUrl).origin) return url.href;
  } catch {
    // not an absolute address
  }
  return undefined;
}

export class AppNotificationsScrState extends ScreenState {
  isLoading = true;
  isConnected = true;
  notificationsList: GetInAppNotificationData[] = [];
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.notifications);
  /** The open notification dialog, if any. */
  dialog: DialogHandle | undefined;
  readonly requests = new TokenRequests(this);
  /** Ids whose read request is on its way. */
  private readonly reading = new Set<string>();

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  override initState(): void {
    openScreens += 1;
    App.IS_NOTIFICATION_SCREEN_OPEN = true;
    void SharedPref.init();
    this.webSocket();
    void this.checkInternetConnection();
  }

  override dispose(): void {
    openScreens -= 1;
    // A fresh screen that replaced this one is still open.
    App.IS_NOTIFICATION_SCREEN_OPEN = openScreens > 0;
  }

  close = (): void => {
    App.IS_NOTIFICATION_SCREEN_OPEN = false;
    if (this.route) NavigationService.navigator().removeRoute(this.route);
  };

  /** The system back leaves as the back arrow does. */
  onWillPop = (): boolean => {
    App.IS_NOTIFICATION_SCREEN_OPEN = false;
    return true;
  };

  webSocket(): void {
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
  }

  async checkInternetConnection(): Promise<void> {
    const reachable = await checkInternetConnection();
    if (!this.mounted) return;
    if (!reachable) {
      this.setState(() => {
        this.isLoading = false;
        this.isConnected = false;
      });
      return;
    }
    this.setState(() => (this.isLoading = true));
    await this.getNotifications();
  }

  async getNotifications(): Promise<void> {
    try {
      const reply = await this.requests.send(
        (token) => new ApiClient().getInAppUserNotification(token),
        TokenExpiry.notificationsList,
      );
      if (!this.mounted || !reply) return;
      this.maintenance.fromReply(reply.maintenancemode);
      if (reply.success) {
        const now = new Date();
        this.setState(() => {
          this.notificationsList = (reply.data ?? []).map((n) => ({
            ...n,
            currentMonth: groupLabel(n.createdAt, now),
          }));
        });
      } else {
        await logoutOnTokenExpire(reply, TokenExpiry.notificationsList);
      }
    } finally {
      if (this.mounted) this.setState(() => (this.isLoading = false));
    }
    if (this.mounted) this.openPending();
  }

  /** The notification a tapped push message asked for, once the list is there. */
  private openPending(): void {
    if (App.NOTIFICATION_TYPE !== IN_APP_NOTIFICATION || this.notificationsList.length === 0) return;
    const entry = this.notificationsList.find((n) => n._id === App.NOTIFICATION_ID);
    if (!entry) return;
    this.showNotificationDialog(entry);
    if (entry.read !== true) void this.readNotification(entry._id);
    App.NOTIFICATION_TYPE = '';
    App.NOTIFICATION_ID = '';
  }

  /** A tap on a row: the dialog first; an unread entry is then marked read. */
  onRowTap(id: string): void {
    const entry = this.notificationsList.find((n) => n._id === id);
    if (!entry) return;
    this.showNotificationDialog(entry);
    if (entry.read !== true) void this.checkInternetConnection2(id);
  }

  showNotificationDialog(entry: GetInAppNotificationData): void {
    this.dialog?.close();
    const handle = showGeneralDialog(
      (h) => (
        <TextScale factor={1}>
          <NotificationDialog entry={entry} onClose={() => h.close()} />
        </TextScale>
      ),
      { barrierDismissible: true, name: 'NotificationDialog' },
    );
    this.dialog = handle;
    this.own(() => handle.close());
  }

  async checkInternetConnection2(id: string): Promise<void> {
    if (!(await checkInternetConnection()) || !this.mounted) return;
    await this.readNotification(id);
  }

  async readNotification(id: string): Promise<void> {
    if (this.reading.has(id)) return;
    this.reading.add(id);
    try {
      const reply = await this.requests.send(
        (token) => new ApiClient().notificationRead(token, id),
        TokenExpiry.notificationsMarkRead,
      );
      if (!this.mounted || !reply) return;
      this.maintenance.fromReply(reply.maintenancemode);
      if (reply.success) {
        this.markRead(id);
      } else {
        await logoutOnTokenExpire(reply, TokenExpiry.notificationsMarkRead);
      }
    } finally {
      this.reading.delete(id);
    }
  }

  /** The entry turns read, and the count drops by one only when it was unread; never below 0. */
  markRead(id: string): void {
    const at = this.notificationsList.findIndex((n) => n._id === id);
    if (at < 0 || this.notificationsList[at].read === true) return;
    this.setState(() => {
      const list = [...this.notificationsList];
      list[at] = { ...list[at], read: true };
      this.notificationsList = list;
      if (hasAppProviders()) {
        const count = readProvider(NotificationCountProvider);
        count.setTotalNotificationCount(Math.max(0, count.getTotalNotificationCount() - 1));
      }
    });
  }
}

function NotificationDialog({ entry, onClose }: { entry: GetInAppNotificationData; onClose: () => void }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const text = dark ? Colors.white : Colors.black;
  const image = dialogImage(entry.image);
  return (
    <div
      className={`${styles.card} ${dark ? styles.cardDark : ''}`}
      data-testid="notification-dialog"
      style={{ width: ctx.width * 0.86 }}
    >
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        <img src={CROSS_ICON} alt="" width={30} height={30} />
      </button>
      {image && <DialogPicture src={image} />}
      <div className={styles.dialogTitle}>
        {CustomTitleStyle(ctx, entry.title ?? '', TextSize22(ctx), 'AvenirNext-Bold', text, 3)}
      </div>
      <ServerHtml
        testId="notification-html"
        html={entry.description}
        style={{ ...appFont('AvenirNext-Regular'), fontSize: TextSize24(ctx), color: text.css }}
      />
    </div>
  );
}

function DialogPicture({ src }: { src: string }) {
  return (
    <div className={styles.picture}>
      <img
        src={src}
        alt=""
        className={styles.pictureImg}
        onLoad={(e) => e.currentTarget.parentElement?.setAttribute('data-state', 'loaded')}
        onError={(e) => e.currentTarget.parentElement?.setAttribute('data-state', 'failed')}
      />
      <span className={styles.pictureSpinner} aria-hidden="true" />
      <span className={styles.pictureError} aria-label="Image failed to load">
        !
      </span>
    </div>
  );
}

function NotificationRow({
  state,
  entry,
  header,
}: {
  state: AppNotificationsScrState;
  entry: GetInAppNotificationData;
  header: string | undefined;
}) {
  const ctx = useMediaQuery();
  const unread = entry.read !== true;
  return (
    <div className={styles.rowItem} role="listitem">
      {header !== undefined && (
        <div className={styles.header}>
          {CustomTextStyle(ctx, header, TextSize21(ctx), 'AvenirNext-Bold')}
        </div>
      )}
      <button
        type="button"
        className={styles.row}
        data-testid="notification-row"
        data-read={unread ? 'false' : 'true'}
        onClick={() => state.onRowTap(entry._id)}
      >
        <span className={styles.dotBox}>{unread && dots(false, HexColor('#e82425'))}</span>
        <span className={styles.texts}>
          {CustomTextStyle(
            ctx,
            entry.title ?? '',
            TextSize22(ctx),
            unread ? 'AvenirNext-DemiBold' : 'AvenirNext-Regular',
          )}
          {CustomTextStyle(ctx, removeHtmlTags(entry.description), TextSize23(ctx), 'AvenirNext-Regular')}
        </span>
        <span className={styles.age}>{CustomTextStyle(ctx, ageLabel(entry.createdAt), TextSize23(ctx))}</span>
      </button>
    </div>
  );
}

function Body({ state }: { state: AppNotificationsScrState }) {
  const ctx = useMediaQuery();
  if (!state.isConnected)
    return (
      <AccountPageCentre>
        {CustomTitleStyle(ctx, 'No Internet Connection.', null, null, null, 2, 'center')}
      </AccountPageCentre>
    );
  if (state.isLoading)
    return (
      <AccountPageCentre>
        <span className={styles.spinner} role="progressbar" style={{ borderTopColor: ORANGE }} />
      </AccountPageCentre>
    );
  const list = state.notificationsList;
  if (list.length === 0)
    return (
      <div className={styles.empty} style={{ paddingTop: ctx.height / 8 }} data-testid="notifications-empty">
        <img src={EMPTY_NOTIFICATION_IMAGE} alt="" width={200} height={200} />
        {CustomTextStyle(
          ctx,
          'No Inbox Notification',
          TextSize18(ctx),
          'AvenirNext-Bold',
          HexColor('#ef5b22'),
          1,
          'center',
        )}
        {CustomTextStyle(
          ctx,
          'You have no notifications at the moment',
          TextSize24(ctx),
          'AvenirNext-Bold',
          null,
          2,
          'center',
        )}
      </div>
    );
  return (
    <AnimationLimiter>
      <div className={styles.list} role="list" data-testid="notifications-list">
        {list.map((n, i) => (
          <SlideFadeEntry key={n._id} position={i}>
            <NotificationRow
              state={state}
              entry={n}
              header={i === 0 || list[i - 1].currentMonth !== n.currentMonth ? n.currentMonth : undefined}
            />
          </SlideFadeEntry>
        ))}
      </div>
    </AnimationLimiter>
  );
}

/** The in-app notifications screen. */
export function AppNotificationsScr() {
  const state = useScreenState(() => new AppNotificationsScrState(), {});
  const ctx = useMediaQuery();
  // The view follows the same notifiers the state reads.
  useProvider(NotificationCountProvider);
  useWillPop(state.onWillPop);
  return (
    <AccountPage
      testId="AppNotificationsScr"
      title="Notifications"
      titleSize={TextSize20(ctx)}
      onBack={state.close}
    >
      <Body state={state} />
    </AccountPage>
  );
}
