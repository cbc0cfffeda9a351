// Interfaces of the platform ports the app calls. Each lives in its own module beside this file.
export type { ConnectivityKind, ConnectivityPort } from './connectivity';
export type { ReachabilityPort } from './reachability';
export type { LifecycleState, LifecyclePort } from './lifecycle';
export type { BackKeyPort } from './back_key';
export type { OrientationPort } from './orientation';
export type { PushMessage, PushPort } from './push';
export type {
  NotificationChannel,
  LocalNotification,
  LocalNotificationTapHandler,
  LocalNotificationsPort,
  LocalNotificationsAndroid,
} from './local_notifications';
export type { StoreVersionStatus, StoreVersionPort } from './store_version';
export type { LocationPermission, GeoPosition, LocationPort } from './location';
export type { Placemark, GeocodingPort } from './geocoding';
export type { SmsMessage, SmsPort } from './sms';
export type { JpegOptions, ImagePort } from './image';
export type { ExternalPort } from './external';
export type { PhotoSource, PickedPhoto, CameraPort } from './camera';
export type { TextZoomPort } from './text_zoom';
export type { PaymentIntentMap, ThreeDSecurePort } from './three_d_secure';
export type { SystemBarsPort } from './system_bars';
