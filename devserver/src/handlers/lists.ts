import { crc32, deflateSync } from 'node:zlib';

import { ok, type Context, type Handler } from '../context';
import { HttpError } from '../errors';
import { AGE_GROUPS } from '../seedData';

export const getState: Handler = (ctx) =>
  ok({
    status: 200,
    data: ctx.db
      .prepare('SELECT code AS StCode, name AS StateName FROM states ORDER BY name')
      .all(),
  });

export const getDistrict: Handler = (ctx) =>
  ok({
    status: 200,
    data: ctx.db
      .prepare(
        `SELECT state_code AS StCode, code AS DistCode, name AS DistrictName
         FROM districts ORDER BY state_code, name`,
      )
      .all(),
  });

type BestRow = {
  name: string;
  last_name: string | null;
  marks_obtained: number;
  totalmarks: number;
  correct_question: number;
  noquestion: number;
  district_name: string | null;
  state_name: string | null;
  country_code: string;
  photo: string | null;
  agegroup: string;
};

const COUNTRY_NAMES: Record<string, string> = { IN: 'India' };

/**
 * The first `?` participants of an age group by their best result (most
 * marks, the earlier result among equal ones), best first. It walks the
 * group's index from the top and stops there, so its cost does not grow with
 * the number of results.
 */
const GROUP_TOP_SQL = `
SELECT u.name, u.last_name, r.marks_obtained, r.totalmarks, r.correct_answers AS correct_question,
  r.noquestion, d.name AS district_name, s.name AS state_name, u.country_code, u.photo, r.agegroup
FROM results r
JOIN users u ON u.id = r.user_id
LEFT JOIN districts d ON d.code = u.district_code
LEFT JOIN states s ON s.code = u.state_code
WHERE r.agegroup = ?
  AND NOT EXISTS (
    SELECT 1 FROM results o WHERE o.user_id = r.user_id
      AND (o.marks_obtained > r.marks_obtained OR (o.marks_obtained = r.marks_obtained AND o.id < r.id))
  )
ORDER BY r.marks_obtained DESC, r.id
LIMIT ?
`;

/**
 * Each participant's best result, the age groups in their fixed order, each
 * cut to its first `perGroup` entries (the app shows no more), ranked by marks
 * within the group: equal marks share a rank and the next rank skips (1, 1, 3).
 */
export function leaderboardReply(ctx: Context, origin: string) {
  const top = ctx.db.prepare(GROUP_TOP_SQL);
  const data = AGE_GROUPS.flatMap((group) => {
    const rows = top.all(group, ctx.limits.leaderboardPerGroup) as BestRow[];
    let rank = 0;
    return rows.map((r, k) => {
      // Everyone with more marks is above in the list, so the position tells the rank.
      if (k === 0 || r.marks_obtained !== rows[k - 1]?.marks_obtained) rank = k + 1;
      return {
        name: r.name,
        last_name: r.last_name,
        marks_obtained: r.marks_obtained,
        totalmarks: r.totalmarks,
        correct_question: r.correct_question,
        noquestion: r.noquestion,
        district_name: r.district_name ?? '',
        state_name: r.state_name ?? '',
        country: COUNTRY_NAMES[r.country_code] ?? r.country_code,
        rank,
        photo: r.photo === null ? null : origin + r.photo,
        agegroup: r.agegroup,
      };
    });
  });
  return { ResponseJSON: { status: 200, data } };
}

export const leaderboard: Handler = (ctx, req) => ({
  status: 200,
  body: ctx.leaderboard.reply(req.origin),
  contentType: 'application/json; charset=utf-8',
});

// Profile pictures for the seeded leaderboard: small plain PNGs made here, so
// the app shows pictures without any outside network.
const PHOTO_COUNT = 24;
const PHOTO_SIZE = 64;

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function photoPng(n: number): Buffer {
  const hue = (n * 137) % 360;
  const channel = (shift: number) =>
    Math.round(150 + 90 * Math.cos(((hue + shift) * Math.PI) / 180));
  const [r, g, b] = [channel(0), channel(120), channel(240)];
  const row = Buffer.alloc(1 + PHOTO_SIZE * 3);
  for (let x = 0; x < PHOTO_SIZE; x++) row.set([r, g, b], 1 + x * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(PHOTO_SIZE, 0);
  ihdr.writeUInt32BE(PHOTO_SIZE, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array(PHOTO_SIZE).fill(row)))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export function photo(name: string): Buffer {
  const match = /^(\d{1,2})\.png$/.exec(name);
  const n = match ? Number(match[1]) : 0;
  if (n < 1 || n > PHOTO_COUNT) throw new HttpError(404, 'no such picture');
  return photoPng(n);
}
