import { ChangeNotifier } from '../../toolkit/ChangeNotifier';

export type ThemeMode = 'light' | 'dark';

export class ThemeManager extends ChangeNotifier {
  themeMode: ThemeMode = 'light';

  toggleTheme(isDark: boolean): void {
    this.themeMode = isDark ? 'dark' : 'light';
    this.notifyListeners();
  }
}
