import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What a list's ref offers: on the web, the scrolling element itself. */
interface Scrollable {
  getScrollableNode(): unknown;
}

// Below this a press that wobbles is still a tap.
const DRAG_PX = 5;

/**
 * A browser moves a sideways list only with a sideways wheel or a finger. This lets the usual
 * up-and-down wheel and a mouse drag move it too; a drag is no tap on the item it ends on.
 * `listKey` names the list's element: a list drawn anew gets the handlers anew.
 */
export function useSidewaysWebScroll(list: RefObject<Scrollable | null>, listKey: unknown) {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return undefined;
    let drag: { x: number; left: number; moved: boolean } | undefined;
    let dragged = false;

    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const atEnd =
        event.deltaY > 0
          ? node.scrollLeft + node.clientWidth >= node.scrollWidth
          : node.scrollLeft <= 0;
      // At an end the wheel scrolls the page again.
      if (atEnd) return;
      event.preventDefault();
      node.scrollLeft += event.deltaY;
    };
    const onMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_PX) return;
      drag.moved = true;
      node.scrollLeft = drag.left - dx;
    };
    const onUp = () => {
      dragged = drag?.moved ?? false;
      drag = undefined;
      node.style.userSelect = '';
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, left: node.scrollLeft, moved: false };
      dragged = false;
      node.style.userSelect = 'none';
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };
    // Caught on the way down, before the item's own press handler sees it.
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('click', onClick, true);
    return () => {
      onUp();
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('click', onClick, true);
    };
  }, [list, listKey]);
}
