/*
 * Reads rows of the users table and shapes them into the object the app receives; nothing here
 * writes to the database. A lookup by number or id yields a UserRow, which userData flattens
 * together with place names, the hall ticket and the competition window. The age group is worked
 * out on each call, so it follows the window start.
 */
import { ageGroup, ageOn, indianDate, parseDob } from '../competition';
import type { Context } from '../context';
import type { AgeGroup } from '../seedData';

export type UserRow = {
  id: number;
  country_code: string;
  mobile: string;
  /**
   * Null means no password is set; verifyPassword then returns false.
   */
  password_hash: string | null;
  pending_password_hash: string | null;
  dob: string;
  name: string;
  last_name: string | null;
  parentname: string;
  email: string;
  relation: string;
  preferred_language: string;
  qualification: string;
  address: string;
  state_code: number | null;
  district_code: number | null;
  pincode: string;
  success: number;
  photo: string | null;
};

export function findUser(ctx: Context, countryCode: string, mobile: string): UserRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM users WHERE country_code = ? AND mobile = ?')
    .get(countryCode, mobile) as UserRow | undefined;
}

export function userById(ctx: Context, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Age group by age on the competition date (the day the window opens, in India). */
export function userAgeGroup(ctx: Context, dob: string): AgeGroup {
  const born = parseDob(dob);
  // A date of birth that cannot be parsed lands in the oldest group instead of failing the
  // request.
  if (!born) return 'Above 30 years';
  return ageGroup(ageOn(born, indianDate(ctx.competition.times.windowStart)));
}

/**
 * User 42 gets QV100042.
 */
export const hallTicket = (userId: number) => `QV${String(100000 + userId)}`;

/** The participant as the app keeps it after login; never carries the password hash. */
export function userData(ctx: Context, u: UserRow): Record<string, unknown> {
  // The one-row SELECT 1 on the left guarantees a result even when both codes are null or unknown;
  // the names are then null and go out as ''.
  const place = ctx.db
    .prepare(
      `SELECT s.name AS state_name, d.name AS district_name
       FROM (SELECT 1) LEFT JOIN states s ON s.code = ? LEFT JOIN districts d ON d.code = ?`,
    )
    .get(u.state_code, u.district_code) as {
    state_name: string | null;
    district_name: string | null;
  };
  return {
    user_id: u.id,
    name: u.name,
    last_name: u.last_name ?? '',
    parentname: u.parentname,
    email: u.email,
    mobile: u.mobile,
    dob: u.dob,
    relation: u.relation,
    address: u.address,
    agegroup: userAgeGroup(ctx, u.dob),
    hallticket: hallTicket(u.id),
    success: u.success,
    state: u.state_code,
    state_name: place.state_name ?? '',
    district: u.district_code,
    district_name: place.district_name ?? '',
    pincode: u.pincode,
    country: u.country_code,
    preferred_language: u.preferred_language,
    qualification: u.qualification,
    ...ctx.competition.window(),
  };
}
