import { helpers } from '@/extras/helpers';

/** Opens the terms document in the browser; a device that cannot open it leaves the screen as it is. */
export function openTerms(): void {
  helpers.launchURL().catch(() => console.warn('The terms document could not be opened'));
}
