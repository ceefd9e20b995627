import type { Geocoder, Place } from 'src/platform/Geocoder';

// No offline geocoder ships with the web build; callers fall back to their unknown-place text.
export class WebGeocoder implements Geocoder {
  placemarksFromCoordinates(_latitude: number, _longitude: number): Promise<Place[]> {
    return Promise.reject(new Error('Reverse geocoding is unavailable in the browser'));
  }
}
