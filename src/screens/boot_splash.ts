// The page draws the splash picture itself (index.html) before the app's code has loaded, and the
// app's first splash screen takes it over: the splash shows for 3 s from its first paint, and the
// loading happens inside those 3 s instead of before them.

let taken = false;

/**
 * How long the page's own splash has been on screen, read by the first splash screen of the page;
 * 0 for every later one (a splash after a sign-out shows for its full time) and where the page
 * reports no paint.
 */
export function bootSplashShownMs(perf: Pick<Performance, 'now' | 'getEntriesByName'> = performance): number {
  if (taken) return 0;
  taken = true;
  const paint = perf.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? Math.max(0, perf.now() - paint.startTime) : 0;
}
