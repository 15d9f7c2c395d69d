// A small registry of shared objects keyed by their class. A lazy singleton is built on
// its first lookup and that one instance is returned from then on.

type Key<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();

  /** Registering a type again replaces it, so a test can put a stand-in in its place. */
  registerLazySingleton<T>(type: Key<T>, factory: () => T): void {
    this.factories.delete(type);
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  get<T>(type: Key<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (factory === undefined) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  isRegistered(type: Key<unknown>): boolean {
    return this.factories.has(type);
  }

  /** The registered types, in registration order. */
  registeredTypes(): Key<unknown>[] {
    return [...this.factories.keys()];
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();
