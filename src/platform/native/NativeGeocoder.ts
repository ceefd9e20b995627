import type { Address } from '@capgo/nativegeocoder';
import type { Geocoder, Place } from 'src/platform/Geocoder';
import type { NativePlugins } from './NativePlugins';

// Reverse geocoding by the platform's geocoder (Android's Geocoder, Apple's CLGeocoder).
export class NativeGeocoder implements Geocoder {
  constructor(private readonly plugin: NativePlugins['geocoder']) {}

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Place[]> {
    const { addresses } = await this.plugin.reverseGeocode({ latitude, longitude, maxResults: 1 });
    return Array.isArray(addresses) ? addresses.map(toPlace) : [];
  }
}

// The geocoders name no place as such: the point of interest stands first, else the street address,
// else the neighbourhood or town.
function toPlace(address: Partial<Address>): Place {
  const street = [address.subThoroughfare, address.thoroughfare].filter(present).join(' ');
  const name = [address.areasOfInterest?.[0], street, address.subLocality, address.locality].find(present);
  const place: Place = {};
  if (name) place.name = name;
  if (present(address.subAdministrativeArea)) place.subAdministrativeArea = address.subAdministrativeArea;
  if (present(address.countryCode)) place.isoCountryCode = address.countryCode;
  return place;
}

function present(text: string | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}
