// Shared fixtures of the view-model tests: a session store in memory that logs its writes,
// stand-in services at the locator, and records filled from JSON.
import type { JsonObject } from '@/extras/appExceptions';
import { locator } from '@/extras/serviceLocator';
import {
  memoryStorages,
  SessionStore,
  setSharedPrefrenceObj,
  type SessionStorages,
} from '@/extras/sessionStore';
import type { BaseModel } from './baseModel';

/** Lets every pending store write and already-settled answer run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type TestSession = {
  store: SessionStore;
  /** Keys in the order they reached storage; a removal shows as "-key". */
  writes: string[];
};

export async function openSession(
  values: Record<string, string | boolean> = {},
): Promise<TestSession> {
  const memory = memoryStorages();
  const writes: string[] = [];
  const storages: SessionStorages = {
    plain: {
      ...memory.plain,
      set: (k, v) => (writes.push(k), memory.plain.set(k, v)),
      remove: (k) => (writes.push(`-${k}`), memory.plain.remove(k)),
    },
    secure: {
      ...memory.secure,
      set: (k, v) => (writes.push(k), memory.secure.set(k, v)),
      remove: (k) => (writes.push(`-${k}`), memory.secure.remove(k)),
    },
  };
  const store = await SessionStore.open(storages);
  for (const [key, value] of Object.entries(values)) {
    void (typeof value === 'string' ? store.setString(key, value) : store.setBool(key, value));
  }
  await settle();
  writes.length = 0;
  setSharedPrefrenceObj(store);
  return { store, writes };
}

type Methods<T> = { [K in keyof T]?: jest.Mock };

/** Registers a stand-in for a service; only the given methods exist on it. */
export function standIn<T>(type: abstract new () => T, methods: Methods<T>): Methods<T> {
  locator.registerLazySingleton(type, () => methods as unknown as T);
  return methods;
}

export function record<T extends { fromJson(map: JsonObject): void }>(
  type: new () => T,
  json: JsonObject,
): T {
  const filled = new type();
  filled.fromJson(json);
  return filled;
}

/** The state after every notification of the model, in order. */
export function notifications(model: BaseModel): string[] {
  const seen: string[] = [];
  model.subscribe(() => seen.push(model.state));
  return seen;
}

/** Resolves with the next idle notification of the model. */
export function nextIdle(model: BaseModel): Promise<void> {
  return new Promise((resolve) => {
    const stop = model.subscribe(() => {
      if (model.state === 'idle') {
        stop();
        resolve();
      }
    });
  });
}
