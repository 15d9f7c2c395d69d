/**
 * Calls `onChance` whenever something waiting to be sent may now get through: the browser is
 * online again, or the page is shown again.
 */
export function watchSendingChances(onChance: () => void): () => void {
  const online = () => onChance();
  const shown = () => {
    if (document.visibilityState === 'visible') onChance();
  };
  window.addEventListener('online', online);
  document.addEventListener('visibilitychange', shown);
  return () => {
    window.removeEventListener('online', online);
    document.removeEventListener('visibilitychange', shown);
  };
}
