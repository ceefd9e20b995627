/*
 * A scripted geocoder that also records the coordinates it was asked for.
 */
import type { Geocoder, Place } from 'src/platform/Geocoder';

// Answers `places` for every lookup, or rejects while `fail` is set.
export class FakeGeocoder implements Geocoder {
  places: Place[] = [{ name: 'MG Road', subAdministrativeArea: 'Bengaluru Urban', isoCountryCode: 'IN' }];
  fail = false;
  readonly lookups: Array<[number, number]> = [];

  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Place[]> {
    // Recorded before the failure check, so rejected lookups count too.
    this.lookups.push([latitude, longitude]);
    if (this.fail) return Promise.reject(new Error('geocoding unavailable'));
    // Copies each place, so a caller changing its result leaves the script intact.
    return Promise.resolve(this.places.map((place) => ({ ...place })));
  }
}
