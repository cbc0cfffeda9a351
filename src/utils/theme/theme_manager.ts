import { ChangeNotifier } from '../../toolkit/ChangeNotifier';

export type ThemeMode = 'light' | 'dark';

export class ThemeManager extends ChangeNotifier {
  themeMode: ThemeMode = 'light';

  toggleTheme(isDark: boolean): void {
    this.themeMode = isDark ? 'dark' : 'light';
    this.notifyListeners();
  }
}

let appManager: ThemeManager | undefined;
/** The app-wide theme manager that drives the app's theme. */
export function appThemeManager(): ThemeManager {
  appManager ??= new ThemeManager();
  return appManager;
}

/** Applies the theme app-wide at once; works without a mounted root. */
export function setAppDarkMode(isDark: boolean): void {
  appThemeManager().toggleTheme(isDark);
}
