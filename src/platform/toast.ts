import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

export interface ToastRequest {
  text: string;
  long: boolean;
  position: 'bottom';
  background: string;
  textColor: string;
}

export interface ToastPort {
  show(request: ToastRequest): void;
}

/** Phone: the system toast. Browser: a black pill at the bottom of the app frame. */
export function createToastAdapter(): ToastPort {
  if (Capacitor.isNativePlatform()) {
    return {
      show: (r) => void Toast.show({ text: r.text, duration: r.long ? 'long' : 'short', position: 'bottom' }),
    };
  }
  return { show: showWebToast };
}

/** Space kept free on each side of a toast, in CSS pixels. */
export const TOAST_MARGIN_PX = 24;

let shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** One toast at a time: a new one takes the place of the one still showing. */
function showWebToast(r: ToastRequest): void {
  if (typeof document === 'undefined') return;
  if (shown) {
    clearTimeout(shown.timer);
    shown.el.remove();
    shown = undefined;
  }
  const host = document.getElementById('app-frame') ?? document.body;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.className = 'app-toast';
  el.textContent = r.text;
  // As wide as the text needs, centred, never wider than the frame less the margins.
  Object.assign(el.style, {
    position: 'absolute',
    left: `${TOAST_MARGIN_PX}px`,
    right: `${TOAST_MARGIN_PX}px`,
    bottom: '64px',
    width: 'fit-content',
    margin: '0 auto',
    boxSizing: 'border-box',
    padding: '8px 16px',
    borderRadius: '20px',
    background: r.background,
    color: r.textColor,
    fontSize: '14px',
    zIndex: '10000',
    textAlign: 'center',
    overflowWrap: 'anywhere',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  host.appendChild(el);
  const entry = {
    el,
    timer: setTimeout(
      () => {
        el.remove();
        if (shown === entry) shown = undefined;
      },
      r.long ? 3500 : 2000,
    ),
  };
  shown = entry;
}
