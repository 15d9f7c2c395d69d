import { AppExceptions } from '@/extras/appExceptions';

/** The kind an operation failed with (or the raw failure when it is not the app's own). */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e instanceof AppExceptions ? e.err : e;
  }
  throw new Error('expected a failure');
}
