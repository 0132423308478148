import { useSyncExternalStore } from 'react';
import { keyboard, type VisibleArea } from '@/platform/keyboard';

// One watch of the keyboard for the whole app, kept while anything listens.
let area: VisibleArea = { top: 0, height: 0, keyboard: false };
const listeners = new Set<() => void>();
let stop: (() => void) | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stop ??= keyboard().watch((next) => {
    if (next.top === area.top && next.height === area.height && next.keyboard === area.keyboard) return;
    area = next;
    for (const l of [...listeners]) l();
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stop?.();
    stop = undefined;
  };
}

/** Where the page can be seen, and whether the on-screen keyboard is up; re-renders on each change. */
export function useKeyboardArea(): VisibleArea {
  return useSyncExternalStore(
    subscribe,
    () => area,
    () => area,
  );
}

/** Space kept between a revealed field and the edge of its scrolling area. */
const REVEAL_MARGIN_PX = 12;

/** Scrolls the nearest scrolling area around the focused text field so that the whole field shows. */
export function revealFocusedField(): void {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  // The kit's field with its counter below it, where it has one.
  const shown = field.closest('.common-text-field') ?? field;
  let scroller = shown.parentElement;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return;
  const f = shown.getBoundingClientRect();
  const s = scroller.getBoundingClientRect();
  if (f.bottom > s.bottom)
    scroller.scrollTop += Math.min(f.bottom - s.bottom + REVEAL_MARGIN_PX, f.top - s.top);
  else if (f.top < s.top) scroller.scrollTop -= s.top - f.top + REVEAL_MARGIN_PX;
}
