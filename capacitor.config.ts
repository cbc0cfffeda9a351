import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zapcove.plus',
  appName: 'Zapcove Plus',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
    // No 'alert': foreground messages are shown by the app as local notifications.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
