import { amount, decodeInto, integer, text, wireRecord } from './jsonRules';

const fields = {
  id: integer('id'),
  fName: text('f_name'),
  lName: text('l_name'),
  phone: text('phone'),
  email: text('email'),
  identityNumber: text('identity_number'),
  identityType: text('identity_type'),
  identityImage: text('identity_image'),
  image: text('image'),
  fcmToken: text('fcm_token'),
  zoneId: integer('zone_id'),
  // 1 online, 0 offline.
  active: integer('active'),
  avgRating: amount('avg_rating'),
  ratingCount: integer('rating_count'),
  memberSinceDays: integer('member_since_days'),
  orderCount: integer('order_count'),
  todaysOrderCount: integer('todays_order_count'),
  thisWeekOrderCount: integer('this_week_order_count'),
  cashInHands: amount('cash_in_hands'),
  // A flag, not an amount: 1 shows the earnings block on the home tab.
  earning: integer('earning'),
  balance: amount('balance'),
  todaysEarning: amount('todays_earning'),
  thisWeekEarning: amount('this_week_earning'),
  thisMonthEarning: amount('this_month_earning'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
};

// The delivery person's profile as the server sends it. The six amounts must be in every record
// read from the server; a record built on the device for an update carries none of them.
// Unset fields are left out when written, so an update writes only the names, phone and e-mail.
export class ProfileModel extends wireRecord(fields, { omitUnset: true }) {
  // Throws a DecodeError naming the member when the body breaks the record's rules; callers catch it.
  static fromJson(json: unknown, path = 'profile'): ProfileModel {
    return decodeInto(new ProfileModel(), fields, json, path);
  }
}
