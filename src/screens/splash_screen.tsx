import { ScreenState, useScreenState } from '../toolkit/ScreenState';
import { NavigationService } from '../toolkit/NavigationService';
import { SharedPref } from '../utils/sharedpref';
import { hasSignInWithoutToken, isSignedIn } from '../utils/settings_keys';
import { clearSignInState } from './conventions/sign_out';
import { prefetchAfterStart, routes } from './routes';
import { bootSplashShownMs } from './boot_splash';

const SPLASH_IMAGE = 'assets/images/ev.gif';
export const SPLASH_MS = 3000;

export class SplashScreenState extends ScreenState {
  override initState(): void {
    void SharedPref.init();
    void this.getData();
  }

  override didChangeDependencies(): void {
    const img = new Image();
    img.src = SPLASH_IMAGE;
  }

  async getData(): Promise<void> {
    await SharedPref.init();
    if (!this.mounted) return;
    // "login" without its token is no sign-in: the settings are cleared as on sign-out.
    if (hasSignInWithoutToken()) await clearSignInState();
    if (!this.mounted) return;
    const signedIn = isSignedIn();
    prefetchAfterStart(this, signedIn ? 'dashboard' : 'signIn');
    // Owned by the state: a splash that is gone before it fires navigates nowhere. The first splash
    // of the page has been on screen since the page's first paint.
    this.timer(Math.max(0, SPLASH_MS - bootSplashShownMs()), () => {
      const nav = NavigationService.navigator();
      void nav.pushReplacement(signedIn ? routes.dashboard(0, 'slide') : routes.signIn('slide'));
    });
  }
}

export function SplashScreen() {
  useScreenState(() => new SplashScreenState(), {});
  return (
    <div
      data-testid="splash"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        backgroundColor: 'transparent',
        backgroundImage: `url(${SPLASH_IMAGE})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <img
        src={SPLASH_IMAGE}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
