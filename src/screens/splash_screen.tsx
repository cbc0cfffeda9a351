import { ScreenState, useScreenState } from '../toolkit/ScreenState';
import { NavigationService } from '../pushnotification/navigation_service';
import { RightToLeftRoute } from '../utils/custom_page_root/right_to_left_route';
import { SharedPref } from '../utils/sharedpref';
import { DashboardScr } from './dashboard_scr';
import { SignInScr } from './signup_signin/sign_in_scr';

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
    const prefs = await SharedPref.getInstance();
    if (!this.mounted) return;
    const userLogin = prefs.getString('userLogin');
    // Owned by the state: a splash that is gone before it fires navigates nowhere.
    this.timer(SPLASH_MS, () => {
      const nav = NavigationService.navigator();
      if (userLogin === 'login') void nav.pushReplacement(new RightToLeftRoute(() => <DashboardScr selectedIndex={0} />, 'DashboardScr'));
      else void nav.pushReplacement(new RightToLeftRoute(() => <SignInScr />, 'SignInScr'));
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
      <img src={SPLASH_IMAGE} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </div>
  );
}
