/*
 * Checks both directions of route names: splitting a name into path and decoded query parameters,
 * and building names from values. The table covers repeated, empty and prototype-like parameter
 * names.
 */
import { describe, expect, it } from 'vitest';
import { resolveRoute, RouteHelper } from './RouteHelper';

describe('resolveRoute', () => {
  it.each([
    ['/splash', '/splash', {}],
    ['/main?page=order', '/main', { page: 'order' }],
    ['/verification?number=+8801700000000', '/verification', { number: ' 8801700000000' }],
    ['/verification?number=%2B880', '/verification', { number: '+880' }],
    ['/reset-password?phone=&token=&page=password-change', '/reset-password', { phone: '', token: '', page: 'password-change' }],
    ['/main?page=home&page=profile', '/main', { page: 'profile' }],
    ['/main?', '/main', {}],
    ['/verification?number', '/verification', { number: '' }],
    ['/x?a=1=2', '/x', { a: '1=2' }],
    ['/x?__proto__=a&constructor=b', '/x', { ['__proto__']: 'a', constructor: 'b' }],
  ])('%s', (name, path, params) => {
    const resolved = resolveRoute(name);
    expect(resolved.path).toBe(path);
    // Entries compare own names and values, so "__proto__" counts as an ordinary parameter.
    expect(Object.entries(resolved.params)).toEqual(Object.entries(params));
  });

  it('reads nothing from the prototype', () => {
    // An ordinary object would answer with its inherited Object function here.
    expect(resolveRoute('/verification').params['constructor']).toBeUndefined();
  });
});

describe('route builders', () => {
  it('insert values as they are', () => {
    // The plus sign stays raw, so resolveRoute would read this number back as " 91 98", with a
    // space in front.
    expect(RouteHelper.getVerificationRoute('+91 98')).toBe('/verification?number=+91 98');
    expect(RouteHelper.getOrderDetailsRoute(100042)).toBe('/order-details?id=100042');
    expect(RouteHelper.getResetPasswordRoute('+919876543210', '1234', 'reset-password')).toBe('/reset-password?phone=+919876543210&token=1234&page=reset-password');
  });
});
