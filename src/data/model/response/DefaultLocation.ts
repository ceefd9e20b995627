import { JsonField, type JsonObject } from 'src/data/model/JsonField';

// The shop's default map position, as the server writes it (text coordinates).
export class DefaultLocation {
  constructor(
    readonly lat?: string,
    readonly lng?: string,
  ) {}

  static fromJson(json: unknown): DefaultLocation {
    const object = JsonField.object(json, 'default_location');
    return new DefaultLocation(JsonField.string(object, 'lat'), JsonField.string(object, 'lng'));
  }

  toJson(): JsonObject {
    return { lat: this.lat ?? null, lng: this.lng ?? null };
  }
}
