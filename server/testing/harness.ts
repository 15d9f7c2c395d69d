// Starts the real server on a free loopback port with a fresh data folder, and talks to it
// over real HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSettings } from '@/config/settings';
import { startServer, type RunningServer, type StartOptions } from '../app';

const settings = buildSettings({});

export const DEMO = { email: 'demo@example.com', password: 'letmerun', id: '1' };

/** Wednesday 4 March 2026, noon UTC. */
export const FIXED_START = Date.UTC(2026, 2, 4, 12, 0, 0);

export type Answer = { status: number; headers: Headers; text: string; json: any };

export class TestServer {
  private constructor(
    readonly dataDir: string,
    private running: RunningServer,
    private readonly clock: { t: number } | null,
    private readonly opts: Partial<StartOptions>,
  ) {}

  /** `clock: 'fixed'` starts at FIXED_START and moves only by `advance`. */
  static async start(
    options: { clock?: 'fixed' | 'real'; dataDir?: string } & Partial<StartOptions> = {},
  ): Promise<TestServer> {
    const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'member-server-'));
    const clock = options.clock === 'real' ? null : { t: FIXED_START };
    const opts: Partial<StartOptions> = {
      port: 0,
      log: false,
      now: clock ? () => clock.t : Date.now,
      ...options,
      // The tests' servers are development backends unless a test says otherwise.
      env: { DEV_BACKEND: '1', ...options.env },
    };
    const running = await startServer({ ...opts, dataDir });
    return new TestServer(dataDir, running, clock, opts);
  }

  get url(): string {
    return this.running.url;
  }

  advance(ms: number): void {
    if (!this.clock) throw new Error('this server runs on the real clock');
    this.clock.t += ms;
  }

  /**
   * Stops and starts again on the same data folder, running `meanwhile` while it is stopped;
   * `env` replaces the variables from then on.
   */
  async restart(meanwhile: () => void = () => {}, env?: StartOptions['env']): Promise<void> {
    await this.running.close();
    meanwhile();
    if (env) this.opts.env = { DEV_BACKEND: '1', ...env };
    this.running = await startServer({ ...this.opts, dataDir: this.dataDir });
  }

  async stop(): Promise<void> {
    await this.running.close();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  async request(
    method: 'GET' | 'POST',
    address: string,
    init: {
      body?: unknown;
      raw?: string;
      token?: string | null;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...init.headers };
    if (init.body !== undefined || init.raw !== undefined) {
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
    const response = await fetch(address.startsWith('http') ? address : `${this.url}${address}`, {
      method,
      headers,
      body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
      redirect: 'manual',
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  get(address: string, token?: string | null): Promise<Answer> {
    return this.request('GET', address, { token });
  }

  post(address: string, body: unknown, token?: string | null): Promise<Answer> {
    return this.request('POST', address, { body, token });
  }

  async signIn(
    email = DEMO.email,
    password = DEMO.password,
  ): Promise<{ token: string; userId: string }> {
    const answer = await this.post('/dev/login', { email, password });
    if (answer.json?.status !== 200) throw new Error(`sign-in refused: ${answer.text}`);
    return { token: answer.json.result.token, userId: answer.json.result.userID };
  }

  /** The newest code mailed to `email`, read from the development mailbox as from a mail. */
  async codeFor(email: string): Promise<string> {
    const mails = (await this.get('/dev-mailbox.json')).json as { to: string; code: string }[];
    const mail = mails.find((m) => m.to.toLowerCase() === email.toLowerCase());
    if (!mail) throw new Error(`no mail to ${email}`);
    return mail.code;
  }

  /** Registers, sets the password with the mailed code and signs in: a member of its own. */
  async newMember(
    email: string,
    password = 'correct horse',
  ): Promise<{ token: string; userId: string }> {
    const signUp = await this.post('/dev/register', {
      name: 'Test',
      surname: 'Member',
      email,
      dob: '1991-02-03',
      gender: 'male',
    });
    const userid = signUp.json.result.userid;
    const otp = await this.codeFor(email);
    const set = await this.post('/dev/register/password', { password, userid, otp });
    if (set.json?.status !== 200) throw new Error(`password refused: ${set.text}`);
    return this.signIn(email, password);
  }

  /** A code the Strava stand-in issues when a member presses Authorize on its page. */
  async stravaCode(): Promise<string> {
    const form = new URLSearchParams({
      client_id: String(settings.stravaClientId),
      response_type: 'code',
      redirect_uri: settings.stravaRedirectUrl,
      scope: 'read,activity:read_all',
      decision: 'authorize',
    });
    const back = await this.request('POST', '/strava/oauth/authorize', {
      raw: form.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const code = /[?&]code=([0-9a-f]+)/.exec(back.headers.get('location') ?? '');
    if (!code) throw new Error(`no code: ${back.status} ${back.headers.get('location')}`);
    return code[1]!;
  }

  /** The member's part in Garmin's pages: the sign-in address that carries the verifier. */
  async garminSignIn(oauthToken: string, username = 'runner7'): Promise<string> {
    const submitted = await this.request('POST', '/garmin/signin/', {
      raw: new URLSearchParams({ oauth_token: oauthToken, username }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const location = submitted.headers.get('location');
    if (submitted.status !== 303 || !location)
      throw new Error(`sign-in refused: ${submitted.text}`);
    return location;
  }
}
