// Addresses handed to the URL launcher. Every value in them comes from the server, so each is
// escaped: a "&" or "#" in a coordinate or a phone number must not change the address.

// Google Maps directions to a destination, in driving mode.
export function directionsUrl(latitude: string | undefined, longitude: string | undefined): string {
  const destination = `${encodeURIComponent(latitude ?? 'null')},${encodeURIComponent(longitude ?? 'null')}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}&mode=d`;
}

// The dialler for a phone number; its leading "+" stays readable.
export function telUrl(phone: string): string {
  return `tel:${encodeURIComponent(phone).replace(/%2B/g, '+')}`;
}
