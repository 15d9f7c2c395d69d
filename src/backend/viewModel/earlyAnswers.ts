/**
 * Answers asked for as soon as the session is known, before the screen that shows them exists:
 * the first screen's data then travels while its code is read and its first frame built. The
 * screen's model takes its answer once; a model built later, for another member, or after the
 * answer has grown stale asks again itself.
 */
/** The answers that may be asked for early, by the screen that takes them. */
export const EARLY = {
  /** Home's first tab, the challenges under way: its first page. */
  unfinishedFirstPage: 'unfinished:0',
  /** The Statistics screen's figures. */
  statistics: 'statistics',
} as const;

type Kept = {
  member: string;
  at: number;
  answer: Promise<unknown>;
  /** Set once the answer has come, so that a screen can be built with it at once. */
  came?: { value: unknown };
};

const kept = new Map<string, Kept>();

/** An early answer older than this is asked for again. */
const FRESH_MS = 30_000;

/** Asks now for what a screen will take later; settles with it, never rejecting. */
export function askEarly<T>(name: string, member: string, ask: () => Promise<T>): Promise<void> {
  const answer = ask();
  const early: Kept = { member, at: Date.now(), answer };
  kept.set(name, early);
  // Whoever takes it hears of a failure.
  return answer.then(
    (value) => {
      early.came = { value };
    },
    () => undefined,
  );
}

/** The answer asked for early under `name` for `member`, taken once; null if there is none. */
export function takeEarly<T>(name: string, member: string): Promise<T> | null {
  const early = kept.get(name);
  if (early === undefined) return null;
  kept.delete(name);
  if (early.member !== member || Date.now() - early.at > FRESH_MS) return null;
  return early.answer as Promise<T>;
}

/**
 * The early answer itself where it has already come, taken once; otherwise null, and one that
 * is still on its way stays for `takeEarly`.
 */
export function takeArrived<T>(name: string, member: string): T | null {
  const came = kept.get(name)?.came;
  if (came === undefined) return null;
  const answer = takeEarly<T>(name, member);
  return answer === null ? null : (came.value as T);
}

/** Forgets every early answer, so that a test starts with none; a sign-out need not, as each is kept for its member. */
export function forgetEarlyAnswers(): void {
  kept.clear();
}
