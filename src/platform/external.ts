import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { Config } from '../config/config';

export interface ExternalPort {
  /**
   * Opens the address in another application. Only http(s), mailto and tel addresses, and those of the
   * configured messaging link's scheme, are opened; anything else is refused. False when refused or
   * when it could not be opened.
   */
  open(url: string): Promise<boolean>;
}

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/** Schemes that run code or reach local data; never opened, whatever is configured. */
const NEVER = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'file:',
  'content:',
  'about:',
  'intent:',
]);

/** The scheme of a configured link ("whatsapp:"), unless it is one that is never opened. */
export function linkScheme(link: string): string | undefined {
  try {
    const scheme = new URL(link.trim()).protocol;
    return NEVER.has(scheme) ? undefined : scheme;
  } catch {
    return undefined;
  }
}

/** The address when it may be opened outside the app, else undefined. */
export function allowedExternalUrl(
  url: string,
  messagingLink: string = Config.supportMessagingLink,
): URL | undefined {
  let parsed: URL;
  try {
    // No base: a relative address is refused, not resolved against the app's own page.
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (!ALLOWED.has(parsed.protocol) && parsed.protocol !== linkScheme(messagingLink)) return undefined;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '')
    return undefined;
  return parsed;
}

/**
 * Phone: web addresses in the system's browser tab, mail and telephone addresses handed to the system,
 * which starts the app that takes them. Browser: a new window.
 */
export function createExternalAdapter(): ExternalPort {
  const native = Capacitor.isNativePlatform();
  return {
    async open(url) {
      const target = allowedExternalUrl(url);
      if (!target) return false;
      try {
        if (!native) {
          // With noopener the browser answers no window handle, so there is nothing more to check.
          window.open(target.href, '_blank', 'noopener,noreferrer');
          return true;
        }
        if (target.protocol === 'http:' || target.protocol === 'https:')
          await Browser.open({ url: target.href });
        // The web view hands a navigation to a foreign scheme to the system and stays where it is.
        else window.location.href = target.href;
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function createFakeExternal(): ExternalPort & { opened: string[]; refused: string[] } {
  const fake = {
    opened: [] as string[],
    refused: [] as string[],
    async open(url: string) {
      const target = allowedExternalUrl(url);
      if (!target) {
        fake.refused.push(url);
        return false;
      }
      fake.opened.push(target.href);
      return true;
    },
  };
  return fake;
}
