// The order lists the benchmarks decode and render, shaped as the server sends them.

function pad(n: number): string {
  // Pads to two digits, 5 to "05"; longer numbers pass unchanged.
  return String(n).padStart(2, '0');
}

/**
 * Writes local time without a zone, as "YYYY-MM-DD HH:MM:SS". getMonth() counts from 0, hence the
 * 1 added.
 */
function serverTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Everything but the two times follows from `id` and `status`, so repeated runs get the same data.
 * Id 10,000 leaves 10 on division by 37, giving an amount of 120 + 35 = 155, and 1 on division by
 * 3, giving an unpaid cash order.
 */
export function order(id: number, status: string): Record<string, unknown> {
  // Spreads the orders over the last 0 to 89 minutes: id 10,000 leaves 10 on division by 90, so it
  // was created ten minutes ago.
  const created = new Date(Date.now() - (id % 90) * 60_000);
  return {
    id,
    user_id: 1000 + (id % 50),
    order_amount: 120 + (id % 37) * 3.5,
    coupon_discount_amount: 0,
    payment_status: id % 3 === 0 ? 'paid' : 'unpaid',
    order_status: status,
    total_tax_amount: 4.2,
    payment_method: id % 3 === 0 ? 'digital_payment' : 'cash_on_delivery',
    transaction_reference: null,
    delivery_address_id: id,
    delivery_man_id: 7,
    order_type: 'delivery',
    restaurant_id: id % 40,
    created_at: serverTime(created),
    updated_at: serverTime(created),
    delivery_charge: 20,
    schedule_at: null,
    restaurant_name: `Restaurant number ${id % 40} with a fairly long name`,
    restaurant_address: `${id} Market Road, Old Town, near the river crossing`,
    restaurant_lat: '23.7806',
    restaurant_lng: '90.4193',
    restaurant_logo: 'logo.png',
    restaurant_phone: '+8801700000000',
    details_count: 1 + (id % 4),
    order_note: null,
    delivery_address: {
      id,
      address_type: 'home',
      contact_person_number: '+8801800000000',
      address: `House ${id}, Road 5, Lake View`,
      latitude: 23.8103,
      longitude: 90.4125,
      user_id: 1000 + (id % 50),
      contact_person_name: 'Customer',
      created_at: null,
      updated_at: null,
      zone_id: 1,
    },
    customer: { id: 1000 + (id % 50), f_name: 'Mira', l_name: 'K', phone: '+8801800000000', email: null, image: null },
  };
}
