/*
 * Fills an empty database with the content it is given, then records that it did so. Everything
 * after the first check runs in one transaction: users come first because their ids resolve the
 * owners of services and are handed to orders, reviews and activities. Optional parts depend on
 * the content, on the keys and on the number of users. The scaled rows go in last, since they
 * build on the demo account and its wallet entries.
 */
import type { Db } from '../db.ts';
import { getMeta, setMeta } from '../db.ts';
import { createUser } from '../accounts/users.ts';
import type { SeedContent } from './contentTypes.ts';
import { agreementDocs } from './agreements.ts';
import { seedOrders } from './orders.ts';
import { seedReviews } from './reviews.ts';
import { seedActivities } from './activities.ts';
import type { DataKeys } from '../realname/secrets.ts';
import { seedRealNames } from './realname.ts';
import { seedWallets } from './wallet.ts';
import { seedChat } from './chat.ts';
import { seedAccount } from './account.ts';
import { seedSettings } from './settings.ts';
import { seedSafety } from './safety.ts';
import { seedAtScale } from './scale.ts';

/**
 * The stored value is the seeding time as text, but only its presence is tested.
 */
const SEEDED_KEY = 'seeded_at';
const HOUR_MS = 60 * 60 * 1000;

export function isSeeded(db: Db): boolean {
  return getMeta(db, SEEDED_KEY) !== null;
}

/** Fills a fresh database in one transaction; a database that was seeded once is left alone. */
export function seedDatabase(db: Db, content: SeedContent, now: number, keys?: DataKeys): boolean {
  if (isSeeded(db)) return false;
  // A throw anywhere inside rolls back every row and the marker with them, so a failed seed can
  // simply be run again.
  db.transaction(() => {
    // The order of this array matters: a service's owner is a position in content.users, not a
    // database id.
    const userIds = content.users.map((u) =>
      createUser(
        db,
        { phone: u.phone, username: u.username, avatarUrl: u.avatar, gender: u.gender, bio: u.bio, city: u.city },
        now,
      ),
    );

    const insertType = db.prepare('INSERT INTO service_types (id, name, sort) VALUES (?, ?, ?)');
    content.serviceTypes.forEach((t, i) => insertType.run(t.id, t.name, i));

    const insertService = db.prepare(
      `INSERT INTO services (owner_id, title, description, city, specific_location, pricing_type,
         hourly_fee_fen, daily_fee_fen, audit_status, audit_remark, created_at, updated_at)
       VALUES (@owner, @title, @description, @city, @place, @pricing, @hourly, @daily, @audit, @remark, @at, @at)`,
    );
    // OR IGNORE lets content list the same type twice for a service without failing the seed.
    const linkType = db.prepare('INSERT OR IGNORE INTO service_type_links (service_id, type_id) VALUES (?, ?)');
    const insertMedia = db.prepare('INSERT INTO service_media (service_id, media_url, sort) VALUES (?, ?, ?)');
    // Service i is dated i hours before now, so the third one (i = 2) is two hours old. The scaled
    // seed dates its copies before this whole span, which keeps them behind these in the feed.
    content.services.forEach((s, i) => {
      const owner = userIds[s.owner];
      if (owner === undefined) throw new Error(`seed service "${s.title}" names a missing owner ${s.owner}`);
      // The first service of the content is the newest one of the feed.
      const id = Number(
        insertService.run({
          owner,
          title: s.title,
          description: s.description,
          city: s.city,
          place: s.specificLocation,
          pricing: s.pricingType,
          hourly: s.hourlyFeeFen,
          daily: s.dailyFeeFen,
          audit: s.auditStatus,
          remark: s.auditRemark ?? '',
          at: now - i * HOUR_MS,
        }).lastInsertRowid,
      );
      for (const typeId of s.typeIds) linkType.run(id, typeId);
      s.media.forEach((url, sort) => insertMedia.run(id, url, sort));
    });

    const insertAd = db.prepare(
      'INSERT INTO ad_items (slot_code, material_url, jump_type, jump_target, sort) VALUES (?, ?, ?, ?, ?)',
    );
    for (const ad of content.adItems) insertAd.run(ad.slotCode, ad.materialUrl, ad.jumpType, ad.jumpTarget, ad.sort);

    const insertAgreement = db.prepare('INSERT INTO agreements (type, title, content, updated_at) VALUES (?, ?, ?, ?)');
    for (const doc of agreementDocs) insertAgreement.run(doc.type, doc.title, doc.content, now);

    if (content.demoOrders) seedOrders(db, userIds, now);
    if (content.demoOrders) seedReviews(db, userIds, now);
    if (content.activities) seedActivities(db, content.activities, userIds, now);
    // Without keys neither real names nor wallets are seeded, and the rest goes ahead.
    if (keys) seedRealNames(db, keys, now);
    if (keys) seedWallets(db, keys, now);
    seedChat(db, now);
    // The small test fixtures keep their users as they are.
    const full = content.users.length >= 10;
    seedAccount(db, now, full);
    if (full) seedSettings(db, now);
    if (full) seedSafety(db, now);
    else db.prepare('UPDATE notices SET delivered = 1').run();
    // A scale of 0 or none skips this. It throws if the demo account is not among the users, and
    // it has to follow seedWallets because it reads the oldest wallet entry to date its own before
    // it.
    if (content.scale) seedAtScale(db, content, content.scale, now);

    setMeta(db, SEEDED_KEY, String(now));
  })();
  return true;
}
