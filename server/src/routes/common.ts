/*
 * Answers lookups that need no sign-in: banners of one type, districts with their streets, and
 * configuration values by key. Each handler reads straight from the database and writes nothing.
 * The lookup of a single configuration value is exported, so code outside these routes can read a
 * value the same way.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { AppContext } from '../context';
import { stmt } from '../db/statements';
import { ok } from '../http/envelope';
import { absoluteUrl, originOf } from '../http/origin';
import { parse } from '../http/validate';

const CONFIG_KEY = /^[A-Za-z0-9_]{1,64}$/;

const BannerQuery = v.object({ bannerType: v.pipe(v.string(), v.maxLength(32)) });
/**
 * Turns comma-separated text into a list of keys: "a, ,b" becomes ["a", "b"]. The 1000-character
 * limit applies to the raw text, the limits of 1 and 20 to the list after blanks are dropped, so
 * "," alone is refused. One malformed key refuses the whole request.
 */
const ConfigQuery = v.object({
  keys: v.pipe(
    v.string(),
    v.maxLength(1000),
    v.transform((text) =>
      text
        .split(',')
        .map((key) => key.trim())
        .filter((key) => key !== ''),
    ),
    v.array(v.pipe(v.string(), v.regex(CONFIG_KEY))),
    v.minLength(1, '请指定配置项'),
    v.maxLength(20),
  ),
});

export const configValue = (ctx: AppContext, key: string): string | undefined =>
  stmt(ctx.db, 'SELECT value FROM configs WHERE key = ?').pluck().get(key) as string | undefined;

export function commonRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/common/banner/page', async (request) => {
    const { bannerType } = parse(BannerQuery, request.query);
    const rows = stmt(
      db,
      'SELECT banner_type AS bannerType, image, link_url AS linkUrl, seconds FROM banners WHERE banner_type = ? ORDER BY sort, id',
    ).all(bannerType) as { bannerType: string; image: string; linkUrl: string; seconds: number }[];
    const origin = originOf(request);
    // The stored image is kept as it is when absoluteUrl gives no result.
    return ok(rows.map((row) => ({ ...row, image: absoluteUrl(origin, row.image) ?? row.image })));
  });

  app.get('/area/areaList', async () => {
    const districts = stmt(db, 'SELECT id, name FROM districts ORDER BY sort, id').all() as {
      id: number;
      name: string;
    }[];
    // Streets are read once and grouped in memory, which avoids a query per district. A district
    // without streets gets an empty list, and a street whose district is not listed does not
    // appear.
    const streets = stmt(
      db,
      'SELECT id, district_id AS districtId, name, tab_name AS tabName, latitude, longitude FROM streets ORDER BY sort, id',
    ).all() as {
      id: number;
      districtId: number;
      name: string;
      tabName: string;
      latitude: number;
      longitude: number;
    }[];
    return ok(
      districts.map((district) => ({
        areaName: district.name,
        streetList: streets
          .filter((street) => street.districtId === district.id)
          .map((street) => ({
            id: street.id,
            latitude: String(street.latitude),
            longitude: String(street.longitude),
            streetName: street.name,
            tabName: street.tabName,
          })),
      })),
    );
  });

  app.get('/common/config/query/keys', async (request) => {
    const { keys } = parse(ConfigQuery, request.query);
    // Unknown keys are left out of the answer rather than refused, as callers ask for several at once.
    const values: Record<string, string> = {};
    // A key asked for twice is looked up twice but appears once in the answer.
    for (const key of keys) {
      const value = configValue(ctx, key);
      if (value !== undefined) values[key] = value;
    }
    return ok(values);
  });
}
