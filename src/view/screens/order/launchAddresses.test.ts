/*
 * Checks that values with reserved characters stay data inside the built addresses. The results
 * are parsed with URL, so a character that escaped its value shows up as an extra parameter or a
 * fragment.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl, telUrl } from './launchAddresses';

describe('directionsUrl', () => {
  it.each([
    ['23.8103', '90.4125', '23.8103,90.4125'],
    [undefined, undefined, 'null,null'],
    ['23.8&mode=w', '90.4#x', '23.8&mode=w,90.4#x'],
    ['1 2?', '3+4', '1 2?,3+4'],
  ])('%j, %j leads to the destination %j in driving mode', (latitude, longitude, destination) => {
    const url = new URL(directionsUrl(latitude, longitude));
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    // Compares the full ordered list: an unescaped "&mode=w" would add a second mode entry and
    // fail here.
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['destination', destination],
      ['mode', 'd'],
    ]);
    expect(url.hash).toBe('');
  });
});

describe('telUrl', () => {
  it.each([
    ['+8801000000', 'tel:+8801000000'],
    ['+880 1000-000', 'tel:+880%201000-000'],
    ['+8801#2', 'tel:+8801%232'],
    ['123&x=1', 'tel:123%26x%3D1'],
  ])('%j dials %j', (phone, expected) => {
    // The "+" stays, while a space becomes %20 and "#" becomes %23.
    expect(telUrl(phone)).toBe(expected);
    expect(new URL(telUrl(phone)).hash).toBe('');
  });
});
