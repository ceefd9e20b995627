import { decodeInto, text, wireRecord } from './jsonRules';

const fields = {
  lat: text('lat'),
  lng: text('lng'),
};

// The shop's default map position, as the server writes it (text coordinates).
export class DefaultLocation extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'default_location'): DefaultLocation {
    return decodeInto(new DefaultLocation(), fields, json, path);
  }
}
