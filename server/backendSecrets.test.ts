import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from './app';
import {
  backendSecrets,
  checkSecretsForHost,
  developmentDefaults,
  readBackendSecrets,
  SECRET_DEFAULTS,
} from './backendSecrets';
import { seal, unseal } from './secrets';

describe('the secrets the backend holds', () => {
  const valueOf = (env: Record<string, string>, name: string) =>
    backendSecrets(env).find((s) => s.name === name)?.value;

  test('every secret is listed, by the variable that sets it', () => {
    const listed = backendSecrets({});
    expect(listed.map((s) => s.name)).toEqual([
      'STRAVA_CLIENT_SECRET',
      'GARMIN_CONSUMER_KEY',
      'GARMIN_CONSUMER_SECRET',
      'LINK_TOKEN_KEY',
    ]);
    // Earlier builds of the app carried the first three: a scan of a build must find none.
    expect(listed.slice(0, 3).map((s) => s.value)).toEqual([
      '5f1c2a9e7b3d4c6f8a0e1b2d3c4f5a6b7c8d9e0f',
      '3b9f1c2e-7a4d-4e8b-9c1f-2d3e4f5a6b7c',
      'Gm7dEv5ecRet0rEfErEnCeBaCkEnD2026xq',
    ]);
  });

  test.each([
    ['STRAVA_CLIENT_SECRET', 'EXPO_PUBLIC_STRAVA_CLIENT_SECRET'],
    ['GARMIN_CONSUMER_KEY', 'EXPO_PUBLIC_GARMIN_CONSUMER_KEY'],
    ['GARMIN_CONSUMER_SECRET', 'EXPO_PUBLIC_GARMIN_CONSUMER_SECRET'],
  ])('%s: its own variable, else an old-form build’s %s, else the default', (name, build) => {
    const fallback = SECRET_DEFAULTS[name as keyof typeof SECRET_DEFAULTS];
    expect(valueOf({}, name)).toBe(fallback);
    expect(valueOf({ [name]: '' }, name)).toBe(fallback);
    expect(valueOf({ [build]: 'from-the-build' }, name)).toBe('from-the-build');
    expect(valueOf({ [build]: 'from-the-build', [name]: 'own' }, name)).toBe('own');
  });

  test('LINK_TOKEN_KEY is read only from its own variable', () => {
    const key = 'ab'.repeat(32);
    expect(valueOf({ EXPO_PUBLIC_LINK_TOKEN_KEY: key }, 'LINK_TOKEN_KEY')).toBe(
      SECRET_DEFAULTS.LINK_TOKEN_KEY,
    );
    expect(readBackendSecrets({ LINK_TOKEN_KEY: key }).linkTokenKey).toEqual(
      Buffer.from(key, 'hex'),
    );
  });

  test.each(['abc', 'g'.repeat(64), 'ab'.repeat(31), 'ab'.repeat(33)])(
    'LINK_TOKEN_KEY "%s" stops the start with a line naming it',
    (key) => {
      expect(() => readBackendSecrets({ LINK_TOKEN_KEY: key })).toThrow(/^LINK_TOKEN_KEY /);
    },
  );
});

describe('the development defaults off this machine', () => {
  const OWN = {
    STRAVA_CLIENT_SECRET: 'own strava secret',
    GARMIN_CONSUMER_KEY: 'own garmin key',
    GARMIN_CONSUMER_SECRET: 'own garmin secret',
    LINK_TOKEN_KEY: 'cd'.repeat(32),
  };
  const without = (name: string) => ({ ...OWN, [name]: '' });

  test.each(Object.keys(OWN))('%s left at its default stops a start beyond loopback', (name) => {
    expect(developmentDefaults(without(name))).toEqual([name]);
    expect(() => checkSecretsForHost(without(name), false)).toThrow(
      new RegExp(`^${name} is still the development default; [^\\n]*ALLOW_DEV_SECRETS=1`),
    );
    expect(() => checkSecretsForHost(without(name), true)).not.toThrow();
    expect(() =>
      checkSecretsForHost({ ...without(name), ALLOW_DEV_SECRETS: '1' }, false),
    ).not.toThrow();
  });

  test.each([
    [
      'an old-form build’s value that is the default',
      {
        ...OWN,
        STRAVA_CLIENT_SECRET: '',
        EXPO_PUBLIC_STRAVA_CLIENT_SECRET: SECRET_DEFAULTS.STRAVA_CLIENT_SECRET,
      },
      ['STRAVA_CLIENT_SECRET'],
    ],
    [
      'an old-form build’s own value',
      { ...OWN, STRAVA_CLIENT_SECRET: '', EXPO_PUBLIC_STRAVA_CLIENT_SECRET: 'own' },
      [],
    ],
    ['nothing set', {}, Object.keys(OWN)],
    ['every variable set', OWN, []],
  ])('%s', (_, env, defaults) => {
    expect(developmentDefaults(env)).toEqual(defaults);
  });

  // The mailbox's rule: only a development backend on a name of this machine keeps the defaults.
  test.each([
    ['0.0.0.0', 'nothing set', {}, /^STRAVA_CLIENT_SECRET is still the development default/],
    ['0.0.0.0', 'the link key left', without('LINK_TOKEN_KEY'), /^LINK_TOKEN_KEY is still/],
    ['0.0.0.0', 'ALLOW_DEV_SECRETS=yes', { ALLOW_DEV_SECRETS: 'yes' }, /^STRAVA_CLIENT_SECRET /],
    ['0.0.0.0', 'ALLOW_DEV_SECRETS=1', { ALLOW_DEV_SECRETS: '1' }, null],
    ['0.0.0.0', 'every variable set', OWN, null],
    ['127.0.0.1', 'nothing set', {}, /^STRAVA_CLIENT_SECRET [^\n]*DEV_BACKEND=1/],
    ['127.0.0.1', 'DEV_BACKEND=1', { DEV_BACKEND: '1' }, null],
    ['localhost', 'DEV_BACKEND=1', { DEV_BACKEND: '1' }, null],
    ['0.0.0.0', 'DEV_BACKEND=1', { DEV_BACKEND: '1' }, /^STRAVA_CLIENT_SECRET /],
  ])('a server on %s with %s', async (host, _, env, refusal) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'member-secrets-'));
    try {
      const started = startServer({ host, port: 0, dataDir, log: false, env });
      if (refusal) {
        await expect(started).rejects.toThrow(refusal);
      } else {
        await (await started).close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('sealed values', () => {
  const key = crypto.randomBytes(32);
  const sealed = seal(key, 'row 1', 'the token');

  test('open with the key and binding they were sealed with, and differ each time', () => {
    expect(unseal(key, 'row 1', sealed)).toBe('the token');
    expect(sealed).not.toContain('the token');
    expect(seal(key, 'row 1', 'the token')).not.toBe(sealed);
  });

  const [version, iv, tag, body] = sealed.split('.') as [string, string, string, string];
  const flipped = (part: string) => {
    const bytes = Buffer.from(part, 'base64url');
    bytes[0] = bytes[0]! ^ 1;
    return bytes.toString('base64url');
  };
  test.each([
    ['another key', crypto.randomBytes(32), 'row 1', sealed],
    ['another binding', key, 'row 2', sealed],
    ['a changed body', key, 'row 1', [version, iv, tag, flipped(body)].join('.')],
    ['a changed tag', key, 'row 1', [version, iv, flipped(tag), body].join('.')],
    ['a shortened tag', key, 'row 1', [version, iv, tag.slice(0, 6), body].join('.')],
    ['another version', key, 'row 1', ['v0', iv, tag, body].join('.')],
    ['not a sealed value', key, 'row 1', 'the token'],
  ])('do not open with %s', (_, k, binding, value) => {
    expect(unseal(k, binding, value)).toBeNull();
  });
});
