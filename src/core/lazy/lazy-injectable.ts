import { Injector, inject, type Type } from '@angular/core';

/**
 * A service (an Ionic overlay controller, the tracker service, …) fetched with its code when it is first used, not
 * with every screen that may use it. Call in an injection context; a failed fetch is tried again on the next call.
 */
export function lazyInjectable<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () => {
    controller ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    );
    return controller;
  };
}
