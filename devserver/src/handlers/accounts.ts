import { dobIso, indianDate, parseDob } from '../competition';
import { ok, type Context, type Handler } from '../context';
import { insertUser } from '../db';
import { toId, type ForgotPasswordBody, type LoginBody, type RegistrationBody } from '../contract';
import { HttpError, badRequest } from '../errors';
import { clientKey, TOO_MANY_FROM_CLIENT } from '../limits';
import { normaliseMobile } from '../mobile';
import { hashPassword, temporaryPassword, verifyPassword } from '../passwords';
import { findUser, userData, type UserRow } from './users';

const LOGIN_REFUSED = 'User data did not match';

export const login: Handler = async (ctx, req) => {
  const { country_code: countryCode, mobile, dob, pwd } = req.body as LoginBody;
  const user = findUser(ctx, countryCode, normaliseMobile(countryCode, mobile) ?? mobile);
  let matched: boolean;
  if (pwd !== null) {
    // Runs even without an account, so timing does not tell which numbers exist.
    matched = await verifyPassword(pwd, user?.password_hash ?? null);
    if (!matched && user?.pending_password_hash) matched = await tryPendingPassword(ctx, user, pwd);
  } else {
    const born = parseDob(dob ?? '');
    matched = user !== undefined && born !== null && dobIso(born) === user.dob;
  }
  if (!user || !matched) throw new HttpError(401, LOGIN_REFUSED);
  return ok({ status: 200, message: 'Login successful', user_data: userData(ctx, user) });
};

/**
 * A password sent after a forgotten one becomes the password when it is first
 * used; until then the old one still works, so that nobody who merely knows a
 * number can lock its owner out.
 */
async function tryPendingPassword(ctx: Context, user: UserRow, pwd: string): Promise<boolean> {
  const pending = user.pending_password_hash;
  if (!pending || !(await verifyPassword(pwd, pending))) return false;
  // Only if no newer one was sent meanwhile.
  ctx.db
    .prepare(
      `UPDATE users SET password_hash = pending_password_hash, pending_password_hash = NULL
       WHERE id = ? AND pending_password_hash = ?`,
    )
    .run(user.id, pending);
  return true;
}

const CREDENTIALS_SENT = {
  status: 200,
  message: 'Login credentials sent to your registered mobile number',
};

export const forgotPassword: Handler = async (ctx, req) => {
  const { country_code: countryCode, mobile: sent } = req.body as ForgotPasswordBody;
  const mobile = normaliseMobile(countryCode, sent) ?? sent.trim();
  // Counted as it arrives, before any hashing.
  ctx.forgotPerClient.take(clientKey(req.client), ctx.now(), TOO_MANY_FROM_CLIENT);
  const place = ctx.forgotLimit.reserve(countryCode, mobile, ctx.now());
  try {
    // An unknown number gets the same reply after the same work (a hash and a
    // write), so the reply does not tell which numbers are registered.
    const user = findUser(ctx, countryCode, mobile);
    const password = temporaryPassword();
    const hash = await ctx.backgroundHashing.run(() => hashPassword(password));
    if (hash === null) throw busy();
    ctx.db.transaction(() => {
      const now = ctx.now();
      ctx.forgotLimit.record(countryCode, mobile, user !== undefined, now);
      if (!user) return;
      const message =
        `Quorvale: your login details. Mobile: ${user.mobile}, password: ${password}. ` +
        'You can also log in with your date of birth.';
      ctx.db.prepare('UPDATE users SET pending_password_hash = ? WHERE id = ?').run(hash, user.id);
      ctx.db
        .prepare(
          'INSERT INTO outbox (country_code, mobile, message, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(user.country_code, user.mobile, message, new Date(now).toISOString());
    })();
  } finally {
    place.done();
  }
  return ok(CREDENTIALS_SENT);
};

const ALREADY_REGISTERED = {
  status: 409,
  message: 'This mobile number is already registered. Please log in.',
};

const busy = () =>
  new HttpError(503, 'the server is busy; please try again shortly', { 'Retry-After': '5' });

export const register: Handler = async (ctx, req) => {
  const body = req.body as RegistrationBody;
  ctx.registrationsPerClient.take(clientKey(req.client), ctx.now(), TOO_MANY_FROM_CLIENT);
  const u = {
    name: body.name.trim(),
    lastName: body.last_name.trim(),
    parentName: body.parentname.trim(),
    email: body.email.trim(),
    mobile: normaliseMobile(body.country, body.mobile) ?? '',
    password: body.password,
    relation: body.relation,
    dob: body.dob,
    preferredLanguage: body.preferred_language,
    qualification: body.qualification,
    address: body.address,
    stateCode: toId(body.state),
    districtCode: toId(body.district),
    pincode: body.pincode.trim(),
    country: body.country,
  };
  if (!/^[0-9]{6,15}$/.test(u.mobile))
    throw badRequest('mobile is not a mobile number of this country');
  const born = parseDob(u.dob);
  const today = indianDate(ctx.now());
  if (!born || dobIso(born) > dobIso(today)) throw badRequest('dob is not a valid date of birth');
  if (!ctx.db.prepare('SELECT 1 FROM states WHERE code = ?').get(u.stateCode)) {
    throw badRequest('unknown state');
  }
  // The app may send a district of a state chosen earlier; any known district is kept.
  if (!ctx.db.prepare('SELECT 1 FROM districts WHERE code = ?').get(u.districtCode)) {
    throw badRequest('unknown district');
  }

  if (findUser(ctx, u.country, u.mobile)) return ok(ALREADY_REGISTERED);
  const passwordHash = await ctx.backgroundHashing.run(() => hashPassword(u.password));
  if (passwordHash === null) throw busy();
  try {
    const userId = insertUser(ctx.db, {
      countryCode: u.country,
      mobile: u.mobile,
      passwordHash,
      dob: dobIso(born),
      name: u.name,
      lastName: u.lastName,
      parentName: u.parentName,
      email: u.email,
      relation: u.relation || 'Self',
      preferredLanguage: u.preferredLanguage,
      qualification: u.qualification,
      address: u.address,
      stateCode: u.stateCode,
      districtCode: u.districtCode,
      pincode: u.pincode,
      success: 0,
      photo: null,
    });
    return ok({ status: 200, message: 'Registration successful', user_id: userId });
  } catch (e) {
    // Two registrations of one number at once: the second loses at the unique key.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return ok(ALREADY_REGISTERED);
    throw e;
  }
};
