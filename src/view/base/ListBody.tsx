import { useState, type ReactNode } from 'react';
import { ProgressIndicator } from './ProgressIndicator';
import { RefreshView } from './RefreshView';
import { VirtualList } from './VirtualList';
import './ListBody.css';

export interface ListBodyProps<T> {
  // Undefined while not loaded.
  items: readonly T[] | undefined;
  emptyText: string;
  onRefresh: () => Promise<unknown>;
  itemKey: (item: T, index: number) => string | number;
  // A first guess of a row's height, or of the row at an index; rows are measured once shown.
  estimateSize: number | ((index: number) => number);
  renderItem: (item: T, index: number) => ReactNode;
  gap?: number;
  // Added to the scrolling view.
  scrollClassName?: string;
  // Added to the column that holds the rows.
  columnClassName?: string;
}

// The body of a list screen: a progress indicator until the list is loaded, a text while it is
// empty (no pull-to-refresh there), otherwise its rows in a pull-to-refresh view.
export function ListBody<T>({ items, emptyText, onRefresh, itemKey, estimateSize, renderItem, gap, scrollClassName, columnClassName }: ListBodyProps<T>): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  if (items === undefined) {
    return (
      <div className="list-body-message">
        <ProgressIndicator />
      </div>
    );
  }
  if (items.length === 0) {
    return <div className="list-body-message">{emptyText}</div>;
  }
  return (
    <RefreshView className={scrollClassName} onRefresh={onRefresh} scrollRef={setScroller}>
      <div className={columnClassName ? `list-body-column ${columnClassName}` : 'list-body-column'}>
        <VirtualList
          items={items}
          itemKey={itemKey}
          estimateSize={estimateSize}
          gap={gap}
          padding={10}
          scrollElement={scroller}
          renderItem={renderItem}
        />
      </div>
    </RefreshView>
  );
}
