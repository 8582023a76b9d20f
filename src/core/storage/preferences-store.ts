/*
 * Declares the storage contract as an abstract class, which exists at run time and so doubles as
 * the injection token; the root factory applies unless a provider replaces it.
 */
import { Injectable } from '@angular/core';
import { CapacitorPreferencesStore } from './capacitor-preferences-store';

/** The phone bridge's key-value store of texts. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPreferencesStore() })
export abstract class PreferencesStore {
  abstract keys(): Promise<string[]>;
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
