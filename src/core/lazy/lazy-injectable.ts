import { Injector, inject, type Type } from '@angular/core';
import { loadOnce } from '../utils/load-once';

/**
 * A service (an Ionic overlay controller, the tracker service, …) fetched with its code when it is first used, not
 * with every screen that may use it. Call in an injection context; a failed fetch is tried again on the next call.
 */
export function lazyInjectable<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  return loadOnce(() => load().then((type) => injector.get(type)));
}
