// One location report. The token is filled in by the repository from the stored session.
export class RecordLocationBody {
  token: string;
  longitude: number;
  latitude: number;
  location: string;

  constructor(fields: { token?: string; longitude: number; latitude: number; location: string }) {
    // A report made without a token still holds a string, so `toJson` has all four members before
    // the token is set.
    this.token = fields.token ?? '';
    this.longitude = fields.longitude;
    this.latitude = fields.latitude;
    this.location = fields.location;
  }

  static fromJson(json: unknown): RecordLocationBody {
    // Arrays and null are tested apart because `typeof` calls both of them 'object'.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('location record: not a JSON object');
    }
    const { token, longitude, latitude, location } = json as Record<string, unknown>;
    // Only the token may be missing or null. The three checks below also reject an absent member,
    // since undefined is neither a number nor a string.
    if (token !== undefined && token !== null && typeof token !== 'string') throw new TypeError('location record: "token" must be a string');
    if (typeof longitude !== 'number') throw new TypeError('location record: "longitude" must be a number');
    if (typeof latitude !== 'number') throw new TypeError('location record: "latitude" must be a number');
    if (typeof location !== 'string') throw new TypeError('location record: "location" must be a string');
    // Turns a null token into undefined, the only absent form the constructor's type accepts.
    return new RecordLocationBody({ token: token ?? undefined, longitude, latitude, location });
  }

  // Exactly these four keys, in this order.
  toJson(): { token: string; longitude: number; latitude: number; location: string } {
    return { token: this.token, longitude: this.longitude, latitude: this.latitude, location: this.location };
  }
}
