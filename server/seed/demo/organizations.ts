/*
 * Adds the demo schools and the sports club and returns their rows in list order. Teams choose
 * their organisation by position in that list, so the order is part of the data.
 */
import type { Row } from '../../store/store';
import { stableId, type SeedBuilder } from '../seed-builder';

/**
 * Append new entries at the end: inserting one earlier shifts the ids and the organisation of the
 * teams behind it. Postcodes are strings because a number would lose the leading zero of 01067.
 */
const ORGANIZATIONS = [
  {
    name: 'Grundschule am Elbufer',
    zipCode: '01067',
    city: 'Dresden',
    state: 'Sachsen',
    district: 'Dresden',
    tags: ['Stadtlauf'],
  },
  {
    name: 'Oberschule Leipzig-Mitte',
    zipCode: '04109',
    city: 'Leipzig',
    state: 'Sachsen',
    district: 'Leipzig',
    tags: ['Stadtlauf', 'Schulsportfest'],
  },
  {
    name: 'Gymnasium am Schlossteich',
    zipCode: '09111',
    city: 'Chemnitz',
    state: 'Sachsen',
    district: 'Chemnitz',
    tags: [],
  },
  {
    name: 'Realschule München-Nord',
    zipCode: '80937',
    city: 'München',
    state: 'Bayern',
    district: 'Oberbayern',
    tags: ['Schulsportfest'],
  },
  { name: 'Mittelschule am Lech', zipCode: '86150', city: 'Augsburg', state: 'Bayern', district: 'Schwaben', tags: [] },
  {
    name: 'Sportverein Berlin-Mitte',
    zipCode: '10115',
    city: 'Berlin',
    state: 'Berlin',
    district: 'Berlin',
    tags: ['Stadtlauf'],
  },
];

/**
 * The spread comes last, so an entry with a country of its own would replace the default.
 */
export function addOrganizations(builder: SeedBuilder): Row[] {
  return ORGANIZATIONS.map((organization, index) =>
    builder.add('Organization', { id: stableId(`organization:${index}`), country: 'Deutschland', ...organization }),
  );
}
