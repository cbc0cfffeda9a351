/** Local notifications: initialised by the dashboard. */
export class LocalNotificationService {
  static initialize(): void {}
}
