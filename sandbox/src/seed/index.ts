import type { Db } from '../db/index.js';
import { addDays } from '../lib/time.js';
import type { AppContext } from '../services/context.js';
import { DEMO_USERS, seedDates } from './people.js';
import { seedPurchases } from './purchases.js';
import {
  courtName,
  ORGANIZATIONS,
  PLANS,
  plansOfSite,
  SCHEDULES,
  SITES,
  sportText,
} from './venues.js';

// Hashing is the slow part of a seed; the demo accounts share one password, so one hash serves.
const hashes = new Map<string, Promise<string>>();

function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM organizations').get() as { n: number }).n === 0;
}

/** Seeds a new database; several servers starting at once on one file seed it once. */
export async function seedIfEmpty(ctx: AppContext): Promise<void> {
  if (isEmpty(ctx.db)) await seed(ctx);
}

export async function seed(ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  const key = `${config.scryptLogN}:${config.demoPassword}`;
  if (!hashes.has(key)) hashes.set(key, ctx.passwords.hash(config.demoPassword));
  const hash = await hashes.get(key)!;
  const dates = seedDates(ctx);
  db.transaction(() => {
    if (!isEmpty(db)) return;
    seedVenues(db, dates.today);
    for (const u of DEMO_USERS) {
      db.prepare(
        `INSERT INTO users (email, first_name, last_name, phone_no, address, role, org_id, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        u.email,
        u.first,
        u.last,
        u.phone,
        u.address,
        u.role,
        u.org,
        hash,
        `${addDays(dates.today, -90)}T10:00:00`,
      );
    }
    seedPurchases(ctx, dates);
  }).immediate();
}

function seedVenues(db: Db, today: string): void {
  for (const o of ORGANIZATIONS)
    db.prepare('INSERT INTO organizations (id, name, legal_name) VALUES (?, ?, ?)').run(
      o.id,
      o.name,
      o.legalName,
    );
  const amenityId = new Map<string, number>();
  const amenity = (name: string) => {
    if (!amenityId.has(name))
      amenityId.set(
        name,
        Number(db.prepare('INSERT INTO amenities (name) VALUES (?)').run(name).lastInsertRowid),
      );
    return amenityId.get(name)!;
  };
  for (const s of SITES) {
    const sports = s.sports.map(([sport]) => sport).join(', ');
    db.prepare(
      `INSERT INTO sites (id, org_id, name, legal_name, address, area, city, country, location_area, discription, description, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'India', ?, ?, ?, ?, ?)`,
    ).run(
      s.id,
      s.orgId,
      s.name,
      s.legalName,
      s.address,
      s.area,
      s.city,
      s.locationArea,
      `${s.name} ${s.area} ${s.city} ${sports}`,
      s.description,
      s.latitude,
      s.longitude,
    );
    for (const [sport, courts] of s.sports) {
      for (let i = 0; i < courts; i++) {
        const resourceId = Number(
          db
            .prepare(
              'INSERT INTO resources (site_id, name, category, discription) VALUES (?, ?, ?, ?)',
            )
            .run(s.id, courtName(sport, i), sport, sportText(sport)).lastInsertRowid,
        );
        const insertSlot = db.prepare(
          'INSERT INTO slots (resource_id, start_time, end_time, offer_rate, weekend_rate) VALUES (?, ?, ?, ?, ?)',
        );
        for (const t of SCHEDULES[sport]!)
          insertSlot.run(resourceId, t.start, t.end, t.rate, t.weekend ?? null);
      }
    }
    for (const name of s.amenities)
      db.prepare('INSERT INTO site_amenities (site_id, amenity_id) VALUES (?, ?)').run(
        s.id,
        amenity(name),
      );
    for (const index of plansOfSite(s.id)) {
      const p = PLANS[index]!;
      db.prepare(
        'INSERT INTO plans (site_id, name, duration, description, amount, period, period_unit) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(s.id, p.name, p.duration, p.text, p.amount, p.period, p.unit);
    }
    for (const name of s.services)
      db.prepare('INSERT INTO services (site_id, name) VALUES (?, ?)').run(s.id, name);
  }
  seedEvents(db, today);
}

/** [site, title, first day offset, last day offset, start, end, rupees, places, location] */
const EVENTS: [number, string, number, number, string, string, number, number, string][] = [
  [
    1,
    'Koramangala Badminton Open',
    5,
    6,
    '09:00:00',
    '18:00:00',
    500,
    64,
    'Main hall, courts 1 to 3',
  ],
  [1, 'Weekend Smash Clinic', -10, -10, '07:00:00', '11:00:00', 300, 20, 'Court 1'],
  [1, 'Corporate Shuttle League', -1, 2, '18:30:00', '22:00:00', 1200, 24, 'Main hall'],
  [2, 'Indiranagar Tennis Ladder', -2, 3, '06:00:00', '21:00:00', 800, 32, 'Courts 1 to 3'],
  [2, 'Junior Tennis Camp', 12, 14, '07:00:00', '10:00:00', 1500, 1, 'Court 2'],
  [3, 'Whitefield Five-a-Side Cup', 8, 9, '16:00:00', '22:00:00', 1500, 16, 'Turf 1 and 2'],
  [3, 'Sunrise Swim Gala', -20, -20, '06:00:00', '09:00:00', 250, 40, 'Main pool'],
  [4, 'HSR Night Football', 3, 3, '18:00:00', '23:00:00', 300, 60, 'Rooftop turfs'],
  [5, 'Andheri Badminton Championship', 6, 7, '08:00:00', '20:00:00', 700, 48, 'Courts 1 to 4'],
  [5, 'Monsoon Swim Meet', -15, -15, '07:00:00', '12:00:00', 200, 50, 'Olympic pool'],
  [6, 'Powai Squash Masters', 0, 1, '08:00:00', '21:00:00', 900, 24, 'Glass court'],
  [7, 'Baner Cricket Camp', 10, 14, '06:30:00', '09:30:00', 2000, 30, 'Nets 1 and 2'],
];

function seedEvents(db: Db, today: string): void {
  const insert = db.prepare(
    `INSERT INTO events (site_id, title, description, location, amount, start_date, end_date, start_time, end_time, capacity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [site, title, from, to, start, end, amount, places, location] of EVENTS) {
    const description = `${title}: open to players of every level. Registration includes entry, refreshments and a finisher's certificate.`;
    insert.run(
      site,
      title,
      description,
      location,
      amount,
      addDays(today, from),
      addDays(today, to),
      start,
      end,
      places,
    );
  }
}
