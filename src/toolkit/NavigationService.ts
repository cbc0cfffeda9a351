import { NavigatorState, type NavigatorKey } from './Navigator';

export class NavigationService {
  /** The key of the app's one navigator. */
  static readonly navigatorKey: NavigatorKey = { currentState: null };

  /** The app's navigator; throws when no app root is mounted. */
  static navigator(): NavigatorState {
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav) throw new Error('no navigator mounted');
    return nav;
  }
}
