// Test stand-ins of the sign-out exits: `vi.mock('<path>/splash_screen', () => import(this file))`.
import { Probe } from './app_stack';

export function SplashScreen() {
  return <Probe label="splash" />;
}

export function SignInScr() {
  return <Probe label="signin" />;
}
