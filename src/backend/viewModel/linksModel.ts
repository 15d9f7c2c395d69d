import { getSettings, linkForm } from '@/config/settings';
import { PrefrenceConstants } from '@/extras/constants/prefrenceConstants';
import { locator } from '@/extras/serviceLocator';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { OperationModel, session, storedUserId } from './operationModel';

export type LinkedService = 'strava' | 'garmin';

const FLAG = {
  strava: PrefrenceConstants.isStravaEnabled,
  garmin: PrefrenceConstants.isGarminEnabled,
} as const;

/**
 * The member's links to Strava and Garmin as settings shows them. The backend that holds the
 * links is asked; the stored flags are only the last known answer, shown while it comes.
 */
export class LinksModel extends OperationModel {
  strava: boolean;
  garmin: boolean;
  private readonly service: ThirdPartyService;
  /** Moves on with every unlink, so that an answer asked for before it is not taken as news. */
  private changes = 0;

  constructor() {
    super();
    this.service = locator.get(ThirdPartyService);
    const store = session();
    this.strava = store.getBool(FLAG.strava) === true;
    this.garmin = store.getBool(FLAG.garmin) === true;
  }

  /** Whether the backend holds the links (a backend of the older form keeps no record of them). */
  private get backendHolds(): Record<LinkedService, boolean> {
    const form = linkForm(getSettings());
    return { strava: form.strava === 'backend', garmin: form.garmin === 'backend' };
  }

  /**
   * Reads the stored flags again (a link may have ended elsewhere in the app), then asks the
   * backend; a failure leaves the last known values and says nothing.
   */
  load(): Promise<void> {
    const store = session();
    this.strava = store.getBool(FLAG.strava) === true;
    this.garmin = store.getBool(FLAG.garmin) === true;
    this.notifyListeners();
    const holds = this.backendHolds;
    if (!holds.strava && !holds.garmin) return Promise.resolve();
    return this.joined('load', async () => {
      const asked = this.changes;
      try {
        const links = (await this.service.getLinks(storedUserId())).result;
        if (links === null || asked !== this.changes) return;
        for (const name of ['strava', 'garmin'] as const) {
          const value = links[name];
          if (!holds[name] || value === null) continue;
          this[name] = value;
          void store.setBool(FLAG[name], value);
        }
        this.notifyListeners();
      } catch {
        // Settings stays usable on what it knew; a session's end is acted on app-wide.
      }
    });
  }

  /**
   * Ends the link: at the backend when it holds it, then on the device. On a failure the link
   * stays as it was and `errorMessage` says why.
   */
  unlink(name: LinkedService): Promise<void> {
    return this.joined(`unlink:${name}`, () =>
      this.perform(async () => {
        this.changes += 1;
        const atBackend = this.backendHolds[name];
        if (atBackend) {
          const userId = storedUserId();
          await (name === 'strava'
            ? this.service.unlinkStrava(userId)
            : this.service.unlinkGarmin(userId));
        }
        this[name] = false;
        const store = session();
        void store.setBool(FLAG[name], false);
        if (atBackend && name === 'strava') void store.remove(PrefrenceConstants.atheleteId);
      }),
    );
  }
}
