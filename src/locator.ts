/*
 * Wires the app's services into the one shared locator. Each registration hands over a factory,
 * not an instance, so an object is built at its first lookup. `setupLocator` opens the session
 * store and then registers, while `registerServices` can be called alone by a start-up that opens
 * the store separately.
 */
import { ActivityService } from './backend/services/activityService';
import { AuthenticationService } from './backend/services/authenticationService';
import { ChallengeService } from './backend/services/challengeService';
import { ProfileServices } from './backend/services/profileServices';
import { ThirdPartyService } from './backend/services/thirdPartyService';
import { Outbox } from './backend/viewModel/outbox';
import { locator } from './extras/serviceLocator';
import { openSharedStore, type SessionStorages } from './extras/sessionStore';
import { plainStorage } from './platform/keyValueStore';
import { secureStorage } from './platform/secureStore';

export { locator };

/** Opens the session store, then registers the backend services. */
export async function setupLocator(
  storages: SessionStorages = { plain: plainStorage, secure: secureStorage },
): Promise<void> {
  // If the opening rejects, the error goes to the caller and nothing is registered.
  await openSharedStore(storages);
  registerServices();
}

/**
 * Synchronous and independent of the store, so it can run before the store is open.
 */
export function registerServices(): void {
  locator.registerLazySingleton(ChallengeService, () => new ChallengeService());
  locator.registerLazySingleton(AuthenticationService, () => new AuthenticationService());
  locator.registerLazySingleton(ProfileServices, () => new ProfileServices());
  locator.registerLazySingleton(ActivityService, () => new ActivityService());
  locator.registerLazySingleton(ThirdPartyService, () => new ThirdPartyService());
  // Shared by the log, history, the side menu and sign-out: one list of what waits to be sent.
  locator.registerLazySingleton(Outbox, () => new Outbox());
}
