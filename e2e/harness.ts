import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export type Mode = 'light' | 'dark';
export const MODES: Mode[] = ['light', 'dark'];

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/';
export const standinUrl = (process.env.E2E_STANDIN_URL ?? 'http://127.0.0.1:3100').replace(/\/$/, '');
const SHOTS = 'e2e/screenshots';

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface AppOptions {
  mode?: Mode;
  /** Settings stored before the app starts (strings and truth values). */
  settings?: Record<string, string | boolean>;
  /** The session token, kept in secure storage. */
  token?: string;
  /** What the store listing reports as the newest version. */
  storeVersion?: string;
  /** The phone's position, granted; null: the permission is refused. Default: central Kuala Lumpur. */
  location?: { latitude: number; longitude: number } | null;
  /** Runs on the fresh page before the app is loaded (the benchmark throttles the CPU here). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Another page to load in place of the app (a journey's test host). */
  url?: string;
}

export const KUALA_LUMPUR = { latitude: 3.1478, longitude: 101.6953 };

/** A fresh phone-sized page with the given stored settings, the app loaded. */
export async function openApp(options: AppOptions = {}): Promise<Page> {
  const b = await launch();
  const location = options.location === undefined ? KUALA_LUMPUR : options.location;
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(location ? { geolocation: location, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  const settings = { ...options.settings, ...(options.mode === 'dark' ? { isDarkMode: true } : {}) };
  await page.addInitScript(
    ({ settings, token, storeVersion }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(settings)) {
        localStorage.setItem(`CapacitorStorage.${k}`, typeof v === 'boolean' ? `b:${v}` : `s:${v}`);
      }
      if (token) sessionStorage.setItem('secure.userSessionToken', token);
      if (storeVersion) (window as unknown as { __storeVersion: string }).__storeVersion = storeVersion;
    },
    { settings, token: options.token, storeVersion: options.storeVersion },
  );
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const errors: string[] = [];
  errorAnswers.set(page, errors);
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  await options.beforeLoad?.(page);
  await page.goto(options.url ?? appUrl);
  return page;
}

const errorAnswers = new WeakMap<Page, string[]>();

/** The requests of the page so far that were answered with an error status (4xx or 5xx). */
export function errorResponses(page: Page): string[] {
  return [...(errorAnswers.get(page) ?? [])];
}

export async function shot(page: Page, name: string, mode: Mode): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-${mode}.png` });
}

/** The page going to the background and back, as the app's lifecycle reads a browser page. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // As text: the page runs it as written.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${standinUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await r.text();
  return text ? JSON.parse(text) : undefined;
}

/** Signs the seeded driver in at the stand-in and returns the session token. */
export async function signInToken(): Promise<string> {
  const r = await fetch(`${standinUrl}/v3.2/user/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      phone_number: 123456789,
      country_code: '+60',
      password: 'Passw0rd!',
      expireTime: '24Hours',
      device_token: '',
    }),
  });
  const body = (await r.json()) as { data?: { token?: string } };
  const token = body.data?.token;
  if (!token) throw new Error(`stand-in sign-in failed: ${JSON.stringify(body)}`);
  return token;
}

/**
 * Scrolls the list that holds `last` to its end and tells how far `last` then reaches under the top of
 * `pinned` (the button or bar over the list's bottom), in CSS pixels; 0 or less is clear of it.
 */
export async function reachUnder(page: Page, last: Locator, pinned: Locator): Promise<number> {
  await last.evaluate((el) => {
    let p = el.parentElement;
    while (p && !(p.scrollHeight > p.clientHeight && /auto|scroll/.test(getComputedStyle(p).overflowY)))
      p = p.parentElement;
    if (p) p.scrollTop = p.scrollHeight;
  });
  await page.waitForTimeout(200);
  const a = await last.boundingBox();
  const b = await pinned.boundingBox();
  if (!a || !b) throw new Error('not on screen');
  return a.y + a.height - b.y;
}
