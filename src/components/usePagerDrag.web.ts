import { useEffect, useRef } from 'react';

import type * as Native from './usePagerDrag';

// Below this a press that wobbles is still a click, not a drag.
const DRAG_SLOP = 6;
// Should the browser never report the end of the settling scroll, snapping comes back anyway.
const SETTLE_MS = 1000;

/**
 * Turns a pager by mouse drag. A browser scrolls a snapping scroller by wheel, trackpad and touch
 * but never by a mouse drag, so the drag moves the scroller here, with snapping off until the
 * pager has settled on the page it was dropped on; a drag that moved is not also a click.
 */
export function usePagerDrag({ scroller, enabled, onDrop }: Native.PagerDragOptions): void {
  const drop = useRef(onDrop);
  useEffect(() => {
    drop.current = onDrop;
  });

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!enabled || node == null) return;
    let drag: { pointer: number; x: number; left: number; moving: boolean } | undefined;
    let dragged = false;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const snapAgain = () => {
      clearTimeout(settle);
      node.removeEventListener('scrollend', settled);
      node.style.removeProperty('scroll-snap-type');
      node.style.removeProperty('user-select');
    };
    // The drag's own last move may end after the drop: snapping waits for a page's offset.
    const settled = () => {
      const page = node.clientWidth;
      if (page > 0 && Math.abs(node.scrollLeft - Math.round(node.scrollLeft / page) * page) < 1) {
        snapAgain();
      }
    };
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      dragged = false;
      drag = { pointer: event.pointerId, x: event.clientX, left: node.scrollLeft, moving: false };
    };
    const move = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      const distance = event.clientX - drag.x;
      if (!drag.moving) {
        if (Math.abs(distance) < DRAG_SLOP) return;
        drag.moving = true;
        snapAgain();
        node.setPointerCapture(event.pointerId);
        node.style.setProperty('scroll-snap-type', 'none');
        node.style.setProperty('user-select', 'none');
      }
      node.scrollLeft = drag.left - distance;
    };
    const up = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      const { moving, x, left } = drag;
      drag = undefined;
      if (!moving) return;
      dragged = true;
      node.addEventListener('scrollend', settled);
      settle = setTimeout(snapAgain, SETTLE_MS);
      drop.current(left, event.clientX - x);
    };
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // A picture would otherwise start the browser's own drag of it.
    const dragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('click', click, true);
    node.addEventListener('dragstart', dragStart);
    return () => {
      snapAgain();
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('click', click, true);
      node.removeEventListener('dragstart', dragStart);
    };
  }, [scroller, enabled]);
}

// The same interface as the file it replaces, so the two cannot drift.
({ usePagerDrag }) satisfies typeof Native;
