/*
 * Tests the service registry, its start-up and the listener rules of the base view model. Start-up
 * runs against in-memory storages passed to `setupLocator`, so the device's own stores are not
 * needed. The locator and the opened store are module-level state shared between tests, which is
 * why the start-up tests reset the locator first; the lazy singleton test builds a registry of its
 * own.
 */
import { DataFlowModel } from './backend/model/dataFlowModel';
import { ActivityService } from './backend/services/activityService';
import { AuthenticationService } from './backend/services/authenticationService';
import { ChallengeService } from './backend/services/challengeService';
import { ProfileServices } from './backend/services/profileServices';
import { ThirdPartyService } from './backend/services/thirdPartyService';
import { BaseModel, ViewState } from './backend/viewModel/baseModel';
import { ServiceLocator } from './extras/serviceLocator';
import { memoryStorages, sharedPrefrenceObj } from './extras/sessionStore';
import { Outbox } from './backend/viewModel/outbox';
import { locator, setupLocator } from './locator';

// `./locator` imports both platform modules for its default argument, so they are replaced here
// although each call passes its own storages.
jest.mock('./platform/keyValueStore', () => ({ plainStorage: {} }));
jest.mock('./platform/secureStore', () => ({ secureStorage: {} }));

describe('setupLocator', () => {
  test('opens the store, then registers the five services and the outbox in order', async () => {
    locator.reset();
    await setupLocator(memoryStorages());
    // The import is a live binding: read after the await, it shows what the opening has assigned.
    expect(sharedPrefrenceObj).toBeDefined();
    expect(locator.registeredTypes()).toEqual([
      ChallengeService,
      AuthenticationService,
      ProfileServices,
      ActivityService,
      ThirdPartyService,
      Outbox,
    ]);
  });

  test('protected storage that cannot be read does not stop start-up: nothing is signed in', async () => {
    locator.reset();
    const storages = memoryStorages();
    storages.plainData.set('@installed', '1');
    storages.secureData.set('token', 'sealed under a lost key');
    // Replaced before `setupLocator` runs, so reads of protected storage during the opening reject
    // while the plain storage still answers.
    storages.secure.get = () => Promise.reject(new Error('could not decrypt'));
    await setupLocator(storages);
    expect(sharedPrefrenceObj?.getString('token')).toBeNull();
    // Registration follows the awaited opening, so six types here also show that the opening did
    // not reject.
    expect(locator.registeredTypes()).toHaveLength(6);
  });

  test('a lazy singleton is built at its first lookup, and only then', () => {
    const registry = new ServiceLocator();
    // The mock wraps the real factory, so calls can be counted while a real service is returned.
    const build = jest.fn(() => new AuthenticationService());
    registry.registerLazySingleton(AuthenticationService, build);
    expect(build).not.toHaveBeenCalled();
    const first = registry.get(AuthenticationService);
    expect(registry.get(AuthenticationService)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    expect(() => registry.get(ProfileServices)).toThrow('ProfileServices is not registered');
  });
});

describe('BaseModel', () => {
  test('every setState notifies every listener in order before returning, even without a change', () => {
    const model = new BaseModel();
    const calls: string[] = [];
    model.subscribe(() => calls.push(`a:${model.state}`));
    model.subscribe(() => calls.push(`b:${model.state}`));
    model.setState(ViewState.idle);
    model.setState(ViewState.Busy);
    // Each listener reads `model.state` when called, so the entries show the new state was set
    // before anyone was told.
    expect(calls).toEqual(['a:idle', 'b:idle', 'a:Busy', 'b:Busy']);
  });

  test('a disposed model notifies nobody, and a late operation does not fail', () => {
    const model = new BaseModel();
    const listener = jest.fn();
    model.subscribe(listener);
    model.dispose();
    expect(() => model.setState(ViewState.idle)).not.toThrow();
    // Subscribing after disposal still returns a function, so a caller can run its usual clean-up
    // without a check.
    expect(model.subscribe(listener)).toBeInstanceOf(Function);
    model.setState(ViewState.Busy);
    expect(listener).not.toHaveBeenCalled();
  });

  test('an unsubscribed listener hears nothing more; a new process starts on entry 0', () => {
    const model = new BaseModel();
    const listener = jest.fn();
    const unsubscribe = model.subscribe(listener);
    unsubscribe();
    model.setState(ViewState.Busy);
    expect(listener).not.toHaveBeenCalled();
    expect(DataFlowModel.pageIndex).toBe(0);
  });
});
