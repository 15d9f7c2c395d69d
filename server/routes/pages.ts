import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Type } from 'typebox';

import type { Context } from '../context';
import { esc, layout } from '../html';
import { MAIL_KEPT } from '../codes';
import { endpoint } from '../endpoints';
import { Answer, sendHtml } from '../http';
import { kilometres } from '../progress';
import { NoQuery } from '../schemas';
import { PICTURE_NAME } from './profile';

const ASSETS = path.join(__dirname, '..', 'assets');

/**
 * Sends a picture with its validators (a weak ETag of size and time, as @fastify/static makes,
 * and Last-Modified) and answers 304 when the browser's copy is current. Written here because
 * these pictures live outside the one root @fastify/static serves, and only with a web build.
 */
export async function sendPicture(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  type: string,
  cacheControl: string,
): Promise<FastifyReply> {
  const stat = await fs.promises.stat(file);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const modified = Math.floor(stat.mtimeMs / 1000) * 1000;
  reply
    .header('Content-Type', type)
    .header('Cache-Control', cacheControl)
    .header('ETag', etag)
    .header('Last-Modified', new Date(modified).toUTCString());
  const tags = req.headers['if-none-match'];
  const since = req.headers['if-modified-since'];
  const current =
    tags !== undefined
      ? tags === '*' ||
        tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag.slice(2))
      : since !== undefined && Date.parse(since) >= modified;
  if (current) return reply.code(304).send();
  return reply.send(fs.createReadStream(file));
}

const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

function site(title: string, subtitle: string, content: string): string {
  return layout(
    title,
    `<header><h1>${esc(title)}</h1><p>${esc(subtitle)}</p></header>
<main>${content}</main>`,
  );
}

function cards(items: { title: string; text: string; price?: string }[]): string {
  return items
    .map(
      (item) =>
        `<div class="card"><h2>${esc(item.title)}</h2><p>${esc(item.text)}</p>${
          item.price ? `<p class="price">${esc(item.price)}</p>` : ''
        }</div>`,
    )
    .join('\n');
}

const ENTRIES = [
  {
    title: 'Harbour 10K',
    text: 'A flat, fast ten kilometres along the waterfront. Chip timing and a medal for every finisher.',
    price: 'Entry £24',
  },
  {
    title: 'Hills Half Marathon',
    text: 'Twenty-one kilometres over the downs, with three feed stations and a festival finish.',
    price: 'Entry £38',
  },
  {
    title: 'Midsummer Night Relay',
    text: 'Teams of four share twelve hours of laps on a lit forest loop.',
    price: 'Team entry £96',
  },
  {
    title: 'Virtual Challenge Pass',
    text: 'Join every virtual challenge in the app for a year and log from anywhere.',
    price: '£30 a year',
  },
];

const MERCHANDISE = [
  {
    title: 'Technical running tee',
    text: 'Light, quick-drying and cut for movement. Sizes XS to XXL.',
    price: '£22',
  },
  {
    title: 'Finisher hoodie',
    text: 'Soft cotton blend with this season’s challenge names on the back.',
    price: '£40',
  },
  { title: 'Reflective cap', text: 'Keeps the sun off and the headlights on you.', price: '£14' },
  { title: 'Cycling bottle', text: '750 ml, leak-proof, fits every standard cage.', price: '£9' },
];

const MEMORABILIA = [
  {
    title: 'Support the foundation',
    text: 'Every donation helps the Orvane Memorial Eyecare Foundation bring eye tests and glasses to those who cannot reach them.',
  },
  { title: 'Give £10', text: 'Pays for an eye test at a community clinic.', price: '£10' },
  { title: 'Give £25', text: 'Pays for a pair of prescription glasses.', price: '£25' },
  {
    title: 'Challenge memorabilia',
    text: 'Framed medals and signed event posters; all proceeds go to the foundation.',
    price: 'From £35',
  },
];

const TERMS = `
<div class="card"><h2>1. About these terms</h2><p>These terms apply to the member app, its challenges and the events entered through it. By creating an account you accept them.</p></div>
<div class="card"><h2>2. Your account</h2><p>Keep your password to yourself. You are responsible for what is done with your account. Tell us at once if you think someone else has used it.</p></div>
<div class="card"><h2>3. Challenges and honesty</h2><p>Log only activities you have really done, with their true distance and time. We may remove activities or results that look implausible.</p></div>
<div class="card"><h2>4. Health</h2><p>Take part within your own limits. If you have a medical condition, ask your doctor before you start a challenge.</p></div>
<div class="card"><h2>5. Linked services</h2><p>When you link Strava or Garmin, we import your activities from them. You can unlink at any time in the settings.</p></div>
<div class="card"><h2>6. Your data</h2><p>We keep your profile and activities to run the challenges and the rankings. Rankings show your first name and the initial of your surname.</p></div>`;

/**
 * The rankings' two tables, read from the totals kept on write: a row per member, however many
 * activities there are.
 */
export const RANKINGS = {
  weekly: `SELECT m.name, m.surname, t.metres
             FROM (SELECT member_id, SUM(metres) AS metres FROM distance_by_day
                    WHERE date >= ? GROUP BY member_id HAVING SUM(n) > 0) t
             JOIN members m ON m.id = t.member_id
            ORDER BY t.metres DESC, t.member_id LIMIT 20`,
  overall: `SELECT m.name, m.surname, t.metres
              FROM distance_overall t JOIN members m ON m.id = t.member_id
             WHERE t.n > 0 ORDER BY t.metres DESC, t.member_id LIMIT 20`,
};

function weekStart(now: number): string {
  const d = new Date(now);
  const monday =
    Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) -
    ((d.getUTCDay() + 6) % 7) * 86_400_000;
  return new Date(monday).toISOString().slice(0, 10);
}

export function pageRoutes(server: FastifyInstance, ctx: Context): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const page = { schema: { querystring: NoQuery } };
  const both = (p: string) => [p, p.endsWith('/') ? p.slice(0, -1) : `${p}/`];

  for (const [route, title, subtitle, items] of [
    ['/shop/entries/', 'Events', 'Enter events, subscribe and join challenges', ENTRIES],
    [
      '/shop/merchandise/',
      'Merchandise',
      'Athletic apparel, challenge memorabilia and much more',
      MERCHANDISE,
    ],
    [
      '/shop/memorabilia/',
      'Donate',
      'Support the vision of the Orvane Memorial Eyecare Foundation',
      MEMORABILIA,
    ],
  ] as const) {
    for (const p of both(route)) {
      app.get(p, page, async (_req, reply) =>
        sendHtml(reply, site(title, subtitle, cards([...items]))),
      );
    }
  }

  for (const p of both('/site/terms')) {
    app.get(p, page, async (_req, reply) =>
      sendHtml(reply, site('Terms and Conditions', 'Please read them carefully', TERMS)),
    );
  }

  for (const p of both('/site/placeholder')) {
    app.get(p, page, async (_req, reply) =>
      sendHtml(
        reply,
        site(
          'Coming soon',
          'This page is on its way',
          '<div class="card"><p>There is nothing here yet. Please check back soon.</p></div>',
        ),
      ),
    );
  }

  type Row = { name: string; surname: string; metres: number };
  const weekly = db.prepare(RANKINGS.weekly);
  const overall = db.prepare(RANKINGS.overall);
  for (const p of both('/site/weekly-and-overall-rankings/')) {
    app.get(p, page, async (_req, reply) => {
      const since = weekStart(ctx.now());
      const table = (rows: Row[]) =>
        rows.length === 0
          ? '<p class="muted">No activities logged yet.</p>'
          : `<table><thead><tr><th>#</th><th>Member</th><th class="num">Distance</th></tr></thead><tbody>${rows
              .map(
                (r, i) =>
                  `<tr><td>${i + 1}</td><td>${esc(r.name)} ${esc(r.surname.slice(0, 1))}.</td><td class="num">${kilometres(r.metres)} Km</td></tr>`,
              )
              .join('')}</tbody></table>`;
      return sendHtml(
        reply,
        site(
          'Rankings',
          'Distance logged by our members',
          `<div class="card"><h2>This week</h2><p class="muted">Since Monday ${esc(since)}</p>${table(
            weekly.all(since) as Row[],
          )}</div>
<div class="card"><h2>Overall</h2>${table(overall.all() as Row[])}</div>`,
        ),
      );
    });
  }

  // A day: a new sponsor shows by the next day, and a browser with no signal still has it.
  app.get('/media/sponsor.png', page, async (req, reply) =>
    sendPicture(req, reply, path.join(ASSETS, 'sponsor.png'), 'image/png', 'public, max-age=86400'),
  );

  app.get(
    '/media/profile/:name',
    { schema: { params: Type.Object({ name: Type.String() }) } },
    async (req, reply) => {
      const name = req.params.name;
      const file = path.join(ctx.mediaDir, name);
      if (!PICTURE_NAME.test(name) || !fs.existsSync(file)) {
        throw new Answer(404, { status: 404, message: 'No such picture.' });
      }
      const type = name.endsWith('.png')
        ? 'image/png'
        : name.endsWith('.webp')
          ? 'image/webp'
          : 'image/jpeg';
      // Each upload gets a new name, so a picture never changes under its address.
      return sendPicture(req, reply, file, type, 'public, max-age=31536000, immutable');
    },
  );

  app.route({
    ...endpoint('advert'),
    ...page,
    handler: async () => ({ status: 200, image: `${ctx.publicOrigin()}/media/sponsor.png` }),
  });

  if (ctx.mailbox) {
    // A proxy's request is never this machine's developer's, whatever its Host says: a proxy
    // put in front of a development server without PUBLIC_ORIGIN must not hand out the codes.
    const local = {
      ...page,
      onRequest: async (req: FastifyRequest) => {
        if (PROXY_HEADERS.some((name) => req.headers[name] !== undefined)) {
          throw new Answer(404, { status: 404, message: 'Not found.' });
        }
      },
    };
    const mails = () => {
      db.prepare('DELETE FROM mails WHERE sent_at <= ?').run(ctx.now() - MAIL_KEPT);
      return (
        db
          .prepare(
            'SELECT recipient, subject, code, sent_at FROM mails ORDER BY sent_at DESC, id DESC LIMIT 200',
          )
          .all() as {
          recipient: string;
          subject: string;
          code: string;
          sent_at: number;
        }[]
      ).map((m) => ({
        to: m.recipient,
        subject: m.subject,
        code: m.code,
        sentAt: new Date(m.sent_at).toISOString(),
      }));
    };

    app.get('/dev-mailbox.json', local, async (_req, reply) =>
      reply.header('Cache-Control', 'no-store').send(mails()),
    );
    app.get('/dev-mailbox', local, async (_req, reply) => {
      const list = mails();
      return sendHtml(
        reply,
        site(
          'Mailbox',
          'Mails this development server has sent, newest first',
          list.length === 0
            ? '<div class="card"><p>No mail has been sent yet.</p></div>'
            : list
                .map(
                  (
                    m,
                  ) => `<div class="card"><p class="muted">${esc(m.sentAt.replace('T', ' ').slice(0, 19))} UTC · to ${esc(m.to)}</p>
<h2>${esc(m.subject)}</h2><p class="code">${esc(m.code)}</p></div>`,
                )
                .join('\n'),
        ),
      );
    });
  }
}
