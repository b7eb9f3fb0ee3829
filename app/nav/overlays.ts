/**
 * Sheets, dialogs, panels and overlays that a screen opens over itself. Each one is a step of
 * the back gesture of its own (back closes the topmost first) and belongs to its screen: it
 * closes when the screen closes or is covered by another screen.
 */
import { shallowReactive } from 'vue';

export interface Overlay {
  /** Puts the overlay on top of its screen's overlays; opening an open overlay changes nothing. */
  open(): void;
  /** Closes it (running its close action) when it is open. */
  close(): void;
  readonly isOpen: boolean;
}

interface Entry {
  owner: number;
  overlay: OverlayImpl;
}

class OverlayImpl implements Overlay {
  constructor(
    private readonly registry: Overlays,
    readonly owner: number,
    private readonly onClose: () => void,
  ) {}

  get isOpen(): boolean {
    return this.registry.has(this);
  }

  open(): void {
    this.registry.add(this);
  }

  close(): void {
    if (this.registry.remove(this)) this.onClose();
  }
}

/** The app's open overlays, bottom first; one registry per navigator. */
export class Overlays {
  private readonly entries: Entry[] = shallowReactive([]);

  /** An overlay of the screen `owner`; `onClose` hides it (clears the flag its view shows). */
  create(owner: number, onClose: () => void): Overlay {
    return new OverlayImpl(this, owner, onClose);
  }

  /** Closes the topmost overlay of `owner`; false when it has none open. */
  closeTop(owner: number): boolean {
    const entry = [...this.entries].reverse().find((e) => e.owner === owner);
    if (!entry) return false;
    entry.overlay.close();
    return true;
  }

  /** Closes every overlay of `owner`, topmost first. */
  closeAll(owner: number): void {
    while (this.closeTop(owner));
  }

  /** How many are open in all; reactive. */
  get size(): number {
    return this.entries.length;
  }

  count(owner: number): number {
    return this.entries.filter((e) => e.owner === owner).length;
  }

  has(overlay: OverlayImpl): boolean {
    return this.entries.some((e) => e.overlay === overlay);
  }

  add(overlay: OverlayImpl): void {
    if (!this.has(overlay)) this.entries.push({ owner: overlay.owner, overlay });
  }

  remove(overlay: OverlayImpl): boolean {
    const index = this.entries.findIndex((e) => e.overlay === overlay);
    if (index < 0) return false;
    this.entries.splice(index, 1);
    return true;
  }
}
