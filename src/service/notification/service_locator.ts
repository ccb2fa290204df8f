/*
 * Keeps one instance per class, built by its registered factory on the first get and reused
 * afterwards. setupLocator must run before NavigationService is asked for, since get throws for an
 * unregistered key.
 */
import { NavigationService } from '@/service/notification/NavigationService';

type Factory<T> = () => T;
type Key<T> = abstract new (...args: never[]) => T;

/** A process-wide registry of lazily created singletons. */
export class ServiceLocator {
  private readonly factories = new Map<Key<unknown>, Factory<unknown>>();
  private readonly instances = new Map<Key<unknown>, unknown>();

  registerLazySingleton<T>(key: Key<T>, factory: Factory<T>): void {
    this.factories.set(key, factory);
    // Without this, get would keep returning the instance built by the replaced factory.
    this.instances.delete(key);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.factories.has(key);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered`);
    const instance = factory() as T;
    // Reached once the factory has returned, so a factory that throws is tried again on the next
    // get.
    this.instances.set(key, instance);
    return instance;
  }
}

export const locator = new ServiceLocator();

export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
}
