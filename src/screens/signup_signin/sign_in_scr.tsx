/** The sign-in screen. */
export function SignInScr() {
  return (
    <div data-testid="SignInScr" style={{ padding: 24 }}>
      <h1 style={{ fontFamily: 'AvenirNext-Bold' }}>Sign In</h1>
    </div>
  );
}
