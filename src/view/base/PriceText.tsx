import type { ReactNode } from 'react';
import { PriceConverter } from 'src/helper/PriceConverter';
import { tr } from 'src/util/translate';
import './PriceText.css';

interface PriceTextProps {
  amount: number;
  className?: string;
  // Drawn struck through, as a price before its discount.
  struck?: boolean;
}

// An amount as convertPrice writes it, the symbol first in the reading order. The number is one
// left-to-right piece of its own, so in Arabic its minus stays in front of its digits, and an amount
// too wide for its place loses its last digits to the ellipsis, never its first.
export function PriceText({ amount, className, struck = false }: PriceTextProps): ReactNode {
  const { symbol, amount: number } = PriceConverter.priceParts(amount);
  const Root = struck ? 'del' : 'span';
  const price = (
    <Root className={className === undefined ? 'price-text' : `price-text ${className}`}>
      {symbol !== '' && (
        <>
          {/* A symbol in Arabic letters ("ر.س.") keeps its own reading order on an English page too. */}
          <span className="price-text-symbol" dir="auto">
            {symbol}
          </span>{' '}
        </>
      )}
      <bdi dir="ltr" className="price-text-amount">
        {number}
      </bdi>
    </Root>
  );
  // The line through is seen, not heard: a screen reader is told what the second price is.
  return struck ? (
    <>
      <span className="visually-hidden">{tr('price_before_discount')}</span>
      {price}
    </>
  ) : (
    price
  );
}
