import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zapcove.plus',
  appName: 'Zapcove Plus',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    // No 'alert': foreground messages are shown by the app as local notifications.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    // The drawable the plugin falls back to when a notification names no small icon of its own.
    LocalNotifications: { smallIcon: 'notification_icon' },
  },
};

export default config;
