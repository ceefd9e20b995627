// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderDetailsModel } from 'src/data/model/response/OrderDetailsModel';
import { SplashController } from 'src/controller/SplashController';
import { ApiClient } from 'src/data/api/ApiClient';
import { ConfigModel } from 'src/data/model/response/ConfigModel';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { PriceConverter } from 'src/helper/PriceConverter';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { register } from 'src/util/registry';
import { addOnText, OrderProductWidget, variationText } from './OrderProductWidget';
import { configJson, lineJson } from 'src/test/orderTestApp';
import { priceText } from 'src/test/priceText';

// The widget looks up SplashController in the registry while it renders, so the controller has to
// be registered before any test draws one. Its config is set directly, so nothing has to be
// requested first. The currency source gives the "$" in the expected prices.
beforeEach(() => {
  const preferences = new FakePreferencesStore();
  const splash = new SplashController(new SplashRepo(new ApiClient('http://127.0.0.1:1', preferences), preferences));
  splash.configModel = ConfigModel.fromJson(configJson());
  register(SplashController, () => splash);
  PriceConverter.setCurrencySource(() => '$');
});

// The currency source is shared static state and would otherwise outlive the test that set it.
afterEach(() => {
  cleanup();
  PriceConverter.setCurrencySource(() => undefined);
});

/**
 * Two groups, so a chosen type has to split into two pieces, as "Large-Spicy" does, to match them.
 */
const sizeAndTaste = [
  { name: 'size', title: 'Size', options: ['Large', 'Small'] },
  { name: 'taste', title: 'Taste', options: ['Spicy', 'Mild'] },
];

/**
 * Builds an order line from the sample JSON. `food` is merged into the product, while `overrides`
 * is spread last and replaces whole keys, so passing `food_details: null` there removes the
 * product whatever `food` holds.
 */
function line(overrides: Record<string, unknown>, food: Record<string, unknown> = {}): OrderDetailsModel {
  const base = lineJson(1);
  const product = { ...(base['food_details'] as object), ...food };
  return OrderDetailsModel.fromJson({ ...base, food_details: product, ...overrides });
}

describe('addOnText', () => {
  it.each([
    [[], ''],
    [[{ name: 'Cheese', price: 1, quantity: 2 }], 'Cheese (2)'],
    [
      [
        { name: 'Cheese', price: 1, quantity: 2 },
        { name: 'Sauce', price: 0.5, quantity: 1 },
      ],
      'Cheese (2),  Sauce (1)',
    ],
    [null, ''],
  ])('add-ons %j read %j', (addOns, text) => {
    expect(addOnText(line({ add_ons: addOns }))).toBe(text);
  });
});

describe('variationText', () => {
  // "Large-Spicy" has two pieces: with two groups they pair up by position, with three the text
  // falls back to the first offered variation. "Large" alone fails to match two groups and finds
  // no variation to fall back on. In the last two cases nothing was chosen, so the offered
  // "Small-Mild" must not appear.
  it.each([
    ['a pick per choice group', [{ type: 'Large-Spicy', price: 5 }], { choice_options: sizeAndTaste }, 'Size - Large,  Taste - Spicy'],
    [
      'three groups for two picks',
      [{ type: 'Large-Spicy', price: 5 }],
      { choice_options: [...sizeAndTaste, { name: 'crust', title: 'Crust', options: ['Thin'] }], variations: [{ type: 'Small-Mild', price: 3 }] },
      'Small-Mild',
    ],
    ['a mismatch and no offered variation', [{ type: 'Large', price: 5 }], { choice_options: sizeAndTaste, variations: [] }, ''],
    ['no chosen variation', [], { choice_options: sizeAndTaste, variations: [{ type: 'Small-Mild', price: 3 }] }, ''],
    ['no variation list', null, { choice_options: sizeAndTaste, variations: [{ type: 'Small-Mild', price: 3 }] }, ''],
  ])('%s', (_name, variation, food, text) => {
    expect(variationText(line({ variation }, food))).toBe(text);
  });
});

describe('OrderProductWidget', () => {
  // The discount is an amount taken off the price: 100 less 10 shows 90 with 100 struck through.
  // With 0 there is no struck price at all.
  it.each([
    [10, '$ 90.00', '$ 100.00'],
    [0, '$ 100.00', undefined],
  ])('with a discount of %i shows %s and struck through %s', (discount, shown, struck) => {
    const { container } = render(<OrderProductWidget orderDetails={line({ price: 100, discount_on_food: discount })} />);
    expect(screen.getByText(priceText(shown))).toBeTruthy();
    // Without a `del` element this is undefined, which is also the `struck` value of the row with
    // no discount.
    expect(container.querySelector('del')?.textContent).toBe(struck);
    // A screen reader hears the struck price as a price like the other unless it is named.
    const named = container.querySelector('del')?.previousElementSibling;
    // `struck && ...` stays undefined when nothing is struck, so the same check covers both rows.
    expect(named?.textContent).toBe(struck && 'price_before_discount');
    expect(screen.queryByText('price_before_discount')?.className).toBe(struck && 'visually-hidden');
  });

  it('shows the add-on line only with add-ons, and the variation line whenever the product offers variations', () => {
    const { rerender } = render(<OrderProductWidget orderDetails={line({ quantity: 3 })} />);
    expect(screen.getByText('Dish 1')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByTestId('addons-line')).toBeNull();
    expect(screen.queryByTestId('variations-line')).toBeNull();

    // A variation is chosen here but the product offers none, and it is the offer that decides
    // whether the variation line appears.
    rerender(
      <OrderProductWidget
        orderDetails={line({ add_ons: [{ name: 'Cheese', price: 1, quantity: 2 }], variation: [{ type: 'Large', price: 5 }] }, { choice_options: sizeAndTaste, variations: [] })}
      />,
    );
    expect(screen.getByTestId('addons-line').textContent).toBe('addons: Cheese (2)');
    expect(screen.queryByTestId('variations-line')).toBeNull();

    // The line shows even when its text is empty.
    rerender(<OrderProductWidget orderDetails={line({ variation: [] }, { variations: [{ type: 'Small', price: 3 }] })} />);
    // With nothing chosen the text is empty, yet the line stays because the product offers
    // "Small".
    expect(screen.getByTestId('variations-line').textContent).toBe('variations: ');
  });

  it('shows a line without its product', () => {
    // The null goes in through `overrides`, so there is neither a name nor an image. The quantity
    // belongs to the order line itself and still shows.
    render(<OrderProductWidget orderDetails={line({ food_details: null, quantity: 2 })} />);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByTestId('network-image-placeholder')).toBeTruthy();
  });
});
