import type { Db } from './db';
import { settleChallenges } from './progress';

const DAY = 86_400_000;

const ALL = ['Run', 'Walk', 'Cycle', 'Swim'];
const ON_FOOT = ['Run', 'Walk'];

/** [title, days, metres, detail] */
export const CHALLENGES: [string, number, number, string][] = [
  ['First 5K', 14, 5_000, 'Run, walk or jog your first five kilometres at your own pace.'],
  [
    'Half Marathon Distance',
    30,
    21_097,
    'Cover the half marathon distance in as many outings as you like.',
  ],
  ['Marathon Month', 30, 42_195, 'A full marathon, spread over one month.'],
  [
    'Land’s End to John o’Groats',
    180,
    1_407_000,
    'The length of Great Britain, one activity at a time.',
  ],
  ['Route 66', 120, 400_000, 'The first 400 km of the Mother Road, from Chicago westwards.'],
  [
    'Camino Francés',
    90,
    250_000,
    'The first stages of the Way of St James, from Saint-Jean-Pied-de-Port.',
  ],
  ['Hundred Mile Club', 60, 160_934, 'One hundred miles in sixty days: every kilometre counts.'],
  [
    'Channel Swim',
    60,
    33_800,
    'Swim the width of the English Channel, lap by lap in your own pool.',
  ],
  [
    'Ten Thousand Steps a Day',
    30,
    225_000,
    'About seven and a half kilometres every day for a month.',
  ],
  ['Couch to 10K', 56, 10_000, 'Eight weeks from the sofa to a ten-kilometre finish.'],
  [
    'Cycle the Tour Prologue',
    7,
    20_000,
    'A short, sharp opener: twenty kilometres on the bike in a week.',
  ],
  [
    'Coast to Coast Ride',
    45,
    225_000,
    'Whitehaven to Tynemouth, across the north of England by bike.',
  ],
  ['Lake District Rounds', 40, 105_000, 'The distance of the great fell rounds, walked or run.'],
  ['Winter Warm-Up', 21, 50_000, 'Fifty kilometres in three weeks to keep the cold away.'],
  ['Spring Sprint', 14, 30_000, 'Thirty kilometres in a fortnight, any sport.'],
  ['Summer Solstice Swim', 30, 10_000, 'Ten kilometres of swimming before midsummer.'],
  [
    'Everest Base Camp Trek',
    50,
    130_000,
    'The return trek from Lukla to base camp, on your own paths.',
  ],
  ['Great Wall Walk', 100, 500_000, 'Five hundred kilometres along the Great Wall of China.'],
  ['Thames Path', 40, 296_000, 'From the source of the Thames to the Thames Barrier.'],
  ['Ultra Fifty', 30, 50_000, 'An ultra distance spread over a month.'],
  ['Park Run Regular', 70, 50_000, 'Ten five-kilometre runs in ten weeks.'],
  ['Century Ride', 30, 160_934, 'One hundred miles in the saddle, in one go or in many.'],
  ['Lunchtime Laps', 28, 28_000, 'A kilometre a day, every day, for four weeks.'],
  ['Autumn Leaves Hike', 30, 80_000, 'Eighty kilometres of autumn walking.'],
  ['New Year Reset', 31, 100_000, 'One hundred kilometres in January, any way you like.'],
];

/** The sports each challenge of the catalogue takes, by its place in it. */
const CHALLENGE_TYPES: string[][] = [
  ON_FOOT,
  ON_FOOT,
  ON_FOOT,
  [...ON_FOOT, 'Cycle'],
  [...ON_FOOT, 'Cycle'],
  ['Walk', 'Run'],
  ON_FOOT,
  ['Swim'],
  ['Walk', 'Run'],
  ['Run'],
  ['Cycle'],
  ['Cycle'],
  ['Walk', 'Run'],
  ALL,
  ALL,
  ['Swim'],
  ['Walk'],
  ['Walk', 'Run'],
  ['Walk', 'Run', 'Cycle'],
  ['Run'],
  ['Run'],
  ['Cycle'],
  ['Run', 'Walk', 'Swim'],
  ['Walk'],
  ALL,
];

/** The name of a challenge's picture, from its title: "Land’s End…" is lands-end-… */
export function pictureName(title: string): string {
  return title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f’']/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The catalogue's sports and pictures, by title; null for a challenge it does not hold. */
export function catalogueEntry(title: string): { types: string[]; image: string } | null {
  const at = CHALLENGES.findIndex(([t]) => t === title);
  return at < 0 ? null : { types: CHALLENGE_TYPES[at]!, image: pictureName(title) };
}

/**
 * Gives the challenges of an older database their sports, pictures and first days: the
 * catalogue's for its own titles, every sport and the span before the last day for others.
 */
export function describeChallenges(db: Db): void {
  const rows = db.prepare('SELECT id, title, end_date, duration_days FROM challenges').all() as {
    id: number;
    title: string;
    end_date: string;
    duration_days: number;
  }[];
  const set = db.prepare('UPDATE challenges SET start_date = ?, types = ?, image = ? WHERE id = ?');
  for (const c of rows) {
    const entry = catalogueEntry(c.title);
    const end = Date.parse(`${c.end_date}T00:00:00Z`);
    const start = Number.isNaN(end) ? c.end_date : isoDate(end - (c.duration_days - 1) * DAY);
    set.run(start, JSON.stringify(entry?.types ?? ALL), entry?.image ?? null, c.id);
  }
}

type Runner = { email: string; name: string; surname: string; gender: string; dob: string };

const OTHERS: Runner[] = [
  {
    email: 'sam.okafor@example.com',
    name: 'Sam',
    surname: 'Okafor',
    gender: 'male',
    dob: '1988-04-12',
  },
  {
    email: 'priya.nair@example.com',
    name: 'Priya',
    surname: 'Nair',
    gender: 'female',
    dob: '1992-09-30',
  },
  {
    email: 'tom.becker@example.com',
    name: 'Tom',
    surname: 'Becker',
    gender: 'male',
    dob: '1979-01-05',
  },
  {
    email: 'lena.holm@example.com',
    name: 'Lena',
    surname: 'Holm',
    gender: 'female',
    dob: '1995-06-21',
  },
  {
    email: 'diego.ruiz@example.com',
    name: 'Diego',
    surname: 'Ruiz',
    gender: 'male',
    dob: '1984-11-17',
  },
];

const TYPES = ['Run', 'Walk', 'Cycle', 'Swim'] as const;

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export type SeedOptions = { demoEmail: string; demoPasswordHash: string; now: number };

/** Fills a fresh database: the challenge catalogue, the demonstration member and a few rivals. */
export function seed(db: Db, { demoEmail, demoPasswordHash, now }: SeedOptions): void {
  const today = Date.UTC(
    new Date(now).getUTCFullYear(),
    new Date(now).getUTCMonth(),
    new Date(now).getUTCDate(),
  );
  const addChallenge = db.prepare(
    `INSERT INTO challenges (id, title, end_date, duration_days, total_distance, detail, start_date, types, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Every challenge has begun: the demonstration member joined some of them weeks ago.
  CHALLENGES.forEach(([title, days, metres, detail], i) => {
    addChallenge.run(
      i + 1,
      title,
      isoDate(today + (days + 3 * i) * DAY),
      days,
      metres,
      detail,
      isoDate(today - (48 - i) * DAY),
      JSON.stringify(CHALLENGE_TYPES[i]),
      pictureName(title),
    );
  });

  const addMember = db.prepare(
    'INSERT INTO members (email, name, surname, dob, gender, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addActivity = db.prepare(
    "INSERT INTO activities (member_id, type, date, seconds, distance, source, logged_at) VALUES (?, ?, ?, ?, ?, 'manual', ?)",
  );
  const accept = db.prepare(
    'INSERT INTO acceptances (member_id, challenge_id, accepted_at) VALUES (?, ?, ?)',
  );

  const demo = Number(
    addMember.run(
      demoEmail,
      'Alex',
      'Morgan',
      '1990-05-14',
      'female',
      demoPasswordHash,
      now - 60 * DAY,
    ).lastInsertRowid,
  );
  // Accepted before the history starts: these two finish along the way.
  accept.run(demo, 1, today - 47 * DAY);
  accept.run(demo, 2, today - 46 * DAY);
  // Accepted later: each is partly covered by what followed.
  accept.run(demo, 4, today - 40 * DAY);
  accept.run(demo, 5, today - 25 * DAY);
  accept.run(demo, 6, today - 12 * DAY);
  accept.run(demo, 7, today - 4 * DAY);

  // 23 outings over the last 45 days, oldest first, varied but reproducible.
  for (let i = 0; i < 23; i++) {
    const daysAgo = 45 - Math.round(i * 1.95);
    const type = TYPES[i % 5 === 4 ? 2 : i % 7 === 6 ? 3 : i % 3 === 2 ? 1 : 0]!;
    const distance =
      type === 'Cycle'
        ? 18_000 + (i % 4) * 4_250
        : type === 'Swim'
          ? 1_500 + (i % 3) * 250
          : 4_000 + ((i * 1_370) % 7_000);
    // Some outings quicker than others, so that each distance has a best of its own.
    const pace =
      (type === 'Cycle' ? 0.18 : type === 'Swim' ? 1.6 : type === 'Walk' ? 0.72 : 0.33) *
      (0.9 + ((i * 3) % 5) * 0.05);
    const loggedAt = today - daysAgo * DAY + 18 * 3_600_000 + i * 60_000;
    addActivity.run(demo, type, isoDate(loggedAt), Math.round(distance * pace), distance, loggedAt);
    settleChallenges(db, demo, loggedAt, { date: isoDate(loggedAt), type });
  }

  OTHERS.forEach((runner, r) => {
    // No password: these rivals fill the rankings and cannot sign in.
    const id = Number(
      addMember.run(
        runner.email,
        runner.name,
        runner.surname,
        runner.dob,
        runner.gender,
        null,
        now - 90 * DAY,
      ).lastInsertRowid,
    );
    for (let i = 0; i < 6 + r * 2; i++) {
      const loggedAt = today - (i * (3 + r) + r) * DAY + 7 * 3_600_000;
      const distance = 3_000 + (((r + 1) * (i + 2) * 1_730) % 12_000);
      addActivity.run(
        id,
        TYPES[(r + i) % 2]!,
        isoDate(loggedAt),
        Math.round(distance * 0.35),
        distance,
        loggedAt,
      );
    }
    // A few challenges each, so that every tile has others who joined.
    for (const challenge of [1 + ((r * 4) % 25), 2 + r * 2, 14 + r]) {
      accept.run(id, challenge, today - 20 * DAY);
    }
    settleChallenges(db, id, now);
  });
}
