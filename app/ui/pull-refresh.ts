/** The pull-down gesture's rules: how far the content follows the finger, and what the head says. */

export const HEAD_HEIGHT = 50;

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading';

/** Past the head's height the content follows the finger at half, then a quarter of its pace. */
export function easedPull(dragged: number, head = HEAD_HEIGHT): number {
  if (dragged <= head) return Math.round(Math.max(0, dragged));
  if (dragged < head * 2) return Math.round(head + (dragged - head) / 2);
  return Math.round(head * 1.5 + (dragged - head * 2) / 4);
}

/** Pulled as far as the head is tall, letting go refreshes. */
export function pullStatus(distance: number, loading: boolean, head = HEAD_HEIGHT): PullStatus {
  if (loading) return 'loading';
  if (distance === 0) return 'normal';
  return distance < head ? 'pulling' : 'loosing';
}
