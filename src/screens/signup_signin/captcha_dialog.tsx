// The captcha dialog: our captcha page in a frame of the app's own origin, over the whole screen. The
// page posts one token on the "Captcha" channel; the dialog closes a second later and hands it back.
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { Config } from '../../config';
import { NavigationService } from '../../pushnotification/navigation_service';
import { DialogHandle } from '../../toolkit/dialogs';
import type { NavigatorState } from '../../toolkit/Navigator';
import { ModalRoute } from '../../toolkit/routes';
import styles from './captcha_dialog.module.css';

export const CAPTCHA_PAGE = 'assets/webpages/index.html';
export const CAPTCHA_CHANNEL = 'Captcha';
/** How long the dialog stays after the token arrived. */
export const CAPTCHA_CLOSE_DELAY_MS = 1000;
const TRANSITION_MS = 200;

/**
 * The captcha the page runs: a captcha script with the grecaptcha-style render call (an address whose
 * path ends in ".js") and its site key, or a test captcha page that posts its token to its parent.
 */
export interface CaptchaSettings {
  url: string;
  siteKey: string;
}

/** From the build settings; by default the stand-in's test captcha page. */
export function captchaSettings(): CaptchaSettings {
  return {
    url: Config.captchaUrl,
    siteKey: Config.captchaSiteKey,
  };
}

/** The page's address (relative to the app), carrying the captcha it is to run. */
export function captchaPageUrl(s: CaptchaSettings = captchaSettings()): string {
  const q = new URLSearchParams({ src: s.url, sitekey: s.siteKey });
  return `${CAPTCHA_PAGE}?${q.toString()}`;
}

export interface CaptchaMessage {
  source: MessageEventSource | null;
  origin: string;
  data: unknown;
}

/**
 * The token of a message when it is the captcha frame's own post on the "Captcha" channel; undefined
 * for anything else (another window or origin, another channel, a message that is not a text).
 */
export function captchaToken(
  event: CaptchaMessage,
  frame: Window | null | undefined,
  origin: string,
): string | undefined {
  if (!frame || event.source !== frame || event.origin !== origin) return undefined;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (channel !== CAPTCHA_CHANNEL || typeof message !== 'string') return undefined;
  return message;
}

/** A panel that slides up linearly from below the screen over a dim barrier. */
class CaptchaRoute extends ModalRoute<string> {
  buildLayer(content: ReactNode, status: 'entering' | 'idle' | 'exiting'): ReactNode {
    let slide: CSSProperties = {};
    if (status === 'entering') slide = { animation: `tk-sheet-in ${this.transitionMs}ms linear both` };
    else if (status === 'exiting') slide = { animation: `tk-sheet-out ${this.transitionMs}ms linear both` };
    return (
      <div
        className={styles.layer}
        role="dialog"
        aria-modal="true"
        aria-label="Captcha"
        data-route="CaptchaDialog"
      >
        {this.barrier(status)}
        <div className={styles.panel} style={slide}>
          {content}
        </div>
      </div>
    );
  }
}

function CaptchaFrame({ onToken }: { onToken: (token: string) => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // One page load per opening: redraws (the keyboard, a resize) keep the captcha in progress.
  const src = useMemo(() => captchaPageUrl(), []);
  const handler = useRef(onToken);
  handler.current = onToken;
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const token = captchaToken(e, frame.current?.contentWindow, window.location.origin);
      if (token !== undefined) handler.current(token);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return (
    <iframe ref={frame} className={styles.frame} src={src} title="Captcha" data-testid="captcha-frame" />
  );
}

export interface CaptchaDialogOptions {
  /** Declared for the copies that ask for it; the panel covers the barrier either way. */
  barrierDismissible?: boolean;
  navigator?: NavigatorState;
}

/**
 * Opens the captcha dialog. Completes with the page's token (unchanged, an empty text included) once
 * the dialog has closed itself a second after the token came; with undefined when the back action
 * closed it first.
 */
export function showCaptchaDialog(options: CaptchaDialogOptions = {}): Promise<string | undefined> {
  let closing: ReturnType<typeof setTimeout> | undefined;
  const onToken = (token: string) => {
    if (closing !== undefined || !handle.isOpen) return;
    closing = setTimeout(() => handle.close(token), CAPTCHA_CLOSE_DELAY_MS);
  };
  const route = new CaptchaRoute(() => <CaptchaFrame onToken={onToken} />, {
    barrierDismissible: options.barrierDismissible ?? false,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    transitionMs: TRANSITION_MS,
    name: 'CaptchaDialog',
  });
  const handle = new DialogHandle(route);
  void (options.navigator ?? NavigationService.navigator()).push(route);
  return route.popped.then((token) => {
    clearTimeout(closing);
    return token;
  });
}
