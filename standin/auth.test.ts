// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_CREDENTIALS } from './seed';
import { CAPTCHA_TOKEN } from './state';
import { Kit } from './testkit';

/**
 * Drives a running server through Kit and checks its account routes: token checks, sign-in,
 * sign-up, profile, deletion, and changes of password and phone number. One server serves the
 * whole file, and the reset control returns it to its seed before each test, so a test must log in
 * for itself. Flows with a one-time code read it back through otpFor, which asks a control route,
 * and then send it as a number. The steps within such a flow build on each other, so their order
 * matters.
 */
let kit: Kit;
beforeAll(async () => {
  kit = await Kit.start();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.control('reset');
});

/**
 * This number must be free after a reset: a seeded account holding it would turn the first
 * register call into "Mobile number already registered".
 */
const PHONE = 112233445;

/**
 * Gives the code the server holds for the number, as text; callers turn it into a number before
 * sending it. Expecting ok here makes a missing code fail at once instead of later as a puzzling
 * "Invalid OTP".
 */
async function otpFor(phone: number): Promise<string> {
  const a = await kit.call(`/__control/otp?phone_number=${phone}`);
  expect(a.body.ok).toBe(true);
  return a.body.code as string;
}

describe('token check', () => {
  it.each([
    ['no token header', undefined, 'TOEKEN_EXPIRED'],
    ['an unknown token', 'sti_not_issued', 'TOEKEN_EXPIRED'],
    ['the empty text', '', 'TOEKEN_EXPIRED'],
  ])('refuses %s with the expiry answer', async (_name, token, error) => {
    const a = await kit.call('wallet', { token });
    expect(a.status).toBe(401);
    // In these rows error repeats the code, while a token that was issued and has run out gives
    // "jwt expired" with the same errorCode. The code is therefore the stable field to branch on.
    expect(a.body).toEqual({ success: false, error, errorCode: 'TOEKEN_EXPIRED' });
  });

  it('accepts the issued token and refuses it once the control route expired it', async () => {
    const token = await kit.login();
    // Shows that the token works first, so the 401 below can come only from the expiry.
    expect((await kit.call('wallet', { token })).body.success).toBe(true);
    await kit.control('expire-tokens', { token });
    const a = await kit.call('wallet', { token });
    expect(a.status).toBe(401);
    expect(a.body).toMatchObject({ success: false, error: 'jwt expired', errorCode: 'TOEKEN_EXPIRED' });
  });

  it('lets a token live as long as the keep-signed-in choice', async () => {
    const day = await kit.login('24Hours');
    const forever = await kit.login('Forever');
    // Only Date is faked, because the HTTP calls still need real timers. The server sees the moved
    // clock since it runs in this process, where the tests also read kit.state.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 23 hours after login, so a 24-hour token has about one hour left.
      vi.setSystemTime(Date.now() + 23 * 3600_000);
      expect((await kit.call('user', { token: day })).status).toBe(200);
      // Date.now() already returns the moved time, so the shifts add up: 23 + 2 = 25 hours, one
      // hour past the end of the day token.
      vi.setSystemTime(Date.now() + 2 * 3600_000);
      expect((await kit.call('user', { token: day })).body.error).toBe('jwt expired');
      expect((await kit.call('user', { token: forever })).status).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so later tests don't inherit the moved clock.
      vi.useRealTimers();
    }
  });

  it('needs no token for the price list', async () => {
    const a = await kit.call('pricing');
    expect(a.status).toBe(200);
    expect((a.body.data as { pricing: unknown[] }).pricing.length).toBeGreaterThan(0);
  });
});

describe('sign-in', () => {
  it.each([
    ['a wrong password', { password: 'wrong-one' }, 'Invalid password'],
    ['an unknown number', { phone_number: 999999999 }, 'Mobile number is not registered'],
    ['the right number under another country', { country_code: '+65' }, 'Mobile number is not registered'],
  ])('answers %s with 401 and the error text', async (_name, change, error) => {
    // The row's change is spread last and so replaces one field of an otherwise valid login. An
    // undefined email drops out when the body becomes JSON. In the +65 row the digits are right,
    // which shows that the number is looked up together with its country code.
    const a = await kit.call('user/login', {
      json: { ...SEED_CREDENTIALS, expireTime: '7Days', device_token: '', email: undefined, ...change },
    });
    expect(a.status).toBe(401);
    // toEqual admits no further key, so this 401 carries no errorCode. That separates a refused
    // login from the 401 of the token check.
    expect(a.body).toEqual({ success: false, error });
  });

  it('refuses a phone number sent as text: the wire wants a JSON integer', async () => {
    const a = await kit.call('user/login', {
      json: {
        phone_number: '123456789',
        country_code: '+60',
        password: 'Passw0rd!',
        expireTime: '7Days',
        device_token: '',
      },
    });
    expect(a.status).toBe(400);
    // A malformed field gives error as an object with a message, whereas a refused login gives
    // plain text; readers of error must cope with both.
    expect(a.body.error).toEqual({ message: '"phone_number" must be an integer number' });
  });

  it('returns the user with the session token', async () => {
    const a = await kit.call('user/login', {
      json: { ...SEED_CREDENTIALS, email: undefined, expireTime: '1Month', device_token: 'abc' },
    });
    expect(a.body).toMatchObject({
      success: true,
      data: {
        _id: kit.state.users[0]._id,
        first_name: 'Daniel',
        email: SEED_CREDENTIALS.email,
        active: true,
      },
    });
    expect(typeof (a.body.data as { token: unknown }).token).toBe('string');
  });
});

describe('sign-up with captcha, one-time code and first password', () => {
  // Builds a fresh valid body per call; extra comes last and overrides single fields, as in
  // registration({ captcha_token: 'forged' }). The country goes under countryCode here, but under
  // country_code for login and resend.
  const registration = (extra: Record<string, unknown> = {}) => ({
    first_name: 'Mei',
    last_name: 'Lin',
    // Not the e-mail of a seeded driver.
    email: 'mei.lin@standin.test',
    phone_number: PHONE,
    countryCode: '+60',
    expireTime: '3Days',
    captcha_token: CAPTCHA_TOKEN,
    ...extra,
  });

  it('runs the whole flow and signs the new driver in', async () => {
    const reg = await kit.call('user/register', { json: registration({ referrer_code: 'DANTAN01' }) });
    expect(reg.status).toBe(200);
    expect(reg.body).toMatchObject({ success: true, data: 'OTP sent to your mobile number' });

    // No password can be set before the code is confirmed.
    const early = await kit.call('user/setPassword', {
      json: { device_token: 'd', phone_number: PHONE, password: 'Secret123' },
    });
    expect(early.body).toMatchObject({ success: false, error: 'Please verify your mobile number first' });

    // Works only while the issued code differs from 654321. The wrong try doesn't end the sign-up,
    // as the resend and the right code below still succeed.
    const wrong = await kit.call('user/verify', { json: { phone_number: PHONE, otp: 654321 } });
    expect(wrong.body).toMatchObject({ success: false, error: 'Invalid OTP' });

    const resend = await kit.call('user/resend/otp', { json: { phone_number: PHONE, country_code: '+60' } });
    expect(resend.body).toMatchObject({ success: true, data: 'OTP resent successfully' });

    // Read after the resend, so it is the code in force whether or not the resend replaced the
    // first one.
    const code = await otpFor(PHONE);
    const ok = await kit.call('user/verify', { json: { phone_number: PHONE, otp: Number(code) } });
    expect(ok.body).toMatchObject({ success: true });

    // "Short1" has six characters and is refused, yet the number stays verified: the next call
    // sets a longer password without a new code.
    const short = await kit.call('user/setPassword', {
      json: { device_token: 'd', phone_number: PHONE, password: 'Short1' },
    });
    expect(short.body.success).toBe(false);

    const set = await kit.call('user/setPassword', {
      json: { device_token: 'd', phone_number: PHONE, password: 'Secret123' },
    });
    expect(set.body).toMatchObject({ success: true, data: { first_name: 'Mei', phone_number: PHONE } });
    // setPassword already signs the driver in, so its token is tried before any login call.
    const token = (set.body.data as { token: string }).token;
    expect((await kit.call('user', { token })).body).toMatchObject({
      success: true,
      data: { email: 'mei.lin@standin.test' },
    });

    const login = await kit.call('user/login', {
      json: {
        phone_number: PHONE,
        country_code: '+60',
        password: 'Secret123',
        expireTime: '24Hours',
        device_token: '',
      },
    });
    expect(login.body.success).toBe(true);
    // The sign-up above counts as a referral for the first seeded user. The total is absolute, so
    // it holds only when the test starts from a fresh seed.
    expect(kit.state.users[0].total_referral).toBe(3);

    const again = await kit.call('user/register', { json: registration() });
    expect(again.body).toMatchObject({ success: false, error: 'Mobile number already registered' });
  });

  // The unknown referral code is refused with status 200, the other rows with 400, so a caller has
  // to look at success and not only at the status.
  it.each([
    [
      'a wrong captcha token',
      { captcha_token: 'forged' },
      400,
      { success: false, error: 'Captcha verification failed' },
    ],
    [
      'an unknown referral code',
      { referrer_code: 'NOSUCH01' },
      200,
      { success: false, error: 'Referral code does not exist', errorCode: 'REFERAL_CODE_DOEST_NOT_EXIST' },
    ],
    [
      'a phone number sent as text',
      { phone_number: String(PHONE) },
      400,
      { success: false, error: { message: '"phone_number" must be an integer number' } },
    ],
    ['an unknown keep-signed-in choice', { expireTime: '2Days' }, 400, { success: false }],
  ])('refuses %s and sends no code', async (_name, change, status, body) => {
    const a = await kit.call('user/register', { json: registration(change) });
    expect(a.status).toBe(status);
    expect(a.body).toMatchObject(body);
    // Relies on the reset before each row: a code left for the same number by an earlier sign-up
    // would make ok true.
    expect((await kit.call(`/__control/otp?phone_number=${PHONE}`)).body.ok).toBe(false);
  });

  it('gives the object form of the error with a top-level message when a resend has no code to resend', async () => {
    // No registration comes before this call, so there is nothing to resend.
    const a = await kit.call('user/resend/otp', { json: { phone_number: PHONE, country_code: '+60' } });
    expect(a.status).toBe(400);
    expect(a.body.message).toBe('No OTP request found for this number');
  });
});

describe('profile', () => {
  it('keeps an uploaded photo and serves it at the address it returns', async () => {
    const token = await kit.login();
    const form = new FormData();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The Blob has no type of its own, so the image/jpeg expected below can't simply be copied
    // from the upload.
    form.append('user_profile', new Blob([bytes]), 'me.jpg');
    // Calls fetch directly and sets only the token header. fetch adds the multipart content type
    // with its boundary itself; setting that header by hand would lose the boundary.
    const res = await fetch(`${kit.url}/v3.2/user/update`, { method: 'PUT', headers: { token }, body: form });
    const body = (await res.json()) as { success: boolean; data: { profile: string } };
    expect(body.success).toBe(true);
    // Sent without a token, so the returned address has to work as a plain image source.
    const photo = await fetch(body.data.profile);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);
    expect((await kit.call('user', { token })).body).toMatchObject({ data: { profile: body.data.profile } });
  });

  it('refuses a photo above 5 MB with a 413 and keeps the old one', async () => {
    const token = await kit.login();
    const put = (size: number) => {
      const form = new FormData();
      form.append('user_profile', new Blob([new Uint8Array(size)]), 'big.jpg');
      return fetch(`${kit.url}/v3.2/user/update`, { method: 'PUT', headers: { token }, body: form });
    };
    // The limit is 5 * 1024 * 1024 = 5,242,880 bytes. One byte more is refused here, and exactly
    // the limit is accepted at the end of the test.
    const big = await put(5 * 1024 * 1024 + 1);
    expect(big.status).toBe(413);
    expect(await big.json()).toMatchObject({
      success: false,
      error: 'Image size is too large. Please upload upto 5 mb.',
    });
    // The seeded driver has no photo, so null shows that the refused upload stored nothing.
    expect((await kit.call('user', { token })).body).toMatchObject({ data: { profile: null } });
    expect((await put(5 * 1024 * 1024)).status).toBe(200);
  });

  it('changes the name', async () => {
    const token = await kit.login();
    // The blanks around " Dan " are expected to be trimmed; the name of a single blank further
    // down is refused although it isn't empty text.
    const a = await kit.call('user/update', {
      method: 'PUT',
      token,
      json: { first_name: ' Dan ', last_name: 'Tan' },
    });
    expect(a.body).toMatchObject({ success: true, data: { first_name: 'Dan', last_name: 'Tan' } });
    const blank = await kit.call('user/update', {
      method: 'PUT',
      token,
      json: { first_name: ' ', last_name: 'Tan' },
    });
    expect(blank.body.success).toBe(false);
  });
});

describe('account deletion', () => {
  it('ends the account: its token and its password no longer work', async () => {
    const token = await kit.login();
    expect((await kit.call('user/delete', { method: 'DELETE', token })).body).toEqual({
      success: true,
      data: 'Account deleted successfully',
    });
    // The token hasn't run out; it stops working because its account is gone. The login then fails
    // as for a number that was never registered.
    expect((await kit.call('user', { token })).status).toBe(401);
    await expect(kit.login()).rejects.toThrow(/not registered/);
  });
});

describe('password reset and change', () => {
  const { phone_number, country_code } = SEED_CREDENTIALS;

  it('resets a forgotten password only after the code is confirmed', async () => {
    const send = await kit.call('user/reset/password/sendOtp', {
      json: { phone_number, country_code, captcha_token: CAPTCHA_TOKEN },
    });
    expect(send.body).toMatchObject({ success: true });
    // A code has been sent but not confirmed at this point, and that alone must not allow a new
    // password.
    const early = await kit.call('user/reset/password', { json: { phone_number, password: 'NewPass123' } });
    expect(early.body).toMatchObject({ success: false, error: 'Please verify the OTP first' });

    await kit.call('user/verify', { json: { phone_number, otp: Number(await otpFor(phone_number)) } });
    const reset = await kit.call('user/reset/password', { json: { phone_number, password: 'NewPass123' } });
    expect(reset.body).toMatchObject({ success: true, data: 'Password reset successfully' });

    // Without a second argument login uses the seeded password, which must stop working after the
    // reset.
    await expect(kit.login('24Hours')).rejects.toThrow(/Invalid password/);
    await expect(kit.login('24Hours', 'NewPass123')).resolves.toMatch(/^sti_/);
  });

  it('changes the password when the old one is right', async () => {
    const token = await kit.login();
    const wrong = await kit.call('user/change-password', {
      method: 'PUT',
      token,
      json: { old_password: 'nope', new_password: 'Changed123' },
    });
    expect(wrong.body).toMatchObject({ success: false, error: 'Old password is incorrect' });
    // Succeeds with the seeded password, which also proves that the refused attempt above changed
    // nothing.
    const right = await kit.call('user/change-password', {
      method: 'PUT',
      token,
      json: { old_password: SEED_CREDENTIALS.password, new_password: 'Changed123' },
    });
    expect(right.body).toMatchObject({ success: true, data: 'Password changed successfully' });
    await expect(kit.login('24Hours', 'Changed123')).resolves.toMatch(/^sti_/);
  });

  it('changes the mobile number through its own code', async () => {
    const token = await kit.login();
    const send = await kit.call('user/update/sendOtp', {
      method: 'PUT',
      token,
      json: { phone_number: PHONE, country_code: '+60', captcha_token: CAPTCHA_TOKEN },
    });
    expect(send.body.success).toBe(true);
    // The code is kept under the new number, not under the one the account still has.
    const code = Number(await otpFor(PHONE));
    // code + 1 is certain to differ from the issued code. The right code is accepted afterwards,
    // so one wrong try doesn't use it up.
    const wrong = await kit.call('user/update/mobile', {
      method: 'PUT',
      token,
      json: { phone_number: PHONE, otp: code + 1, countryCode: '+60' },
    });
    expect(wrong.body).toMatchObject({ success: false, error: 'Invalid OTP' });
    const done = await kit.call('user/update/mobile', {
      method: 'PUT',
      token,
      json: { phone_number: PHONE, otp: code, countryCode: '+60' },
    });
    expect(done.body).toMatchObject({ success: true, data: { phone_number: PHONE } });
    // The token from before the change stays valid and now shows the new number.
    expect((await kit.call('user', { token })).body).toMatchObject({ data: { phone_number: PHONE } });
  });
});
