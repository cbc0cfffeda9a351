import type { NotifierType } from './registry';
import type { ChangeNotifier } from '../toolkit/ChangeNotifier';
import { DarkModeProvider } from './dark_mode_provider';
import { ThemeManager } from '../utils/theme/theme_manager';
import { TabSelectedIndexProvider } from './tab_selected_index_provider';
import { ChargingProvider } from './charging_provider';
import { ShowZapcoveStations } from './show_zapcove_stations';
import { CreditCardProvider } from './credit_card_provider';
import { UserDetailsProvider } from './user_details_provider';
import { MaintenanceModeProvider } from './maintenance_mode_provider';
import { SessionHistoryProvider } from './session_history_provider';
import { NotificationCountProvider } from './notification_count_provider';
import { WalletBalProvider } from './wallet_bal_provider';
import { NetworkProvider } from './network_provider/network_provider';

/** The twelve app-wide notifiers, in their registration order. */
export const APP_PROVIDERS: readonly NotifierType<ChangeNotifier>[] = [
  DarkModeProvider,
  ThemeManager,
  TabSelectedIndexProvider,
  ChargingProvider,
  ShowZapcoveStations,
  CreditCardProvider,
  UserDetailsProvider,
  MaintenanceModeProvider,
  SessionHistoryProvider,
  NotificationCountProvider,
  WalletBalProvider,
  NetworkProvider,
];
