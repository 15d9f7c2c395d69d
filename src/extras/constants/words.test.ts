import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(__dirname, '..', '..');

/** Every text the member can read comes from the app's own modules, tests left out. */
function appSources(dir = SRC): { file: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [{ file: path.slice(SRC.length + 1), text: readFileSync(path, 'utf8') }];
  });
}

const sources = appSources();
const quoted = (words: string) =>
  sources.filter(({ text }) => [`'${words}`, `"${words}`, `>${words}`].some((q) => text.includes(q)));

// Each old text, and the one that took its place. Names in the code keep their spelling; only
// the words a member reads changed.
test.each([
  ['Activity Sucessfully created', 'Activity successfully created'],
  ['Sucessfully Refreshed Strava Activities', 'Strava activities successfully refreshed'],
  ['Strava Sucessfully enabled', 'Strava successfully enabled'],
  ['Profile Successfully edited', 'Profile successfully edited'],
  ['Otp sent sucessfully', 'A new code was sent successfully.'],
  ['Resend Otp', 'Send a new code'],
  ['Send OTP', 'Send Code'],
  ['OTP"', 'Check Your Email"'],
  ['Verification Code', 'Check Your Email'],
  ['An OTP will be sent', 'Enter the confirmation code sent to your email address.'],
  ['Please accept Terms and condition', 'Please accept the terms and conditions'],
  ["Password didn't match", 'The passwords do not match'],
  ['Declaration accepted', 'Accept Declaration of Honesty'],
])('"%s" is gone; "%s" says it', (old, replacement) => {
  expect(quoted(old).map(({ file }) => file)).toEqual([]);
  expect(quoted(replacement).length).toBeGreaterThan(0);
});

test('no text the member reads misspells "successfully"', () => {
  const misspelt = sources.filter(({ text }) => /sucess|succesful/i.test(text));
  expect(misspelt.map(({ file }) => file)).toEqual([]);
});
