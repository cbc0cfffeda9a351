// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { installPlatform } from '../platform';
import type { ToastRequest } from '../platform/toast';
import { createFakeReachability } from '../platform/reachability';
import { createFakeSecureStorage } from '../platform/secure_storage';
import { createFakeSettings } from '../platform/settings';
import { SharedPref } from '../utils/sharedpref';
import { AppStringsConstantsUtils } from '../utils/app_strings_constants_utils';
import { bool, optStr } from '../models/json';
import { ApiError, run, seg, timeLimits, whole, wholeFromText, type Body, type Operation } from './request';
import { jsonReal, writeJson } from './json_writer';
import { ApiClient } from './api_client';
import { refusedPort, startTestServer, type CannedReply, type TestServer } from './test_server';

const base = vi.hoisted(() => ({ api: '', provider: '' }));
vi.mock('../config/config', async (importOriginal) => {
  const { Config } = await importOriginal<typeof import('../config/config')>();
  return {
    Config: {
      ...Config,
      get apiBaseUrl() {
        return base.api;
      },
      get paymentProviderUrl() {
        return base.provider;
      },
    },
  };
});

let server: TestServer;
let toasts: ToastRequest[];
let logs: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  base.api = `${server.origin}/v3.2/`;
  base.provider = `${server.origin}/provider/v1/`;
  server.reset();
  toasts = [];
  installPlatform({ toast: { show: (r) => toasts.push(r) } });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => {
  AppStringsConstantsUtils.STRIPE_SECRET_KEY = '';
});

const Envelope = z.object({ success: bool(), error: optStr() });

/** A small operation for exercising the frame; overrides change one aspect at a time. */
function op(over: Partial<Operation<z.output<typeof Envelope>>> = {}): Operation<z.output<typeof Envelope>> {
  return {
    method: 'POST',
    path: ['probe'],
    headers: ['T', 'J'],
    token: 'tok-1',
    rule: 'any',
    decode: (j) => Envelope.parse(j),
    log: { error: '==probe error==' },
    ...over,
  };
}

const last = () => server.requests[server.requests.length - 1];

describe('writeJson', () => {
  it.each([
    [{ rating: jsonReal(4) }, '{"rating":4.0}'],
    [{ amount: jsonReal(50) }, '{"amount":50.0}'],
    [{ a: jsonReal(3.5), b: jsonReal(0), c: jsonReal(-2) }, '{"a":3.5,"b":0.0,"c":-2.0}'],
    [{ big: jsonReal(1e21), small: jsonReal(1e-7) }, '{"big":1e+21,"small":1e-7}'],
    [
      { n: 123, t: true, f: false, s: 'é"\\\n', z: null },
      '{"n":123,"t":true,"f":false,"s":"é\\"\\\\\\n","z":null}',
    ],
    [{ skip: undefined, keep: '' }, '{"keep":""}'],
    [{ o: { p: true, q: [jsonReal(1), 2] } }, '{"o":{"p":true,"q":[1.0,2]}}'],
  ])('%j → %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %s', (n) => {
    expect(() => writeJson({ x: jsonReal(n) })).toThrow(RangeError);
  });
});

describe('whole numbers from phone texts', () => {
  it.each([
    ['0123456789', 123456789],
    ['+60123', 60123],
    ['-5', -5],
  ])('%s → %d', (text, n) => {
    expect(wholeFromText(text)).toBe(n);
  });

  it.each(['12 3', '12a', '', ' 12', '1.5', '99999999999999999999'])('%j fails', (text) => {
    expect(() => wholeFromText(text)).toThrow(ApiError);
  });

  it.each([
    ['fails before sending and yields nothing', 'any'],
    ['fails before sending and throws', 'raised'],
  ] as const)('a bad phone text %s (%s)', async (_, rule) => {
    const p = run(
      op({ rule, body: () => ({ kind: 'json', value: { phone_number: wholeFromText('12a') } }) }),
    );
    if (rule === 'raised') await expect(p).rejects.toThrow(ApiError);
    else await expect(p).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('a leading zero is dropped on the wire', async () => {
    server.reply({ body: '{"success":true}' });
    await run(
      op({
        body: () => ({
          kind: 'json',
          value: { phone_number: wholeFromText('0123456789'), otp: wholeFromText('012345') },
        }),
      }),
    );
    expect(last().body.toString()).toBe('{"phone_number":123456789,"otp":12345}');
  });

  it('a whole number argument with a fraction fails before sending', async () => {
    await expect(
      run(op({ body: () => ({ kind: 'json', value: { radius: whole(2.5) } }) })),
    ).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('addresses', () => {
  it.each([
    ['a/b', '/v3.2/notification/read/a%2Fb'],
    ['x y?#%', '/v3.2/notification/read/x%20y%3F%23%25'],
    ['65f1c0ffee', '/v3.2/notification/read/65f1c0ffee'],
  ])('identifier %j stays one path segment', async (id, path) => {
    await run(op({ method: 'GET', headers: ['T'], path: ['notification/read/', seg(id)] }));
    expect(last().url).toBe(path);
  });

  it('joins a path, an identifier and a suffix behind the provider base', async () => {
    AppStringsConstantsUtils.STRIPE_SECRET_KEY = 'sk_test_1';
    await run(
      op({
        method: 'GET',
        base: 'provider',
        headers: ['P'],
        path: ['customers', '/', seg('cus/1'), '/sources'],
      }),
    );
    expect(last().url).toBe('/provider/v1/customers/cus%2F1/sources');
  });

  it.each([
    [[['email', 'a+b@x.my']], '?email=a%2Bb%40x.my'],
    [
      [
        ['page', '3'],
        ['from', '2024-03-01'],
        ['to', '2024-03-31'],
      ],
      '?page=3&from=2024-03-01&to=2024-03-31',
    ],
    [[['q', 'a&b=c d']], '?q=a%26b%3Dc%20d'],
  ] as const)('query %j is encoded as query components', async (query, tail) => {
    await run(op({ method: 'GET', headers: ['T'], path: ['session/list'], query }));
    expect(last().url).toBe(`/v3.2/session/list${tail}`);
  });

  it.each(['', '.', '..'])('an identifier %j is refused before sending', async (id) => {
    await expect(
      run(op({ method: 'DELETE', headers: ['T'], path: ['payment/card/', seg(id)] })),
    ).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('header sets and bodies', () => {
  it('JSON header set and session header, in the order given, with a JSON body', async () => {
    await run(op({ headers: ['T', 'J'], body: () => ({ kind: 'json', value: { a: 'b' } }) }));
    expect(server.ourHeaders(last())).toEqual([
      ['token', 'tok-1'],
      ['Content-type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json'],
      ['charset', 'utf-8'],
    ]);
    expect(last().body.toString('utf8')).toBe('{"a":"b"}');
  });

  it('JSON header set on a request without a body names no charset in its type', async () => {
    await run(op({ method: 'GET', headers: ['J', 'T'] }));
    expect(server.ourHeaders(last())).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['charset', 'utf-8'],
      ['token', 'tok-1'],
    ]);
    expect(last().body.length).toBe(0);
  });

  it('a form body with the session header alone', async () => {
    await run(op({ headers: ['T'], body: () => ({ kind: 'form', fields: [['sessionId', 'a b/ç']] }) }));
    expect(server.ourHeaders(last())).toEqual([
      ['token', 'tok-1'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    expect(last().body.toString()).toBe('sessionId=a+b%2F%C3%A7');
  });

  it('the provider header set with the key read at call time, brackets of form keys escaped', async () => {
    AppStringsConstantsUtils.STRIPE_SECRET_KEY = 'sk_test_abc';
    await run(
      op({
        base: 'provider',
        headers: ['P'],
        token: undefined,
        body: () => ({ kind: 'form', fields: [['card[number]', '4242']] }),
      }),
    );
    expect(server.ourHeaders(last())).toEqual([
      ['Authorization', 'Bearer sk_test_abc'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    expect(last().body.toString()).toBe('card%5Bnumber%5D=4242');
  });

  it('no header at all', async () => {
    await run(op({ method: 'GET', headers: [], token: undefined }));
    expect(server.ourHeaders(last())).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['the text "null"', 'null'],
    ['absent', undefined],
  ])('a request that needs a token is not sent when it is %s', async (_, token) => {
    await expect(run(op({ token }))).resolves.toBeUndefined();
    await expect(run(op({ token, rule: 'raised' }))).rejects.toThrow(/no session token/);
    expect(server.requests).toHaveLength(0);
  });

  it('a provider request is not sent without the provider key', async () => {
    await expect(run(op({ base: 'provider', headers: ['P'], token: undefined }))).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('status rules and replies', () => {
  const envelope500 = { status: 500, body: '{"success":false,"error":"boom"}' };

  it('"any" decodes an error envelope of any status', async () => {
    server.reply(envelope500);
    await expect(run(op())).resolves.toEqual({ success: false, error: 'boom' });
  });

  it('"raised" decodes it too', async () => {
    server.reply(envelope500);
    await expect(run(op({ rule: 'raised' }))).resolves.toEqual({ success: false, error: 'boom' });
  });

  it.each([
    ['error text', '{"success":false,"error":"Email taken"}', 'Email taken'],
    ['error object', '{"success":false,"error":{"message":"Bad captcha"}}', 'Bad captcha'],
  ])('"200" yields nothing on another status, with a long toast of the %s', async (_, body, text) => {
    server.reply({ status: 400, body });
    await expect(run(op({ rule: '200', toasts: { other: 'error' } }))).resolves.toBeUndefined();
    expect(toasts).toEqual([expect.objectContaining({ text, long: true })]);
  });

  it('"200" shows no toast when the other-status body is not JSON', async () => {
    server.reply({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' });
    await expect(run(op({ rule: '200', toasts: { other: 'error' } }))).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('"200" decodes a 200 reply, after the short toast of its data', async () => {
    server.reply({ body: '{"success":true,"data":"OTP sent"}' });
    await expect(run(op({ rule: '200', toasts: { ok: 'data', other: 'message' } }))).resolves.toEqual({
      success: true,
    });
    expect(toasts).toEqual([expect.objectContaining({ text: 'OTP sent', long: false })]);
  });

  it.each([
    ['an HTML page', { status: 500, contentType: 'text/html', body: '<html>oops</html>' }],
    ['a JSON list', { body: '[{"success":true}]' }],
    ['JSON null', { body: 'null' }],
    ['a record that does not decode', { body: '{"error":"no success key"}' }],
    ['malformed UTF-8', { body: Buffer.from([0x7b, 0xff, 0x7d]) }],
  ])('%s yields nothing, or throws when raised', async (_, reply) => {
    server.reply(reply);
    await expect(run(op())).resolves.toBeUndefined();
    await expect(run(op({ rule: 'raised' }))).rejects.toThrow();
    expect(logs.some((l) => l.startsWith('==probe error=='))).toBe(true);
  });

  it('a refused connection yields nothing, or throws when raised', async () => {
    base.api = `http://127.0.0.1:${await refusedPort()}/v3.2/`;
    await expect(run(op())).resolves.toBeUndefined();
    await expect(run(op({ rule: 'raised' }))).rejects.toThrow();
  });

  it('tells the reachability check what it found: any answer is reachable, a refused connection is not, a time limit says nothing', async () => {
    const reachability = createFakeReachability();
    installPlatform({ reachability });
    server.reply({ status: 503, body: '{"success":false,"error":"down"}' });
    await run(op());
    const saved = { ...timeLimits };
    Object.assign(timeLimits, { requestMs: 150 });
    try {
      server.reply({ fault: 'silent', body: '' });
      await run(op());
    } finally {
      Object.assign(timeLimits, saved);
    }
    base.api = `http://127.0.0.1:${await refusedPort()}/v3.2/`;
    await run(op());
    expect(reachability.reports).toEqual([true, false]);
  });

  it.each([
    ['no charset as UTF-8', 'application/json', Buffer.from('{"success":true,"error":"café"}', 'utf8')],
    [
      'the named charset',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"success":true,"error":"café"}', 'latin1'),
    ],
    ['no content type at all as UTF-8', null, Buffer.from('{"success":true,"error":"café"}', 'utf8')],
  ])('reads a reply with %s', async (_, contentType, body) => {
    server.reply({ contentType, body });
    await expect(run(op())).resolves.toEqual({ success: true, error: 'café' });
  });
});

describe('getNotificationCount', () => {
  it('sends GET with the session header alone', async () => {
    server.reply({ body: '{"success":true,"data":{"count":3.0}}' });
    const r = await new ApiClient().getNotificationCount('tok-9');
    expect(r?.data?.count).toBe(3);
    expect(last()).toMatchObject({ method: 'GET', url: '/v3.2/notification/unread/count' });
    expect(server.ourHeaders(last())).toEqual([['token', 'tok-9']]);
  });

  it.each([
    [
      'an expired token without data',
      401,
      '{"success":false,"error":"jwt expired"}',
      { success: false, error: 'jwt expired' },
    ],
    [
      'an error object',
      400,
      '{"success":false,"error":{"message":"Bad request"}}',
      { success: false, error: 'Bad request' },
    ],
    [
      'null keys as absent',
      200,
      '{"success":true,"data":{"count":1},"maintenancemode":null,"error":null}',
      { success: true, data: { count: 1 } },
    ],
    [
      'a maintenance notice',
      200,
      '{"success":true,"data":{"count":0},"maintenancemode":{"active":true,"title":"T"}}',
      {
        success: true,
        data: { count: 0 },
        maintenancemode: { active: true, title: 'T' },
      },
    ],
  ])('decodes %s', async (_, status, body, want) => {
    server.reply({ status, body });
    await expect(new ApiClient().getNotificationCount('t')).resolves.toMatchObject(want);
  });

  it.each([
    ['a count without count', '{"success":true,"data":{}}'],
    ['a notice without active', '{"success":true,"maintenancemode":{"title":"T"}}'],
  ])('yields nothing for %s', async (_, body) => {
    server.reply({ body });
    await expect(new ApiClient().getNotificationCount('t')).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith('========get user notification error===='))).toBe(true);
  });
});

describe('getPaymentSetting', () => {
  const reply =
    '{"success":true,"data":{"published_key":"pk_test_PUB","secrete_key":"sk_test_SECRET","mode":"test"}}';

  it('decodes the keys and prints its label alone', async () => {
    server.reply({ body: reply });
    const r = await new ApiClient().getPaymentSetting('tok');
    expect(r.data).toEqual({ published_key: 'pk_test_PUB', secrete_key: 'sk_test_SECRET', mode: 'test' });
    expect(last()).toMatchObject({ method: 'GET', url: '/v3.2/payment/setting' });
    expect(logs).toEqual(['========response===========']);
  });

  it('rejects with the connection error when the server is unreachable', async () => {
    base.api = `http://127.0.0.1:${await refusedPort()}/v3.2/`;
    await expect(new ApiClient().getPaymentSetting('tok')).rejects.toThrow();
  });

  it('rejects on a reply that does not decode', async () => {
    server.reply({ body: '{"data":{}}' });
    await expect(new ApiClient().getPaymentSetting('tok')).rejects.toThrow();
  });
});

describe('faults that never end or break off', () => {
  const saved = { ...timeLimits };
  beforeEach(() => Object.assign(timeLimits, { requestMs: 150, uploadMs: 150 }));
  afterEach(() => Object.assign(timeLimits, saved));

  const upload = (): Body => {
    const form = new FormData();
    form.append('rating', '4.0');
    return { kind: 'multipart', form };
  };
  // kind, the operation; the raised kind rejects, every other settles with nothing
  const kinds: [string, () => Operation<z.output<typeof Envelope>>][] = [
    ['"any"', () => op()],
    ['"200" with its toast', () => op({ rule: '200', toasts: { other: 'error' } })],
    ['a multipart upload', () => op({ body: upload })],
    ['"raised"', () => op({ rule: 'raised' })],
  ];
  const faults: [string, CannedReply | 'refused'][] = [
    ['no answer', { fault: 'silent', body: '' }],
    ['a body that never ends', { fault: 'endless', body: '{"success":' }],
    ['a reset in the middle of the body', { fault: 'reset', body: '{"success":' }],
    ['a refused connection', 'refused'],
  ];
  const table = faults.flatMap(([fault, reply]) =>
    kinds.map(([kind, make]) => [fault, kind, reply, make] as const),
  );

  it.each(table)('%s: %s settles on its "no answer" path', async (_, kind, reply, make) => {
    if (reply === 'refused') base.api = `http://127.0.0.1:${await refusedPort()}/v3.2/`;
    else server.reply(reply);
    const p = run(make());
    if (kind === '"raised"') await expect(p).rejects.toThrow();
    else {
      await expect(p).resolves.toBeUndefined();
      expect(logs.some((l) => l.startsWith('==probe error=='))).toBe(true);
    }
    expect(toasts).toEqual([]);
  });

  it('a time limit reached is told as no answer, and reaches a raised caller as an ApiError', async () => {
    server.reply({ fault: 'silent', body: '' });
    await expect(run(op({ rule: 'raised' }))).rejects.toThrow(new ApiError('no answer within 0.15 s'));
    await run(op());
    expect(logs).toContain('==probe error== ApiError: no answer within 0.15 s');
  });

  it('a multipart upload has the upload limit, every other request the request limit', async () => {
    Object.assign(timeLimits, { requestMs: 100, uploadMs: 3000 });
    server.reply({ body: '{"success":true}', delayMs: 400 });
    await expect(run(op({ body: upload }))).resolves.toEqual({ success: true });
    await expect(run(op())).resolves.toBeUndefined();
  });
});

describe('secrets of the request in the prints', () => {
  it.each([
    [
      'a raw body that is not JSON, holding the session token',
      () => new ApiClient().getWallet('tok-SESSION-77'),
      '<html>token tok-SESSION-77 refused</html>',
    ],
    [
      'the password being sent, in a free-text error',
      () => new ApiClient().changePwdApi('Old-Pass-1', 'New-Pass-2', 'tok-SESSION-77'),
      '{"success":false,"error":"Old-Pass-1 is wrong for tok-SESSION-77; New-Pass-2 refused"}',
    ],
    [
      'a secret key nested 40 levels down',
      () => new ApiClient().getWallet('tok-SESSION-77'),
      `${'{"a":'.repeat(40)}{"secret":"Old-Pass-1"}${'}'.repeat(40)}`,
    ],
  ])('masks %s', async (_, call, body) => {
    server.reply({ body });
    await call();
    expect(logs.length).toBeGreaterThan(0);
    for (const s of ['tok-SESSION-77', 'Old-Pass-1', 'New-Pass-2']) expect(logs.join('\n')).not.toContain(s);
  });
});

describe('secrets the app holds, in the prints of a request that does not send them', () => {
  afterEach(() => {
    SharedPref.resetForTest();
    AppStringsConstantsUtils.STRIPE_PUBLISHABLE_KEY = '';
  });

  it.each([
    ['an error text', '{"success":false,"error":"session tok-STORED-5 belongs to another phone"}'],
    ['a body that is not JSON', '<html>tok-STORED-5 / sk-held-9 / pk-held-8</html>'],
    ['an unknown key', '{"success":false,"echo":{"note":"pk-held-8 sk-held-9"}}'],
  ])('masks the stored session token and the provider keys in %s', async (_, body) => {
    installPlatform({
      settings: createFakeSettings(),
      secureStorage: createFakeSecureStorage({ userSessionToken: 'tok-STORED-5' }),
    });
    await SharedPref.init();
    AppStringsConstantsUtils.STRIPE_SECRET_KEY = 'sk-held-9';
    AppStringsConstantsUtils.STRIPE_PUBLISHABLE_KEY = 'pk-held-8';
    server.reply({ body });
    await new ApiClient().userVerify('60123456789', '123456');
    const out = logs.join('\n');
    expect(logs.length).toBeGreaterThan(0);
    for (const s of ['tok-STORED-5', 'sk-held-9', 'pk-held-8']) expect(out).not.toContain(s);
  });

  it('keeps masking a session token after a sign-out has emptied it', async () => {
    installPlatform({
      settings: createFakeSettings(),
      secureStorage: createFakeSecureStorage({ userSessionToken: 'tok-STORED-5' }),
    });
    await SharedPref.init();
    server.reply({ body: '{"success":false,"error":"not yet"}' });
    await new ApiClient().userVerify('60123456789', '123456');
    await SharedPref.setString('userSessionToken', '');
    server.reply({ body: '{"success":false,"error":"tok-STORED-5 was signed out"}' });
    await new ApiClient().userVerify('60123456789', '123456');
    expect(logs.join('\n')).toContain('was signed out');
    expect(logs.join('\n')).not.toContain('tok-STORED-5');
  });
});
