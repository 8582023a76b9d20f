import { Injector, inject, type Type } from '@angular/core';

/**
 * An Ionic overlay controller fetched, with its overlay's code, when the first overlay of its kind shows, not with
 * every screen that may show one. Call in an injection context; a failed fetch is tried again on the next call.
 */
export function lazyOverlayController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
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
