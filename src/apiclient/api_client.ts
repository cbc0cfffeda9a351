// The one client of the backend's REST interface and of the payment provider's: one operation per
// request, each described declaratively and run by the frame. Holds nothing; make one per request.
import type { z } from 'zod';
import { Config } from '../config';
import type { JsonMap } from '../models/json';
import { TotalUnreadNotification } from '../models/in_app_notification/total_unread_notification';
import { PaymentSetting } from '../models/payment_settings/payment_setting';
import { run } from './request';

/** Decodes the reply's object with a record schema; a mismatch throws. */
const rec =
  <S extends z.ZodType>(schema: S) =>
  (json: JsonMap): z.output<S> =>
    schema.parse(json);

const NOTIFICATION_LOG = { reply: [{ label: 'get user notification result==>', print: 'raw' }], error: '========get user notification error====' } as const;

export class ApiClient {
  getNotificationCount(token: string): Promise<TotalUnreadNotification | undefined> {
    return run({
      method: 'GET',
      path: [Config.notificationUnreadCount],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(TotalUnreadNotification),
      log: NOTIFICATION_LOG,
    });
  }

  /** Raised: a failure reaches the caller. The reply holds the provider's secret key and is never printed. */
  getPaymentSetting(token: string): Promise<PaymentSetting> {
    return run({
      method: 'GET',
      path: [Config.paymentSetting],
      headers: ['T'],
      token,
      rule: 'raised',
      decode: rec(PaymentSetting),
      log: { reply: [{ label: '========response===========', print: 'label' }] },
    });
  }
}
