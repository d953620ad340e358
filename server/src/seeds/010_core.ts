/*
 * Fills an empty database with demo workspaces: two small ones, plus a big one when isLarge is
 * set. For each workspace, seed inserts the organisation first, then its inventory and users,
 * because later rows need the ids those inserts return. The two small workspaces then get past
 * bookings, and acme also gets a permanent reservation and some upcoming bookings. The helpers
 * share only the database and the clock in SeedContext and hand ids on as arrays in insertion
 * order, so seed picks people, spots and desks by position. Reordering a list therefore changes
 * who owns or books what.
 */
import type { SeedContext } from '../seed';
import { addDays, dayEnd, dayStart, weekdayIdx } from '../lib/days';
import { floorPlanPng } from '../lib/png';

// Deterministic pseudo-random numbers, so every fresh database looks the same.
function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, and each generator closes over its own, so
  // two workspaces never disturb each other's sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could exceed the
    // exact range of a double and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, and dividing by 2 to the 32nd gives a number from 0 up
    // to but not including 1, so a comparison such as rand() < 0.65 holds about 65 times in 100.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Settings are strings whatever they mean, since org_settings holds text that settings.ts parses
 * on reading: the working days are a comma-separated list, the advance limit a decimal number.
 */
type OrgSpec = {
  slug: string;
  name: string;
  timeZone: string;
  features: { teams: boolean; ai_recs: boolean; score: boolean; predictions: boolean; ev: boolean };
  settings: Record<string, string>;
};

/**
 * What is left out gets its value in insertUsers: the role becomes employee, the plate NULL, and
 * two-factor sign-in stays off with no method.
 */
type UserSpec = {
  username: string;
  fullName: string;
  role?: string;
  licensePlate?: string;
  twoFactor?: boolean;
};

/**
 * Level -1 gives "Garage -1", 0 gives "Ground Floor", and a level past the end of the list, such
 * as 4, falls back to "Floor 4".
 */
const floorName = (level: number): string =>
  level < 0
    ? `Garage ${level}`
    : (['Ground Floor', 'First Floor', 'Second Floor', 'Third Floor'][level] ?? `Floor ${level}`);

/**
 * The unary plus turns each feature switch into 0 or 1 for its column. The new row's id then keys
 * one org_settings row per entry, so a setting missing from the spec has no row and getSetting
 * returns null for it.
 */
function insertOrg(s: SeedContext, spec: OrgSpec): number {
  const f = spec.features;
  const res = s.db
    .prepare(
      `INSERT INTO orgs (slug, name, time_zone, feature_teams, feature_ai_recs, feature_score, feature_predictions, feature_ev, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      spec.slug,
      spec.name,
      spec.timeZone,
      +f.teams,
      +f.ai_recs,
      +f.score,
      +f.predictions,
      +f.ev,
      s.ctx.now().toISOString(),
    );
  const orgId = Number(res.lastInsertRowid);
  const ins = s.db.prepare('INSERT INTO org_settings (org_id, name, value) VALUES (?, ?, ?)');
  for (const [k, v] of Object.entries(spec.settings)) ins.run(orgId, k, v);
  return orgId;
}

/**
 * Returns the new ids in the order of the users given, which callers rely on when they destructure
 * the result. Hashes are dealt out round robin, so a list shorter than the users is reused from
 * its start; it must hold at least one.
 */
function insertUsers(
  s: SeedContext,
  orgId: number,
  domain: string,
  users: UserSpec[],
  hashes: string[],
): number[] {
  const ins = s.db.prepare(
    `INSERT INTO users (org_id, username, email, full_name, role, license_plate, password_hash, two_factor_enabled, two_factor_method, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return users.map((u, i) =>
    Number(
      ins.run(
        orgId,
        u.username,
        `${u.username}@${domain}`,
        u.fullName,
        u.role ?? 'employee',
        u.licensePlate ?? null,
        hashes[i % hashes.length],
        u.twoFactor ? 1 : 0,
        u.twoFactor ? 'email' : null,
        s.ctx.now().toISOString(),
      ).lastInsertRowid,
    ),
  );
}

/**
 * Ids stand in insertion order: building by building, then level by level, then by number. In
 * acme, regularSpotIds[10] is thus A-11 on North Tower's ground floor, after the eight spots of
 * its garage.
 */
type Inventory = { regularSpotIds: number[]; evSpotIds: number[]; deskIds: number[] };

function insertInventory(
  s: SeedContext,
  orgId: number,
  plan: {
    buildings: string[];
    levels: number[];
    parkingLevels: number[];
    spotsPerParkingFloor: number;
    deskLevels: number[];
    desksPerDeskFloor: number;
    /**
     * Takes the building's position in the list, not its database id, and the level; true gives
     * that floor a drawn plan.
     */
    planned: (building: number, level: number) => boolean;
    ev?: { number: string; flag: boolean; mode: string | null; charger: string; hours: number }[];
  },
): Inventory {
  const out: Inventory = { regularSpotIds: [], evSpotIds: [], deskIds: [] };
  const insB = s.db.prepare('INSERT INTO buildings (org_id, name) VALUES (?, ?)');
  const insF = s.db.prepare(
    'INSERT INTO floors (org_id, building_id, level, name, floor_plan_png) VALUES (?, ?, ?, ?, ?)',
  );
  const insS = s.db.prepare(
    `INSERT INTO parking_spots (org_id, floor_id, spot_number, location, is_ev_charger, ev_booking_mode, charger_type, max_charge_hours)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insD = s.db.prepare(
    `INSERT INTO desks (org_id, floor_id, desk_number, location, desk_type, has_monitor, has_docking_station, notes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const deskTypes = ['standard', 'standing', 'standard', 'quiet_zone', 'standard', 'collaborative'];
  // A copy, because chargers are shifted off as they are placed and the caller's plan should stay
  // whole.
  const evQueue = [...(plan.ev ?? [])];
  plan.buildings.forEach((bName, bi) => {
    const buildingId = Number(insB.run(orgId, bName).lastInsertRowid);
    const letter = String.fromCharCode(65 + (bi % 26));
    const perBuilding = plan.parkingLevels.length * plan.spotsPerParkingFloor;
    // Spot numbers run on through all parking levels of a building, so they start over here and
    // not per floor: acme's garage holds A-01 to A-08 and its ground floor A-09 to A-16.
    let spotNo = 0;
    for (const level of plan.levels) {
      // The client takes both bare base64 and complete data URIs; the seed offers one of each.
      const isPlanned = plan.planned(bi, level);
      // The drawing seed depends on building and level, so acme's three plans differ: North Tower
      // gets 2 and 4, South Wing 12.
      const raw = isPlanned ? floorPlanPng({ seed: bi * 7 + level + 3 }) : null;
      const png = raw && bi % 2 === 1 ? `data:image/png;base64,${raw}` : raw;
      const floorId = Number(insF.run(orgId, buildingId, level, floorName(level), png).lastInsertRowid);
      if (plan.parkingLevels.includes(level)) {
        for (let n = 1; n <= plan.spotsPerParkingFloor; n++) {
          spotNo += 1;
          // The padding follows the building's total so that numbers sort as text: 16 spots give
          // A-01, 200 spots give A-001.
          const num = `${letter}-${String(spotNo).padStart(perBuilding < 100 ? 2 : 3, '0')}`;
          const loc = `${bName}, ${floorName(level)}, row ${Math.ceil(n / 5)}`;
          out.regularSpotIds.push(
            Number(insS.run(orgId, floorId, num, loc, 0, null, null, null).lastInsertRowid),
          );
        }
        // EV chargers sit by the entrance of the garage levels.
        for (let k = 0; k < 3 && evQueue.length > 0 && level < 0; k++) {
          // At most three chargers go to each garage level, so acme's six are split between the
          // two buildings: the first three in North Tower, the rest in South Wing. A longer list
          // would need more garage levels, as chargers left in the queue are not inserted.
          const ev = evQueue.shift()!;
          const id = insS.run(
            orgId,
            floorId,
            ev.number,
            `${bName}, ${floorName(level)}, charging bay`,
            +ev.flag,
            ev.mode,
            ev.charger,
            ev.hours,
          ).lastInsertRowid;
          out.evSpotIds.push(Number(id));
        }
      }
      if (plan.deskLevels.includes(level)) {
        for (let n = 1; n <= plan.desksPerDeskFloor; n++) {
          // Desk numbers start again on each floor; the level in the prefix keeps them apart, as
          // in A1-001 and A2-001.
          const num = `${letter}${level}-${String(n).padStart(3, '0')}`;
          const type = deskTypes[n % deskTypes.length];
          // The window note wins over the quiet-zone one: desk 15 is of type quiet_zone (15 % 6 is
          // 3) but reads "Window seat".
          const notes =
            n % 5 === 0
              ? 'Window seat'
              : type === 'quiet_zone'
                ? 'Quiet zone: calls in the booths please'
                : null;
          out.deskIds.push(
            Number(
              insD.run(
                orgId,
                floorId,
                num,
                `${bName}, ${floorName(level)}`,
                type,
                n % 2 === 0 ? 1 : 0,
                n % 3 === 0 ? 1 : 0,
                notes,
              ).lastInsertRowid,
            ),
          );
        }
      }
    }
  });
  return out;
}

// Past bookings (for history, predictions, favourites and scores) and a few upcoming ones of teammates.
function insertHistory(
  s: SeedContext,
  orgId: number,
  userIds: number[],
  inv: Inventory,
  permanent: Map<number, { spot?: number; desk?: number }>,
): void {
  // The seed depends on the workspace id alone, 110 for id 1. Each draw moves the sequence on, so
  // adding, removing or reordering a rand() call below changes every later booking of that
  // workspace.
  const rand = prng(orgId * 97 + 13);
  const insR = s.db.prepare(
    `INSERT OR IGNORE INTO reservations (org_id, user_id, kind, spot_id, desk_id, day, start_time, end_time, status, is_permanent, confirmed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Spots and desks reserved for one person leave the shared pools, so the history never puts a
  // colleague on them. filter(Boolean) drops the undefined of a person who has only one of the
  // two.
  const permanentSpots = new Set([...permanent.values()].map((p) => p.spot).filter(Boolean));
  const permanentDesks = new Set([...permanent.values()].map((p) => p.desk).filter(Boolean));
  const spots = inv.regularSpotIds.filter((id) => !permanentSpots.has(id));
  const desks = inv.deskIds.filter((id) => !permanentDesks.has(id));
  const created = s.ctx.now().toISOString();
  const today = s.today(orgId);
  // Six whole weeks back, ending yesterday, which always hold 30 days with a weekday index of 0 to
  // 4.
  for (let back = 42; back >= 1; back--) {
    const day = addDays(today, -back);
    if (weekdayIdx(day) > 4) continue;
    userIds.forEach((uid, i) => {
      const perm = permanent.get(uid);
      const isPermanent = Boolean(perm?.spot);
      if (isPermanent) {
        insR.run(
          orgId,
          uid,
          'parking',
          perm!.spot,
          null,
          day,
          dayStart(day),
          dayEnd(day),
          'reserved_permanent',
          1,
          1,
          created,
        );
      } else if (rand() < 0.65 && spots.length > 0) {
        // The step of three keeps colleagues apart on a day: with acme's 31 shared spots, persons
        // 0 to 4 are 3 places from each other. Adding back moves everyone one place per day.
        const spot = spots[(i * 3 + back) % spots.length];
        insR.run(
          orgId,
          uid,
          'parking',
          spot,
          null,
          day,
          dayStart(day),
          dayEnd(day),
          'confirmed',
          0,
          0,
          created,
        );
      }
      // The desk is decided apart from the parking spot, so a person may have both, either or
      // neither on a day.
      if (perm?.desk) {
        insR.run(
          orgId,
          uid,
          'desk',
          null,
          perm.desk,
          day,
          dayStart(day),
          dayEnd(day),
          'reserved_permanent',
          1,
          1,
          created,
        );
      } else if (rand() < 0.55 && desks.length > 0) {
        // Each person has a couple of favourite desks.
        const desk = desks[(i * 5 + (rand() < 0.7 ? 0 : 1 + (back % 3))) % desks.length];
        // Person i has desk i * 5 as home, taken about 70% of the time, and otherwise one of the
        // three after it. Person 3 in acme thus sits at index 15, or at 16 to 18. Globex has only
        // ten desks, so persons 0 and 2 draw from the same four.
        insR.run(orgId, uid, 'desk', null, desk, day, dayStart(day), dayEnd(day), 'confirmed', 0, 0, created);
      }
    });
  }
}

function insertUpcoming(
  s: SeedContext,
  orgId: number,
  bookings: { userId: number; kind: 'parking' | 'desk'; id: number; offset: number }[],
): void {
  const insR = s.db.prepare(
    `INSERT OR IGNORE INTO reservations (org_id, user_id, kind, spot_id, desk_id, day, start_time, end_time, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'confirmed', ?)`,
  );
  const today = s.today(orgId);
  // Upcoming bookings land on working days only.
  for (const b of bookings) {
    let day = addDays(today, b.offset);
    // Rolling forward can bring different offsets together: seeded on a Friday, offsets 1, 2 and 3
    // all land on Monday.
    while (weekdayIdx(day) > 4) day = addDays(day, 1);
    insR.run(
      orgId,
      b.userId,
      b.kind,
      b.kind === 'parking' ? b.id : null,
      b.kind === 'desk' ? b.id : null,
      day,
      dayStart(day),
      dayEnd(day),
      s.ctx.now().toISOString(),
    );
  }
}

/**
 * A function rather than a constant, so the image is drawn when the seed runs and not when the
 * module loads.
 */
const ACME_LOGO = (): string =>
  `data:image/png;base64,${floorPlanPng({ width: 48, height: 48, seed: 5, accent: [15, 118, 110] })}`;

// New Year's Day and Christmas of the years either side of the seed's, so any held clock meets them.
function holidaysAround(now: Date): string {
  const year = now.getUTCFullYear();
  // Gives nine dates joined by commas, the form workCalendar splits again; their order does not
  // matter, as they end up in a set.
  return [year - 1, year, year + 1].flatMap((y) => [`${y}-01-01`, `${y}-12-25`, `${y}-12-26`]).join(',');
}

export function seed(s: SeedContext): void {
  // Five people of acme and three of globex, matching the slices below. With the one bulk hash of
  // a large seed this makes nine, the size of SEED_PASSWORD_HASHES; drawing more throws, so a new
  // named user means raising both.
  const named = 8;
  const hashes = Array.from({ length: named }, () => s.demoPasswordHash());
  const bulkHash = s.isLarge ? s.demoPasswordHash() : '';

  s.db.transaction(() => {
    const acme = insertOrg(s, {
      slug: 'acme',
      name: 'Acme Corp',
      timeZone: 'Europe/Amsterdam',
      features: { teams: true, ai_recs: true, score: true, predictions: true, ev: true },
      settings: {
        company_name: 'Acme Corp',
        working_days: '0,1,2,3,4',
        max_advance_days: '14',
        logo_border: 'visible',
        background_color: '#0f766e',
        logo_url: ACME_LOGO(),
        reservation_mode: 'both',
        company_city: 'Amsterdam',
        closed_dates: holidaysAround(s.ctx.now()),
      },
    });
    const acmeInv = insertInventory(s, acme, {
      buildings: ['North Tower', 'South Wing'],
      levels: [-1, 0, 1, 2],
      parkingLevels: [-1, 0],
      spotsPerParkingFloor: 8,
      deskLevels: [1, 2],
      desksPerDeskFloor: 10,
      planned: (b, level) => (b === 0 && (level === -1 || level === 1)) || (b === 1 && level === 2),
      ev: [
        { number: 'EV-1', flag: true, mode: 'hourly_only', charger: 'level2', hours: 4 },
        { number: 'EV-2', flag: true, mode: 'full_day_only', charger: 'dc_fast', hours: 2 },
        { number: 'EV-3', flag: true, mode: 'both', charger: 'ccs', hours: 3 },
        { number: 'EV-4', flag: true, mode: 'both', charger: 'level1', hours: 8 },
        { number: 'EV-5', flag: true, mode: 'hourly_only', charger: 'chademo', hours: 2 },
        { number: 'ev-6', flag: false, mode: null, charger: 'tesla_wall', hours: 4 },
      ],
    });
    const acmeUsers = insertUsers(
      s,
      acme,
      'acme.test',
      [
        { username: 'alice', fullName: 'Alice Anders', licensePlate: 'AC-123-A' },
        { username: 'bob', fullName: 'Bob Brandt', role: 'manager', licensePlate: 'BB-456-B' },
        { username: 'carol', fullName: 'Carol Chen', twoFactor: true },
        { username: 'dave', fullName: 'Dave Diaz', licensePlate: 'DD-789-D' },
        { username: 'erin', fullName: 'Erin Evans' },
      ],
      hashes.slice(0, 5),
    );
    // Picks by position in the list above; a user inserted in the middle would shift these names
    // onto other people.
    const [, bob, , dave, erin] = acmeUsers;
    const bobSpot = acmeInv.regularSpotIds[2];
    const bobDesk = acmeInv.deskIds[1];
    // Runs as an update because the user row and the inventory ids must both exist first. Bob gets
    // spot A-03 and desk A1-002.
    s.db
      .prepare('UPDATE users SET reserved_parking_spot_id = ?, reserved_desk_id = ? WHERE id = ?')
      .run(bobSpot, bobDesk, bob);
    // The same spot and desk go in here, so Bob's past days are written as reserved_permanent and
    // match his user row.
    insertHistory(s, acme, acmeUsers, acmeInv, new Map([[bob, { spot: bobSpot, desk: bobDesk }]]));
    insertUpcoming(s, acme, [
      { userId: dave, kind: 'parking', id: acmeInv.regularSpotIds[10], offset: 1 },
      { userId: dave, kind: 'desk', id: acmeInv.deskIds[12], offset: 1 },
      { userId: erin, kind: 'desk', id: acmeInv.deskIds[13], offset: 2 },
      { userId: erin, kind: 'parking', id: acmeInv.regularSpotIds[11], offset: 3 },
    ]);

    const globex = insertOrg(s, {
      slug: 'globex',
      name: 'Globex Corporation',
      timeZone: 'America/New_York',
      features: { teams: false, ai_recs: false, score: false, predictions: false, ev: true },
      settings: {
        company_name: 'Globex Corporation',
        working_days: '0,1,2,3,4',
        max_advance_days: '7',
        logo_border: 'hidden',
        background_color: '#b91c1c',
        logo_url: '',
        reservation_mode: 'both',
        company_city: 'Springfield',
      },
    });
    const globexInv = insertInventory(s, globex, {
      buildings: ['Globex HQ'],
      levels: [0, 1],
      parkingLevels: [0],
      spotsPerParkingFloor: 10,
      deskLevels: [1],
      desksPerDeskFloor: 10,
      planned: () => false,
    });
    // An "alice" of another workspace proves that names are per workspace.
    const globexUsers = insertUsers(
      s,
      globex,
      'globex.test',
      [
        { username: 'alice', fullName: 'Alice Globex' },
        { username: 'hank', fullName: 'Hank Scorpio', role: 'admin' },
        { username: 'homer', fullName: 'Homer Simpson' },
      ],
      hashes.slice(5, 8),
    );
    // Nobody holds a permanent place here, so all ten spots and ten desks are in the shared pools.
    insertHistory(s, globex, globexUsers, globexInv, new Map());

    if (s.isLarge) {
      const big = insertOrg(s, {
        slug: 'bigcorp',
        name: 'BigCorp Industries',
        timeZone: 'Europe/Amsterdam',
        features: { teams: false, ai_recs: false, score: true, predictions: false, ev: true },
        settings: {
          company_name: 'BigCorp Industries',
          working_days: '',
          max_advance_days: '30',
          reservation_mode: 'both',
        },
      });
      // Ten blocks of 200 spots and 100 desks make 2,000 spots and 1,000 desks. Level 3 is in
      // neither list and stays an empty floor.
      insertInventory(s, big, {
        buildings: Array.from({ length: 10 }, (_, i) => `Block ${i + 1}`),
        levels: [-2, -1, 1, 2, 3],
        parkingLevels: [-2, -1],
        spotsPerParkingFloor: 100,
        deskLevels: [1, 2],
        desksPerDeskFloor: 50,
        planned: () => false,
      });
      // All 300 users, user001 to user300, share the single bulk hash, which spares 299 slow
      // hashings.
      insertUsers(
        s,
        big,
        'bigcorp.test',
        Array.from({ length: 300 }, (_, i) => ({
          username: `user${String(i + 1).padStart(3, '0')}`,
          fullName: `User ${i + 1}`,
        })),
        [bulkHash],
      );
    }
  })();
}
