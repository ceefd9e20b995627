// The delivery person's profile as the server sends it.

type Kind = 'int' | 'string' | 'real';

// JSON key, field name and kind, in the order the server writes them.
const FIELDS = [
  ['id', 'id', 'int'],
  ['f_name', 'fName', 'string'],
  ['l_name', 'lName', 'string'],
  ['phone', 'phone', 'string'],
  ['email', 'email', 'string'],
  ['identity_number', 'identityNumber', 'string'],
  ['identity_type', 'identityType', 'string'],
  ['identity_image', 'identityImage', 'string'],
  ['image', 'image', 'string'],
  ['fcm_token', 'fcmToken', 'string'],
  ['zone_id', 'zoneId', 'int'],
  ['active', 'active', 'int'],
  ['avg_rating', 'avgRating', 'real'],
  ['rating_count', 'ratingCount', 'int'],
  ['member_since_days', 'memberSinceDays', 'int'],
  ['order_count', 'orderCount', 'int'],
  ['todays_order_count', 'todaysOrderCount', 'int'],
  ['this_week_order_count', 'thisWeekOrderCount', 'int'],
  ['cash_in_hands', 'cashInHands', 'real'],
  ['earning', 'earning', 'int'],
  ['balance', 'balance', 'real'],
  ['todays_earning', 'todaysEarning', 'real'],
  ['this_week_earning', 'thisWeekEarning', 'real'],
  ['this_month_earning', 'thisMonthEarning', 'real'],
  ['created_at', 'createdAt', 'string'],
  ['updated_at', 'updatedAt', 'string'],
] as const satisfies readonly (readonly [string, keyof ProfileFields, Kind])[];

// Every field of the record, for building one on the device.
export type ProfileFields = Omit<ProfileModel, 'toJson'>;

// The reals are optional in the type only because a record built on the device for an update
// carries none; a record read from the server always has all six.
export class ProfileModel {
  id?: number;
  fName?: string;
  lName?: string;
  phone?: string;
  email?: string;
  identityNumber?: string;
  identityType?: string;
  identityImage?: string;
  image?: string;
  fcmToken?: string;
  zoneId?: number;
  // 1 online, 0 offline.
  active?: number;
  avgRating?: number;
  ratingCount?: number;
  memberSinceDays?: number;
  orderCount?: number;
  todaysOrderCount?: number;
  thisWeekOrderCount?: number;
  cashInHands?: number;
  // A flag, not an amount: 1 shows the earnings block on the home tab.
  earning?: number;
  balance?: number;
  todaysEarning?: number;
  thisWeekEarning?: number;
  thisMonthEarning?: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: ProfileFields = {}) {
    Object.assign(this, fields);
  }

  // Throws a descriptive error when the body breaks the record's rules; callers catch it.
  static fromJson(json: unknown): ProfileModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('profile: not a JSON object');
    }
    const source = json as Record<string, unknown>;
    const fields: Record<string, string | number> = {};
    for (const [key, field, kind] of FIELDS) {
      const value = source[key];
      if (kind === 'real') {
        if (typeof value !== 'number') throw new TypeError(`profile: "${key}" must be a number`);
        fields[field] = value;
        continue;
      }
      if (value === undefined || value === null) continue;
      if (kind === 'int') {
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`profile: "${key}" must be an integer`);
        fields[field] = value;
      } else {
        if (typeof value !== 'string') throw new TypeError(`profile: "${key}" must be a string`);
        fields[field] = value;
      }
    }
    return new ProfileModel(fields as ProfileFields);
  }

  // Keys in the server's order. Unset fields are left out rather than written as null, so a record
  // built for an update writes only the names, phone and e-mail, and a record read from the
  // server reads back the same.
  toJson(): Record<string, string | number> {
    const json: Record<string, string | number> = {};
    for (const [key, field] of FIELDS) {
      const value = this[field];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}
