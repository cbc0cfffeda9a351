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

function showWebToast(r: ToastRequest): void {
  if (typeof document === 'undefined') return;
  const host = document.getElementById('app-frame') ?? document.body;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.className = 'app-toast';
  el.textContent = r.text;
  Object.assign(el.style, {
    position: 'absolute',
    left: '50%',
    bottom: '64px',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '8px 16px',
    borderRadius: '20px',
    background: r.background,
    color: r.textColor,
    fontSize: '14px',
    zIndex: '10000',
    textAlign: 'center',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  host.appendChild(el);
  setTimeout(() => el.remove(), r.long ? 3500 : 2000);
}
