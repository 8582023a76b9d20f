import type { DefaultAppText } from './default-app-text';

let loaded: DefaultAppText | undefined;
let loading: Promise<DefaultAppText> | undefined;

/**
 * The built-in default copy, a chunk of its own: the first screen needs none of it before its first paint, so it
 * is fetched at start while the splash shows. Fetched once; later calls give the same copy.
 */
export function loadDefaultAppText(): Promise<DefaultAppText> {
  loading ??= import('./default-app-text').then(
    (module) => (loaded = module.DEFAULT_APP_TEXT),
    (error: unknown) => {
      // A later call tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The default copy once it has been fetched. */
export function loadedDefaultAppText(): DefaultAppText | undefined {
  return loaded;
}
