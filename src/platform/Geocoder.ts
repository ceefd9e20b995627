export interface Place {
  name?: string;
  subAdministrativeArea?: string;
  isoCountryCode?: string;
}

export interface Geocoder {
  // Rejects when reverse geocoding is unavailable.
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Place[]>;
}
