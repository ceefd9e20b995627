// @vitest-environment jsdom
import { useState, type ReactNode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualList } from './VirtualList';

// Checks that a list which draws only part of its rows still reports its full length and each
// row's place through ARIA. LongList supplies the scrolling element, and the test reads the drawn
// rows back from the page.
afterEach(cleanup);

function LongList({ count }: { count: number }): ReactNode {
  // State rather than a ref: mounting the div renders again, and the list then gets the element
  // instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const items = Array.from({ length: count }, (_, index) => `Order ${index + 1}`);
  return (
    <div ref={setScroller} style={{ height: 600, overflow: 'auto' }}>
      <VirtualList items={items} itemKey={(item) => item} estimateSize={100} scrollElement={scroller} renderItem={(item) => <p>{item}</p>} />
    </div>
  );
}

describe('VirtualList', () => {
  it('tells screen readers the length of the whole list and where each drawn row stands in it', async () => {
    render(<LongList count={40} />);
    const rows = await screen.findAllByRole('listitem');
    // Only some rows are drawn (which ones depends on a layout that jsdom does not do).
    expect(rows.length).toBeLessThan(40);
    const described = rows.map((row) => ({ text: row.textContent, position: row.getAttribute('aria-posinset'), size: row.getAttribute('aria-setsize') }));
    // Each expected text is built from the row's own aria-posinset, so a row at position 7 must
    // read "Order 7".
    expect(described).toEqual(described.map(({ position }) => ({ text: `Order ${position ?? ''}`, position: expect.stringMatching(/^\d+$/), size: '40' })));
  });
});
