import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

type ListVirtualizer = Virtualizer<HTMLElement, Element>;

interface VirtualListProps<T> {
  items: readonly T[];
  /** Sizes are remembered by this key, so a reload or a filter does not measure the rest again. */
  itemKey: (item: T, index: number) => string | number;
  /** A row's height before it is measured, spacing included. */
  estimateSize: (item: T) => number;
  children: (item: T, index: number) => ReactNode;
  /** Classes of the box that holds the rows; its height is the whole list's. */
  className?: string;
  /** Classes of each row's box, which carries the spacing between rows. */
  rowClassName?: string;
  testId?: string;
  /**
   * Names the list for a screen reader, which then reads the rows as its items and knows how
   * many there are, though only a few are built.
   */
  label?: string;
}

/**
 * A list of any length that builds only the rows near the screen, inside the page's own
 * scrolling content: whatever stands above it on the page scrolls with it as one.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateSize,
  children,
  className,
  rowClassName,
  testId,
  label,
}: VirtualListProps<T>) {
  // The key is a pure function of the item: the list of keys changes only with the items.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const keys = useMemo(() => distinctKeys(items, itemKey), [items]);
  // The virtualizer lays out every row again whenever this function changes, so it changes only
  // with the keys, not at each of the list's own renders (a measured row, a scroll).
  const keyAt = useCallback((index: number) => keys[index] ?? index, [keys]);
  const sizer = useRef<HTMLDivElement | null>(null);
  const scrollElement = useContentScrollElement(sizer);
  const scrollMargin = useOffsetInside(sizer, scrollElement);

  // The app is not built by the React Compiler, so nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => {
      const item = items[index];
      return item === undefined ? 0 : estimateSize(item);
    },
    getItemKey: keyAt,
    scrollMargin,
    overscan: 4,
    // Until the scroll element is known the first screenful is a guess, so the first rows
    // show without waiting for it.
    initialRect: { width: 0, height: window.innerHeight },
    measureElement: sizeWhileShown,
  });

  return (
    <div
      ref={sizer}
      className={className}
      data-testid={testId}
      role={label === undefined ? undefined : 'list'}
      aria-label={label}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={rowClassName}
            {...(label === undefined
              ? {}
              : { role: 'listitem', 'aria-setsize': items.length, 'aria-posinset': row.index + 1 })}
            style={{
              position: 'absolute',
              top: row.start - scrollMargin,
              left: 0,
              width: '100%',
              boxSizing: 'border-box',
            }}
          >
            <RowContent item={item} index={row.index} render={children} />
          </div>
        );
      })}
    </div>
  );
}

interface RowContentProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/**
 * A row's content is built again only when its item, its place or the screen's way of drawing it
 * changes: a scroll renders the list at every step, and the rows already on screen stay as they
 * are instead of being built again at each one.
 */
const RowContent = memo(function RowContent<T>({ item, index, render }: RowContentProps<T>) {
  return render(item, index);
}) as <T>(props: RowContentProps<T>) => ReactNode;

/**
 * The keys as given, a repeated one told apart by how many times it came before: two rows under
 * one key would share one size and be drawn over each other.
 */
function distinctKeys<T>(
  items: readonly T[],
  itemKey: (item: T, index: number) => string | number,
): (string | number)[] {
  const seen = new Map<string | number, number>();
  return items.map((item, index) => {
    const key = itemKey(item, index);
    const before = seen.get(key) ?? 0;
    seen.set(key, before + 1);
    return before === 0 ? key : `${key}\u0000${before}`;
  });
}

/** The scrolling element inside the `ion-content` that holds the list. */
function useContentScrollElement(inside: RefObject<HTMLElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = inside.current?.closest('ion-content');
    if (content == null) return;
    let live = true;
    void content.getScrollElement().then((found) => {
      if (live) setElement(found);
    });
    return () => {
      live = false;
    };
  }, [inside]);
  return element;
}

/**
 * How far below the top of the scrolled content the list starts. What stands above it in its box
 * (a title, chips that wrap, a block that loaded) can change height at any time, and each change
 * moves the whole list, so those boxes are watched; they are gathered again at every render, as a
 * block that loaded is a new element. The list's own box is not watched: its rows change its
 * height while the observer delivers, which the browser cannot report in the same frame.
 */
function useOffsetInside(
  list: RefObject<HTMLElement | null>,
  scrollElement: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  const watch = useRef<{ observer: ResizeObserver; watched: Set<Element> } | null>(null);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || scrollElement === null) return;
    const read = () => {
      // Hidden (display: none), every box reads 0: the offset it had still holds.
      if (scrollElement.clientHeight === 0) return;
      setOffset(
        element.getBoundingClientRect().top -
          scrollElement.getBoundingClientRect().top -
          scrollElement.clientTop +
          scrollElement.scrollTop,
      );
    };
    const observer = new ResizeObserver(read);
    observer.observe(scrollElement);
    watch.current = { observer, watched: new Set() };
    return () => {
      observer.disconnect();
      watch.current = null;
    };
  }, [list, scrollElement]);

  useLayoutEffect(() => {
    const current = watch.current;
    const element = list.current;
    if (current === null || element === null) return;
    const above = new Set<Element>();
    for (let box = element.previousElementSibling; box !== null; box = box.previousElementSibling)
      above.add(box);
    for (const box of current.watched) {
      if (!above.has(box)) current.observer.unobserve(box);
    }
    // A box starts being watched with a report of its size, which reads the offset.
    for (const box of above) {
      if (!current.watched.has(box)) current.observer.observe(box);
    }
    current.watched = above;
  });
  return offset;
}

/**
 * A page Ionic hides under a pushed one is `display: none`, and its rows read 0 high: taken as
 * measurements they would collapse the list and throw the reader's place away, so a row keeps
 * the size it had. Heights are taken unrounded: text of line heights like 23.4 px makes
 * fractional rows, and rounding each would shift every row below by the sum.
 */
function sizeWhileShown(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: ListVirtualizer,
): number {
  const index = instance.indexFromElement(element);
  const cached = instance.itemSizeCache.get(instance.options.getItemKey(index));
  const box = () => element.getBoundingClientRect().height;
  // A row built again without a report of the observer keeps its size, sparing a layout read.
  const size =
    entry === undefined ? (cached ?? box()) : (entry.borderBoxSize[0]?.blockSize ?? box());
  return size > 0 ? size : (cached ?? instance.options.estimateSize(index));
}
