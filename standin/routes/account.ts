// Users, sign-up and password flows, in-app notifications and memberships.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authed, baseOf, jsonBody, ok, param, refuse, refuseWith, type Ctx } from '../http';
import { driverRecord } from '../driver';
import type { Otp, User } from '../model';
import { notificationJson, paymentCardData, stripeUserData, userData } from '../render';
import { CAPTCHA_TOKEN, isExpireTime, newId } from '../state';
import { HttpError, badRequest, isMultipart } from '../wire';
import { preferredPlan } from '../seed_members';

/**
 * Applied whenever a password is set, reset or changed, but not at sign-in. Length is the only
 * rule, and spaces count.
 */
const MIN_PASSWORD = 8;
/** The largest profile photo taken: 5 MB. */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * Most handlers return a refusal as an ordinary answer, which goes out with status 200. Where
 * another status is wanted, the handler sets it on the reply or throws. Sign-up runs through
 * register, verify and setPassword, in that order.
 */
export function accountRoutes(app: FastifyInstance, { st }: Ctx): void {
  // Throws, so callers need not look at a result. checkExpireTime works the same way, while
  // checkPassword hands back a refusal that the caller must return itself.
  const checkCaptcha = (token: string) => {
    if (token !== CAPTCHA_TOKEN) throw refuseWith(st, 400, 'Captcha verification failed');
  };
  const checkExpireTime = (v: string) => {
    if (!isExpireTime(v))
      throw badRequest('"expireTime" must be one of 24Hours, 3Days, 7Days, 1Month, Forever');
  };
  const checkPassword = (pw: string) =>
    pw.length < MIN_PASSWORD ? refuse(st, `Password must be at least ${MIN_PASSWORD} characters`) : null;
  /** Non-200 refusal that also carries the text as top-level "message". */
  const refuseMessage = (status: number, text: string) =>
    new HttpError(status, { ...refuse(st, text), message: text });
  // Searches from the end of the list, so the entry added last wins. The copy matters because
  // reverse works in place and would otherwise turn st.otps around. The purposes keep the flows
  // apart: a code for changing the number does not count in sign-up.
  const pendingOtp = (phone: number, purposes: Otp['purpose'][]) =>
    [...st.otps].reverse().find((o) => o.phone_number === phone && purposes.includes(o.purpose));

  app.post('/user/login', async (req, reply) => {
    const b = jsonBody(req);
    const phone = b.int('phone_number');
    const countryCode = b.text('country_code');
    const password = b.text('password');
    const expireTime = b.text('expireTime');
    const deviceToken = b.text('device_token');
    // Checked before the user lookup, so a bad lifetime is reported whatever the number is.
    checkExpireTime(expireTime);
    const user = st.userByPhone(phone);
    // The country code must match too, and a mismatch gives the same answer as an unknown number.
    if (!user || user.country_code !== countryCode)
      return reply.code(401).send(refuse(st, 'Mobile number is not registered'));
    // A null password marks a sign-up that was started but not finished, so there is nothing to
    // compare with yet.
    if (!user.verified || user.password === null)
      return reply.code(401).send(refuse(st, 'Please complete your registration first'));
    if (user.password !== password) return reply.code(401).send(refuse(st, 'Invalid password'));
    // Comes after the password check, so only a caller with the right password learns that the
    // account is blocked.
    if (!user.active) return reply.code(401).send(refuse(st, 'Your account has been blocked'));
    // Reached only when every check has passed; a failed sign-in leaves the stored device token as
    // it was.
    user.device_token = deviceToken;
    return ok(st, userData(user, baseOf(req), st.issueToken(user._id, expireTime)));
  });

  // Creates the user record, or fills in again one left unfinished, and sends a code. The password
  // is not part of this step; it comes with setPassword after the code is verified.
  app.post('/user/register', async (req) => {
    const b = jsonBody(req);
    // Names are trimmed before the check for emptiness, so a name made of spaces is refused.
    const first = b.text('first_name').trim();
    const last = b.text('last_name').trim();
    const email = b.text('email').trim();
    const phone = b.int('phone_number');
    const countryCode = b.text('countryCode');
    const expireTime = b.text('expireTime');
    const referral = b.optText('referrer_code');
    const captcha = b.text('captcha_token');
    checkExpireTime(expireTime);
    checkCaptcha(captcha);
    if (!first || !last) return refuse(st, 'First name and last name are required');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return refuse(st, 'Please enter a valid email address');
    if (phone <= 0) return refuse(st, 'Please enter a valid mobile number');
    const existing = st.userByPhone(phone);
    // A record without a password is an unfinished sign-up, and its number may register again.
    if (existing && existing.password !== null) return refuse(st, 'Mobile number already registered');
    // Letter case is ignored. Only finished accounts hold on to an email, so an abandoned sign-up
    // does not block it for others.
    if (
      st.users.some(
        (u) => u.email.toLowerCase() === email.toLowerCase() && u.password !== null && u !== existing,
      )
    )
      return refuse(st, 'Email already registered');
    let referrer: User | undefined;
    // Either of the two codes a user owns is accepted. The lookup happens before anything is
    // stored, so an unknown code leaves no half-made user behind.
    if (referral !== undefined) {
      referrer = st.users.find(
        (u) => u.u_referral_code === referral || u.u_alphanumeric_ref_code === referral,
      );
      if (!referrer) return refuse(st, 'Referral code does not exist', 'REFERAL_CODE_DOEST_NOT_EXIST');
    }
    // Reusing the unfinished record keeps its id, to which earlier codes refer. The chosen
    // expireTime is saved because setPassword needs it to issue the first token.
    const user = existing ?? newUser(phone);
    Object.assign(user, { first_name: first, last_name: last, email, country_code: countryCode, expireTime });
    // Only a new record is added; pushing the reused one would put the same user in the list
    // twice.
    if (!existing) st.users.push(user);
    if (referrer) referrer.total_referral += 1;
    st.sendOtp('register', phone, countryCode, user._id);
    return ok(st, 'OTP sent to your mobile number');
  });

  app.post('/user/verify', async (req) => {
    const b = jsonBody(req);
    const phone = b.int('phone_number');
    const code = b.int('otp');
    // Sign-up and password reset share this step. Codes for a new mobile number are left out,
    // because the update of the number checks its code itself.
    const otp = pendingOtp(phone, ['register', 'reset']);
    if (!otp) return refuse(st, 'OTP expired, please request a new one');
    // The body gives the code as an integer, so both sides are compared as numbers: a stored
    // "012345" matches 12345.
    if (Number(otp.code) !== code) return refuse(st, 'Invalid OTP');
    // The code stays in the list after this. A reset looks for this flag on it, while sign-up
    // relies on the flag of the user set below.
    otp.verified = true;
    const user = st.user(otp.userId);
    if (otp.purpose === 'register' && user) user.verified = true;
    return ok(st, 'OTP verified successfully');
  });

  app.post('/user/resend/otp', async (req) => {
    const b = jsonBody(req);
    const phone = b.int('phone_number');
    const countryCode = b.text('country_code');
    const otp = pendingOtp(phone, ['register', 'reset']);
    if (!otp) throw refuseMessage(400, 'No OTP request found for this number');
    // Purpose and user are taken from the request already pending, so a resend continues that flow
    // and cannot start a new one.
    st.sendOtp(otp.purpose, phone, countryCode, otp.userId);
    return ok(st, 'OTP resent successfully');
  });

  // The last step of sign-up, which also signs the user in. It works once per account, since it
  // demands that no password is set.
  app.post('/user/setPassword', async (req) => {
    const b = jsonBody(req);
    const deviceToken = b.text('device_token');
    const phone = b.int('phone_number');
    const password = b.text('password');
    const user = st.userByPhone(phone);
    if (!user) return refuse(st, 'Mobile number is not registered');
    if (user.password !== null) return refuse(st, 'Password already set, please sign in');
    if (!user.verified) return refuse(st, 'Please verify your mobile number first');
    const weak = checkPassword(password);
    if (weak) return weak;
    user.password = password;
    user.device_token = deviceToken;
    // Removes all sign-up codes for this number but leaves codes sent for other purposes.
    st.otps = st.otps.filter((o) => !(o.phone_number === phone && o.purpose === 'register'));
    // This body has no lifetime field, so the one chosen at registration is used.
    return ok(st, userData(user, baseOf(req), st.issueToken(user._id, user.expireTime)));
  });

  app.post('/user/reset/password/sendOtp', async (req) => {
    const b = jsonBody(req);
    const phone = b.int('phone_number');
    const countryCode = b.text('country_code');
    checkCaptcha(b.text('captcha_token'));
    const user = st.userByPhone(phone);
    // An unfinished sign-up has no password to reset and is answered like an unknown number.
    if (!user || user.password === null || user.country_code !== countryCode)
      return refuse(st, 'Mobile number is not registered');
    st.sendOtp('reset', phone, countryCode, user._id);
    return ok(st, 'OTP sent to your mobile number');
  });

  // The second half of the reset. It takes no code itself but relies on /user/verify having marked
  // the pending one as verified.
  app.post('/user/reset/password', async (req) => {
    const b = jsonBody(req);
    const phone = b.int('phone_number');
    const password = b.text('password');
    const otp = pendingOtp(phone, ['reset']);
    const user = st.userByPhone(phone);
    // pendingOtp gives the newest reset code, and that very one must be verified; the flag on an
    // older entry does not count.
    if (!otp || !otp.verified || !user) return refuse(st, 'Please verify the OTP first');
    const weak = checkPassword(password);
    // Returns before the code is removed, so the user can try again with a longer password and the
    // same verified code.
    if (weak) return weak;
    user.password = password;
    // Drops exactly the code that was used, so it cannot serve for a second reset.
    st.otps = st.otps.filter((o) => o !== otp);
    return ok(st, 'Password reset successfully');
  });

  app.put('/user/change-password', async (req) => {
    const user = authed(st, req);
    const b = jsonBody(req);
    const oldPassword = b.text('old_password');
    const newPassword = b.text('new_password');
    if (user.password !== oldPassword) return refuse(st, 'Old password is incorrect');
    const weak = checkPassword(newPassword);
    if (weak) return weak;
    // Tested only once the old password has proved right and the new one is long enough.
    if (newPassword === oldPassword)
      return refuse(st, 'New password must be different from the old password');
    user.password = newPassword;
    return ok(st, 'Password changed successfully');
  });

  app.get('/user', async (req) => {
    const user = authed(st, req);
    return ok(st, stripeUserData(user, baseOf(req)));
  });

  // One route for two kinds of request: a multipart body replaces the photo, a JSON body changes
  // the name. The answers differ too, user data with a null token for the photo and card data with
  // a message for the name.
  app.put('/user/update', async (req, reply) => {
    const user = authed(st, req);
    if (isMultipart(req.body)) {
      const file = req.body.files.find((f) => f.field === 'user_profile');
      // An empty file is treated like no file.
      if (!file || file.data.length === 0) return refuse(st, 'Please choose a photo');
      // A photo of exactly 5242880 bytes is still accepted.
      if (file.data.length > MAX_PHOTO_BYTES)
        return reply.code(413).send(refuse(st, 'Image size is too large. Please upload upto 5 mb.'));
      // The random part gives each upload its own name, so a cached copy of the former photo is
      // not shown in its place. Only the ending is taken from the client's file name, and
      // extensionOf limits it to a few known ones.
      const key = `${user._id}-${newId().slice(0, 8)}${extensionOf(file.filename)}`;
      st.profileImages.set(key, { type: imageType(file.filename, file.type), data: file.data });
      // Stored as a path without the server's address; userData puts the base in front when it
      // answers.
      user.profile = `/uploads/${key}`;
      return ok(st, userData(user, baseOf(req), null));
    }
    const b = jsonBody(req);
    const first = b.text('first_name').trim();
    const last = b.text('last_name').trim();
    if (!first || !last) return refuse(st, 'First name and last name are required');
    user.first_name = first;
    user.last_name = last;
    return ok(st, paymentCardData(st, user, { message: 'Profile updated successfully' }));
  });

  app.put('/user/update/sendOtp', async (req) => {
    const user = authed(st, req);
    const b = jsonBody(req);
    const phone = b.int('phone_number');
    const countryCode = b.text('country_code');
    checkCaptcha(b.text('captcha_token'));
    if (phone === user.phone_number && countryCode === user.country_code)
      return refuse(st, 'This is already your mobile number');
    const other = st.userByPhone(phone);
    // The lookup goes by number alone, so it finds the user themselves when only the country code
    // changes, and that is allowed.
    if (other && other !== user) return refuse(st, 'Mobile number already registered');
    st.sendOtp('mobile', phone, countryCode, user._id);
    return ok(st, 'OTP sent to your mobile number');
  });

  app.post('/user/resendOtp', async (req) => {
    const user = authed(st, req);
    const b = jsonBody(req);
    const phone = b.int('phone_number');
    const countryCode = b.text('country_code');
    const otp = pendingOtp(phone, ['mobile']);
    // A request that belongs to another user is answered as if there were none.
    if (!otp || otp.userId !== user._id) throw refuseMessage(400, 'No OTP request found for this number');
    st.sendOtp('mobile', phone, countryCode, user._id);
    return ok(st, 'OTP resent successfully');
  });

  app.put('/user/update/mobile', async (req) => {
    const user = authed(st, req);
    const b = jsonBody(req);
    const phone = b.int('phone_number');
    const code = b.int('otp');
    const countryCode = b.text('countryCode');
    const otp = pendingOtp(phone, ['mobile']);
    // No code, another user's code and a wrong code all get the same answer.
    if (!otp || otp.userId !== user._id || Number(otp.code) !== code) return refuse(st, 'Invalid OTP');
    // Tested again here because another account may have taken the number after the code was sent.
    const other = st.userByPhone(phone);
    if (other && other !== user) return refuse(st, 'Mobile number already registered');
    user.phone_number = phone;
    user.country_code = countryCode;
    st.otps = st.otps.filter((o) => o !== otp);
    // Changing the number issues no new token; the one from the request is handed back.
    return ok(st, userData(user, baseOf(req), tokenOf(req)));
  });

  app.delete('/user/delete', async (req) => {
    const user = authed(st, req);
    // A pending session counts as well, since it may still begin to charge.
    if (st.sessions.some((s) => s.user_id === user._id && (s.status === 'Started' || s.status === 'Pending')))
      return refuse(st, 'Please stop your charging session first');
    // Past sessions are not removed. Their user lookup then finds nothing, and sessionJson gives
    // null for the driver's id.
    st.users = st.users.filter((u) => u !== user);
    st.notifications = st.notifications.filter((n) => n.user_id !== user._id);
    // Tokens are marked as revoked and stay in the map; other users' tokens are passed over.
    for (const rec of st.tokens.values()) if (rec.userId === user._id) rec.revoked = true;
    return ok(st, 'Account deleted successfully');
  });

  // In-app notifications

  app.get('/notification/list', async (req) => {
    const user = authed(st, req);
    // Newest first. The filter makes a new array, so sorting does not reorder the stored
    // notifications.
    const mine = st.notifications
      .filter((n) => n.user_id === user._id)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return ok(
      st,
      mine.map((n) => notificationJson(n, baseOf(req))),
    );
  });

  // Changes state although it is a GET: it marks the notification as read. A repeated call only
  // renews updatedAt.
  app.get('/notification/read/:id', async (req, reply) => {
    const user = authed(st, req);
    // The owner is part of the search, so another user's notification gives the same 404 as an
    // unknown id.
    const n = st.notifications.find((x) => x._id === param(req, 'id') && x.user_id === user._id);
    if (!n) return reply.code(404).send(refuse(st, 'Notification not found'));
    n.read = true;
    n.updatedAt = new Date().toISOString();
    return ok(st, notificationJson(n, baseOf(req)));
  });

  app.get('/notification/unread/count', async (req) => {
    const user = authed(st, req);
    return ok(st, { count: st.notifications.filter((n) => n.user_id === user._id && !n.read).length });
  });

  // Memberships

  app.get('/membership/benefits/:kind', async (req) => {
    // Called only for its check of the request; the benefits do not depend on the user.
    authed(st, req);
    const kind = param(req, 'kind');
    // A kind that matches nothing gives an empty list and no refusal.
    return ok(
      st,
      st.benefits.filter((b) => b.benefit_for === kind).map((b) => ({ ...b })),
    );
  });

  app.get('/membership/quobPreferred', async (req) => {
    const user = authed(st, req);
    // Both the flag and the plan record must be there, because the answer below is built from
    // user.quob.
    if (!user.QUOB_preferred_member || !user.quob) return refuse(st, 'No active membership found');
    const plan = st.quobPlan;
    // Joins the user's own membership record with the texts and terms of the common plan. Each
    // description is copied and stamped with the id from the user's record, so the plan itself
    // stays unchanged.
    return ok(st, {
      ...user.quob,
      user_id: user._id,
      descriptions: plan.descriptions.map((d) => ({ ...d, quob_preferred_id: user.quob!.quob_preferred_id })),
      membership_details: {
        _id: plan._id,
        name: plan.name,
        days: plan.days,
        price: plan.price,
        no_of_months: plan.no_of_months,
      },
    });
  });

  // Gives the reason why the code cannot be redeemed, or null. It changes nothing, so it can run
  // when the code is verified and again when the membership starts.
  const codeProblem = (user: User, code: string): string | null => {
    const rec = st.redeemCodes.find((c) => c.code === code);
    if (!rec) return 'Invalid redeem code';
    if (rec.used) return 'This code has already been redeemed';
    if (user.QUOB_preferred_member) return 'You already hold this membership';
    return null;
  };

  // Only a test: the code stays unused until the membership is started.
  app.post('/membership/verify/redeem-code', async (req) => {
    const user = authed(st, req);
    const problem = codeProblem(user, jsonBody(req).text('code'));
    return problem ? refuse(st, problem) : ok(st);
  });

  app.post('/membership/start/QuopPreferred', async (req) => {
    const user = authed(st, req);
    const code = jsonBody(req).text('serial_number');
    // Checked again because the code may have been used since it was verified. Nothing is awaited
    // between this check and marking the code as used, so two requests cannot both redeem it.
    const problem = codeProblem(user, code);
    if (problem) return refuse(st, problem);
    // The code is sure to be found, since codeProblem has just looked it up.
    st.redeemCodes.find((c) => c.code === code)!.used = true;
    const now = Date.now();
    user.QUOB_preferred_member = true;
    user.is_member = true;
    user.quob = preferredPlan(newId(), st.quobPlan._id, now, st.quobPlan.days);
    // The new token carries the membership and keeps the old one's lifetime.
    const old = st.tokens.get(tokenOf(req) ?? '');
    const token = st.issueToken(user._id, 'Forever');
    // Replaces the expiry that 'Forever' gave the token with the old token's. It becomes null if
    // that had none or if its record is not found.
    st.tokens.get(token)!.expiresAt = old?.expiresAt ?? null;
    return ok(st, { token });
  });

  // Only builds the record; the caller fills in names and email and adds it to st.users. The null
  // password and verified false mark it as unfinished. Its running number is the count of users
  // plus one: with 41 users it is EVU-0042.
  function newUser(phone: number): User {
    const n = st.users.length + 1;
    return driverRecord({
      _id: newId(),
      ev_user_id: `EVU-${String(n).padStart(4, '0')}`,
      first_name: '',
      last_name: '',
      email: '',
      phone_number: phone,
      country_code: '',
      password: null,
      verified: false,
      u_referral_code: `ZAP${newId().slice(0, 5).toUpperCase()}`,
      u_alphanumeric_ref_code: `ZAP${newId().slice(0, 5).toUpperCase()}`,
      createdAt: new Date().toISOString(),
    });
  }
}

function tokenOf(req: FastifyRequest): string | null {
  // A header can also be missing or an array; both give null.
  const t = req.headers.token;
  return typeof t === 'string' ? t : null;
}

function extensionOf(name: string): string {
  // Only these endings are kept, in lower case: "Me.PNG" gives ".png". Any other name, or one
  // without an ending, gives ".jpg".
  const m = /\.(jpe?g|png|gif|webp)$/i.exec(name);
  return m ? `.${m[1].toLowerCase()}` : '.jpg';
}

function imageType(name: string, declared: string): string {
  // The type the client declares wins if it is an image type at all. Otherwise the file name
  // decides, and an unknown ending comes out as image/jpeg.
  if (declared.startsWith('image/')) return declared;
  const ext = extensionOf(name);
  return ext === '.png'
    ? 'image/png'
    : ext === '.gif'
      ? 'image/gif'
      : ext === '.webp'
        ? 'image/webp'
        : 'image/jpeg';
}
