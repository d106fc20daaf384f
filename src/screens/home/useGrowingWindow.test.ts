/*
 * Drives the hook alone through `renderHook`, with lists longer and shorter than a page. Contents
 * are compared while the list is cut, and identity once it is whole.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useGrowingWindow } from './useGrowingWindow';

describe('useGrowingWindow', () => {
  const items = Array.from({ length: 7 }, (_, index) => index);

  it('shows a page, grows a page at a time, and ends with every item', async () => {
    const { result } = await renderHook(() => useGrowingWindow(items, 3));
    expect(result.current.shown).toEqual([0, 1, 2]);
    await act(async () => result.current.showMore());
    expect(result.current.shown).toEqual([0, 1, 2, 3, 4, 5]);
    await act(async () => result.current.showMore());
    // The count goes 3, 6, 9; this third call finds 9 past the 7 items and leaves it there.
    await act(async () => result.current.showMore());
    expect(result.current.shown).toBe(items);
  });

  it('hands a list no longer than a page back as it is', async () => {
    const short = [1, 2];
    const { result } = await renderHook(() => useGrowingWindow(short, 3));
    expect(result.current.shown).toBe(short);
  });
});
