import { PrefrenceConstants } from './constants/prefrenceConstants';
import { watchSessionRefusals } from './http';
import { sharedPrefrenceObj } from './sessionStore';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * Calls `onEnded` when a request that presented the stored session is refused with 401, after
 * clearing the store as signing out does. Requests still under way that carried the same token
 * come back to an empty store and are not reported again, however many there were; nor are
 * answers that arrive for an older session after the member has signed in anew: those fail as
 * any refused request does, and their screen says so.
 */
export function watchSessionEnd(onEnded: () => void): () => void {
  // Tokens of sessions that ended here: their requests still under way learn it was theirs.
  const ended = new Set<string>();
  return watchSessionRefusals((token) => {
    const store = sharedPrefrenceObj;
    if (ended.has(token)) return true;
    if (store === undefined || store.getString('token') !== token) return false;
    ended.add(token);
    // Activities kept for later are the member's, not the session's: they go out after the
    // member signs in again, so they outlive the clearing.
    const waiting = store.getString(PrefrenceConstants.outbox);
    // Clearing empties the cache at once, so the next refusal already finds no token.
    void store.clear();
    if (waiting !== null) void store.setString(PrefrenceConstants.outbox, waiting);
    onEnded();
    return true;
  });
}
