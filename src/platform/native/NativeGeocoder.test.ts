/*
 * Checks how a plugin address becomes a place with a name, district and country code, and that an
 * empty result stays distinct from a failed look-up.
 */
import type { Address } from '@capgo/nativegeocoder';
import { describe, expect, it } from 'vitest';
import type { Place } from 'src/platform/Geocoder';
import { NativeGeocoder } from './NativeGeocoder';
import { StandInGeocoder } from './standIn/PluginStandIns';

describe('NativeGeocoder', () => {
  // Blank parts count as absent. In the town case the empty list gives no point of interest and
  // the thoroughfare of one space is dropped, so the street is empty and the locality 'Mysuru'
  // becomes the name. An empty country code leaves its key out, which gives {}.
  it.each<[string, Partial<Address>, Place]>([
    [
      'a point of interest',
      { areasOfInterest: ['MG Road Metro'], thoroughfare: 'MG Road', subAdministrativeArea: 'Bengaluru Urban', countryCode: 'IN' },
      { name: 'MG Road Metro', subAdministrativeArea: 'Bengaluru Urban', isoCountryCode: 'IN' },
    ],
    ['a street address', { subThoroughfare: '12', thoroughfare: 'Church Street', countryCode: 'IN' }, { name: '12 Church Street', isoCountryCode: 'IN' }],
    ['only a town', { areasOfInterest: [], thoroughfare: ' ', locality: 'Mysuru', subAdministrativeArea: 'Mysuru' }, { name: 'Mysuru', subAdministrativeArea: 'Mysuru' }],
    ['nothing named', { countryCode: '' }, {}],
  ])('names %s', async (_case, address, place) => {
    const plugin = new StandInGeocoder();
    plugin.addresses = [address];
    expect(await new NativeGeocoder(plugin).placemarksFromCoordinates(12.97, 77.59)).toEqual([place]);
    // Only one address is asked for, so the list has at most the best match.
    expect(plugin.lastOptions).toEqual({ latitude: 12.97, longitude: 77.59, maxResults: 1 });
  });

  it('finds nothing as an empty list and passes a failure on as a rejection', async () => {
    const plugin = new StandInGeocoder();
    const geocoder = new NativeGeocoder(plugin);
    expect(await geocoder.placemarksFromCoordinates(0, 0)).toEqual([]);
    plugin.failing = true;
    await expect(geocoder.placemarksFromCoordinates(0, 0)).rejects.toThrow();
  });
});
