// Helpers for the stand-in's own tests: a server per suite, a tiny REST client, a live-channel listener.
import { io, type Socket } from 'socket.io-client';
import { SEED_CREDENTIALS } from './seed';
import { startStandin, type Standin } from './server';

/**
 * `json` wins if `form` is given too. Without a method, a call with a body is a POST and one
 * without is a GET.
 */
export interface Call {
  method?: string;
  token?: string;
  json?: unknown;
  form?: Record<string, string>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface Answer {
  status: number;
  text: string;
  // Parsed body; tests read wire keys from it.
  body: Record<string, unknown> & { success?: boolean; data?: unknown; error?: unknown; errorCode?: unknown };
}

export class Kit {
  /**
   * Private because the server must be up first, which takes an await; `start` is the way in.
   */
  private constructor(readonly server: Standin) {}

  static async start(tickMs = 40): Promise<Kit> {
    // Port 0 gives each suite its own free port, so suites running side by side do not collide.
    return new Kit(await startStandin({ port: 0, tickMs }));
  }

  get url(): string {
    return this.server.url;
  }

  get state() {
    return this.server.state;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /**
   * An error status is returned like any other answer, but a broken connection or a truncated body
   * rejects. Tests of dropped requests depend on that.
   */
  async call(path: string, c: Call = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...c.headers };
    let body: string | undefined;
    // Compared with undefined, so null and false are still sent as JSON bodies.
    if (c.json !== undefined) {
      headers['Content-type'] = 'application/json';
      headers.charset = 'utf-8';
      body = JSON.stringify(c.json);
    } else if (c.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(c.form).toString();
    }
    if (c.token !== undefined) headers.token = c.token;
    // A leading slash means a path from the server root, as control calls use; otherwise
    // `session/stop` becomes `/v3.2/session/stop`.
    const address = path.startsWith('/') ? this.url + path : `${this.url}/v3.2/${path}`;
    const res = await fetch(address, {
      method: c.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      signal: c.signal,
    });
    const text = await res.text();
    // Stays an empty object when the answer is not JSON, so reading a key from it gives undefined
    // and does not throw.
    let parsed: Answer['body'] = {};
    try {
      parsed = JSON.parse(text) as Answer['body'];
    } catch {
      // not JSON; tests look at text
    }
    return { status: res.status, text, body: parsed };
  }

  control(path: string, json?: unknown, method?: string): Promise<Answer> {
    // An omitted body is sent as `{}`, so the control route still receives a JSON object.
    return this.call(`/__control/${path}`, { json: json ?? {}, method: method ?? 'POST' });
  }

  async login(expireTime = '24Hours', password: string = SEED_CREDENTIALS.password): Promise<string> {
    const a = await this.call('user/login', {
      json: {
        phone_number: SEED_CREDENTIALS.phone_number,
        country_code: SEED_CREDENTIALS.country_code,
        password,
        expireTime,
        device_token: 'device-1',
      },
    });
    const data = a.body.data as { token?: string } | undefined;
    // Fails here with the server's raw answer, so that a refused sign-in does not surface later as
    // a puzzling token error.
    if (!data?.token) throw new Error(`sign-in failed: ${a.text}`);
    return data.token;
  }

  /** A live-channel client as the app opens it: WebSocket only, connected explicitly. */
  async listen(): Promise<Listener> {
    // Connecting by hand lets the listener and the connect handlers be attached first, so no early
    // event is missed. With reconnection off, a closed client stays closed.
    const socket = io(this.url, { transports: ['websocket'], autoConnect: false, reconnection: false });
    const l = new Listener(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
      socket.connect();
    });
    return l;
  }
}

export interface Heard {
  event: string;
  arg: unknown;
}

/**
 * Events stay in `heard` for the listener's whole life and `next` does not consume them: two calls
 * with the same name and test return the same event. To wait for a newer one, the test must
 * exclude the earlier one.
 */
export class Listener {
  readonly heard: Heard[] = [];
  private waiters: { test: (h: Heard) => boolean; resolve: (h: Heard) => void }[] = [];

  constructor(private readonly socket: Socket) {
    socket.onAny((event: string, arg: unknown) => {
      const h = { event, arg };
      this.heard.push(h);
      // Each event is recorded, then offered to every waiter. Those it satisfies are resolved and
      // leave the list, so one event can serve several waits.
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(h)) return true;
        w.resolve(h);
        return false;
      });
    });
  }

  /** The parsed payload of the next (or an already heard) event of that name that passes the test. */
  next<T = Record<string, unknown>>(
    event: string,
    test: (payload: T) => boolean = () => true,
    timeoutMs = 3000,
  ): Promise<T> {
    // Payloads sent through the state's `emit` are JSON text. An event whose argument is not a
    // string never matches and can be read only from `heard`.
    const match = (h: Heard) =>
      h.event === event && typeof h.arg === 'string' && test(JSON.parse(h.arg) as T);
    const seen = this.heard.find(match);
    if (seen) return Promise.resolve(JSON.parse(seen.arg as string) as T);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
      this.waiters.push({
        test: match,
        resolve: (h) => {
          // Without this, the timer would stay pending after the event had arrived and could keep
          // the process alive until it ran out.
          clearTimeout(timer);
          resolve(JSON.parse(h.arg as string) as T);
        },
      });
    });
  }

  close(): void {
    this.socket.disconnect();
  }
}
