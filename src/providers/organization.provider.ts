/*
 * Turns raw organization records into Organization objects, copying eight known fields and
 * ignoring others. A value that is no record gives an organization whose fields are all passed as
 * undefined.
 */
import { Injectable } from '@angular/core';
import { Organization } from '../models/organization';
import { asRawRecord } from './raw-record';

@Injectable({ providedIn: 'root' })
export class OrganizationProvider {
  static hydrateOrganization(value: unknown): Organization {
    const raw = asRawRecord(value);
    return new Organization(
      raw['id'] as string,
      raw['name'] as string,
      raw['zipCode'] as string,
      raw['city'] as string,
      raw['state'] as string,
      raw['country'] as string,
      raw['district'] as string,
      raw['tags'] as string[] | null | undefined,
    );
  }

  hydrateItems(items: unknown[]): Organization[] {
    // The method is passed unbound, which works because it does not use this.
    return items.map(OrganizationProvider.hydrateOrganization);
  }
}
