import { PrefrenceConstants } from '@/extras/constants/prefrenceConstants';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { isUnits, regionOfLocale, unitsForRegion, type Units } from '@/extras/units';
import { deviceLocale } from '@/platform/appLocale';

const listeners = new Set<() => void>();

/** The member's choice of kilometres or miles; until there is one, what the device's region uses. */
export function currentUnits(): Units {
  const stored = sharedPrefrenceObj?.getString(PrefrenceConstants.units);
  if (isUnits(stored)) return stored;
  const locale = deviceLocale();
  return unitsForRegion(locale === null ? null : regionOfLocale(locale));
}

/** Keeps the choice in the plain store and redraws whatever shows a distance. */
export function chooseUnits(units: Units): Promise<void> {
  const saved = sharedPrefrenceObj?.setString(PrefrenceConstants.units, units) ?? Promise.resolve();
  for (const listener of [...listeners]) listener();
  return saved;
}

export function subscribeUnits(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
