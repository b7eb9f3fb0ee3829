/**
 * The long-press gesture of a card: `press` once a finger has stayed down for HOLD_MS without
 * moving away, `end` whenever it lifts. A click that ends a long press is swallowed, so holding
 * a grid tile does not also open it.
 */
import type { ObjectDirective } from 'vue';

export const HOLD_MS = 350;
const SLOP_PX = 10;

export interface LongPressHandlers {
  press(): void;
  end(): void;
}

interface Gesture {
  handlers: LongPressHandlers;
  timer: ReturnType<typeof setTimeout> | null;
  fired: boolean;
  x: number;
  y: number;
  detach(): void;
}

const gestures = new WeakMap<HTMLElement, Gesture>();

function stopTimer(g: Gesture) {
  if (g.timer !== null) clearTimeout(g.timer);
  g.timer = null;
}

export const vLongPress: ObjectDirective<HTMLElement, LongPressHandlers> = {
  mounted(el, binding) {
    const g: Gesture = { handlers: binding.value, timer: null, fired: false, x: 0, y: 0, detach: () => undefined };
    const down = (e: PointerEvent) => {
      if (!e.isPrimary || e.button > 0) return;
      g.fired = false;
      g.x = e.clientX;
      g.y = e.clientY;
      // Keep the lift on this card even when the finger slides off it.
      try {
        el.setPointerCapture?.(e.pointerId);
      } catch {
        /* a pointer that is already gone cannot be captured */
      }
      stopTimer(g);
      g.timer = setTimeout(() => {
        g.timer = null;
        g.fired = true;
        g.handlers.press();
      }, HOLD_MS);
    };
    const move = (e: PointerEvent) => {
      if (g.timer !== null && Math.hypot(e.clientX - g.x, e.clientY - g.y) > SLOP_PX) stopTimer(g);
    };
    const up = () => {
      stopTimer(g);
      g.handlers.end();
    };
    const click = (e: MouseEvent) => {
      if (!g.fired) return;
      g.fired = false;
      e.stopImmediatePropagation();
      e.preventDefault();
    };
    const menu = (e: Event) => e.preventDefault();
    const listeners: Array<[string, (e: never) => void, boolean]> = [
      ['pointerdown', down, false],
      ['pointermove', move, false],
      ['pointerup', up, false],
      ['pointercancel', up, false],
      // Capturing, so it runs before the card's own click handler.
      ['click', click, true],
      ['contextmenu', menu, false],
    ];
    for (const [type, fn, capture] of listeners) el.addEventListener(type, fn as EventListener, capture);
    g.detach = () => {
      for (const [type, fn, capture] of listeners) el.removeEventListener(type, fn as EventListener, capture);
    };
    gestures.set(el, g);
  },
  updated(el, binding) {
    const g = gestures.get(el);
    if (g) g.handlers = binding.value;
  },
  beforeUnmount(el) {
    const g = gestures.get(el);
    if (!g) return;
    stopTimer(g);
    g.detach();
    gestures.delete(el);
  },
};
