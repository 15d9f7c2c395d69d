import { PrefrenceConstants } from './constants/prefrenceConstants';
import { watchSessionRefusals } from './http';
import { sharedPrefrenceObj } from './sessionStore';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * Calls `onEnded` when a request that presented the stored session is refused with 401, after
 * clearing the store as signing out does. Requests still under way that carried the same token
 * come back to an empty store and are not reported again, however many there were; nor are
 * answers that arrive for an older session after the member has signed in anew.
 */
export function watchSessionEnd(onEnded: () => void): () => void {
  return watchSessionRefusals((token) => {
    const store = sharedPrefrenceObj;
    if (store === undefined || store.getString('token') !== token) return;
    // Activities kept for later are the member's, not the session's: they go out after the
    // member signs in again, so they outlive the clearing.
    const waiting = store.getString(PrefrenceConstants.outbox);
    // Clearing empties the cache at once, so the next refusal already finds no token.
    void store.clear();
    if (waiting !== null) void store.setString(PrefrenceConstants.outbox, waiting);
    onEnded();
  });
}
