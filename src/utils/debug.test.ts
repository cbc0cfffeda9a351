import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint } from './debug';

let lines: string[];
beforeEach(() => {
  lines = [];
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

  it('keeps what is harmless', () => {
    debugPrint('========response===========', { success: true, data: { first_name: 'Ann', brand: 'Visa' } });
    expect(lines).toEqual([
      '========response=========== {"success":true,"data":{"first_name":"Ann","brand":"Visa"}}',
    ]);
  });

  it('prints only the length of a reply too long to mask cheaply', () => {
    const rows = Array.from({ length: 3000 }, (_, i) => ({ _id: `loc${i}`, token: 'tok-session-9' }));
    const reply = { success: true, data: rows };
    const text = JSON.stringify(reply);
    debugPrint('========response===========', text);
    debugPrint('========response===========', reply);
    expect(lines).toEqual([
      `========response=========== (${text.length} characters, not printed)`,
      `========response=========== (${text.length} characters, not printed)`,
    ]);
  });

  it('prints a label alone', () => {
    debugPrint('====subscribeQUOBPreferred response====>');
    expect(lines).toEqual(['====subscribeQUOBPreferred response====>']);
  });
});
