/*
 * Captures console.log and checks what debugPrint lets through when a value carries keys, tokens,
 * passwords or card numbers. Some cases depend on field names and recognisable shapes, others on
 * values registered through maskWhileRunning or set as the app's provider keys. The rest cover
 * releasing a registered value, very deep nesting, and output that has to stay readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, maskWhileRunning } from './debug';
import { AppStringsConstantsUtils as App } from './app_strings_constants_utils';

let lines: string[];
// The keys live on a shared object, so a value set by one case would otherwise still be there in
// the next.
afterEach(() => {
  App.STRIPE_SECRET_KEY = '';
  App.STRIPE_PUBLISHABLE_KEY = '';
});
beforeEach(() => {
  lines = [];
  // Each console call becomes one entry, which lets the tests count and compare whole lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
});

const SECRETS = [
  'sk_test_SECRET1',
  'pk_live_PUB2',
  'pi_3Ab_secret_XyZ',
  'tok-session-9',
  'hunter2',
  '4242424242424242',
  '1234',
];

describe('debugPrint never prints a secret', () => {
  it.each([
    [
      'a parsed reply',
      {
        data: {
          token: 'tok-session-9',
          secrete_key: 'sk_test_SECRET1',
          published_key: 'pk_live_PUB2',
          first_name: 'Ann',
        },
      },
    ],
    [
      'a raw JSON text',
      '{"success":true,"data":{"payment_data":{"client_secret":"pi_3Ab_secret_XyZ","message":"ok"}}}',
    ],
    [
      'a card list text',
      '{"data":[{"id":"card_1","last4":"1234","exp_month":12,"fingerprint":"fp","brand":"Visa"}]}',
    ],
    [
      'a request echo',
      { password: 'hunter2', old_password: 'hunter2', card: { number: '4242424242424242' } },
    ],
    [
      'plain text holding keys',
      'failed with Bearer sk_test_SECRET1 for pi_3Ab_secret_XyZ card 4242 4242 4242 4242',
    ],
  ])('%s', (_, value) => {
    debugPrint('label', value);
    const out = lines.join('\n');
    for (const s of SECRETS) expect(out).not.toContain(s);
    expect(out.startsWith('label')).toBe(true);
  });

  it.each([
    ['the session token in a free-text error', { success: false, error: 'token tok-session-9 is not valid' }],
    ['the password in a message', { message: 'wrong password hunter2' }],
    ['a non-JSON body holding the token', '<html>session tok-session-9, password "hunter2"</html>'],
    ['the token as a key', { 'tok-session-9': { ok: true } }],
    ['the provider keys in any form', 'keys: mk.SECRET1 / PUB.2-odd'],
    ['the token inside a JSON text, escaped', '{"error":"bad \\"tok-session-9\\""}'],
  ])('masks the known secrets of a request in flight: %s', (_, value) => {
    // Free text gives no field name to go by, so these two values are masked because they are
    // registered here.
    const release = maskWhileRunning(['tok-session-9', 'hunter2']);
    // Set after the registration above, so the keys have to be looked up when printing.
    App.STRIPE_SECRET_KEY = 'mk.SECRET1';
    App.STRIPE_PUBLISHABLE_KEY = 'PUB.2-odd';
    debugPrint('label', value);
    release();
    const out = lines.join('\n');
    for (const s of ['tok-session-9', 'hunter2', 'mk.SECRET1', 'PUB.2-odd']) expect(out).not.toContain(s);
  });

  it('stops masking a request secret once no request holds it', () => {
    const first = maskWhileRunning(['tok-session-9']);
    const second = maskWhileRunning(['tok-session-9']);
    first();
    // The second call must have no effect: if it used up the other holder's claim, line "a" would
    // already show the token.
    first();
    debugPrint('a', 'tok-session-9');
    second();
    debugPrint('b', 'tok-session-9');
    expect(lines).toEqual(['a ***', 'b tok-session-9']);
  });

  // A walk that recursed once per level would overflow the call stack at 100,000 levels.
  it.each([
    ['20 levels', 20],
    ['100,000 levels', 100_000],
  ])('redacts at any depth: a secret under %s of nesting', (_, depth) => {
    const text =
      '{"a":'.repeat(depth) +
      '{"token":"tok-session-9","card_number":"4242424242424242"}' +
      '}'.repeat(depth);
    // The same data goes in as raw text and as a parsed object, since debugPrint accepts both.
    debugPrint('raw', text);
    debugPrint('parsed', JSON.parse(text));
    const out = lines.join('\n');
    // One line per call shows that the deep input was still printed.
    expect(lines).toHaveLength(2);
    for (const s of SECRETS) expect(out).not.toContain(s);
  });

  it('keeps what is harmless', () => {
    debugPrint('========response===========', { success: true, data: { first_name: 'Ann', brand: 'Visa' } });
    expect(lines).toEqual([
      '========response=========== {"success":true,"data":{"first_name":"Ann","brand":"Visa"}}',
    ]);
  });

  it('prints a label alone', () => {
    // With no value given, neither "undefined" nor a trailing space may follow the label.
    debugPrint('====subscribeQUOBPreferred response====>');
    expect(lines).toEqual(['====subscribeQUOBPreferred response====>']);
  });
});
