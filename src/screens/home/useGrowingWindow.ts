import { useCallback, useMemo, useState } from 'react';

/**
 * The first `page` items of `items`, growing by a page each time `showMore` is called. A row
 * of thousands of titles then lays out a page, not the whole list, when it is first drawn, and
 * still scrolls through every title as the end comes near.
 */
export function useGrowingWindow<T>(items: readonly T[], page: number) {
  const [count, setCount] = useState(page);
  const shown = useMemo(
    () => (items.length > count ? items.slice(0, count) : items),
    [items, count],
  );
  const showMore = useCallback(() => {
    setCount((current) => (current < items.length ? current + page : current));
  }, [items.length, page]);
  return { shown, showMore };
}
