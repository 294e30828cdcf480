/** A width and a height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Told to a part: its natural size, its size at the current fraction, the fraction, and whether the panel is opening. */
export type HeightChangeListener = (naturalSize: Size, scaledSize: Size, fraction: number, expanding: boolean) => void;

/** Told to the handle: whether its arrow should point to opening. */
export type ExpandingListener = (expanding: boolean) => void;

/**
 * The state of a draggable panel: the natural sizes of its parts, the height
 * that drags move, and how far the panel is open (1 open, 0 closed).
 *
 * Until the parts are measured, or when they measure nothing, there is no
 * height to move: drags change nothing.
 */
export class DraggableSizeStore {
  /** Expanded fraction: 1 fully open, 0 fully closed. */
  fraction = 1;
  /** Whether the last change raised the fraction. */
  expanding = false;
  /** The sum of the recorded part sizes; absent until measured. */
  totalSize: Size | null = null;
  /** Natural size of each measured part, in the order first recorded. */
  readonly childSizes = new Map<string, Size>();
  readonly heightChangeListeners = new Map<string, HeightChangeListener>();
  readonly expandingListeners = new Set<ExpandingListener>();
  // The running height of drags; never clamped, so a drag past either end
  // has to come back before the panel moves again.
  private _currentExpandedHeight: number | null = null;

  /** Whether there is a height to move (measured, and greater than 0). */
  get isMeasured(): boolean {
    return this.totalSize !== null && this.totalSize.height > 0;
  }

  /** The running height; starts at the total height. Absent before measuring. */
  get currentExpandedHeight(): number | null {
    if (this._currentExpandedHeight === null && this.totalSize !== null) {
      this._currentExpandedHeight = this.totalSize.height;
    }
    return this._currentExpandedHeight;
  }

  addHeightChangeListener(name: string, listener: HeightChangeListener): void {
    this.heightChangeListeners.set(name, listener);
  }

  /** Removes the listener of a part; given `listener`, only when it is still the one registered. */
  removeHeightChangeListener(name: string, listener?: HeightChangeListener): void {
    if (listener !== undefined && this.heightChangeListeners.get(name) !== listener) return;
    this.heightChangeListeners.delete(name);
  }

  /** Records a part's natural size; an empty name or a height of 0 or less is ignored. */
  notifyChildMaxHeight(name: string, size: Size): void {
    if (name === '' || !(size.height > 0)) return;
    this.childSizes.set(name, size);
    this.heightChangeListeners.get(name)?.(size, size, this.fraction, this.expanding);
  }

  /** Sets the total to the sum of the recorded sizes (widths added, heights added). */
  recomputeTotalSize(): Size {
    let width = 0;
    let height = 0;
    for (const size of this.childSizes.values()) {
      width += size.width;
      height += size.height;
    }
    this.totalSize = { width, height };
    return this.totalSize;
  }

  /** Moves the running height by a vertical drag (positive downwards, which closes the panel). */
  onDragChanged(delta: number | null | undefined): void {
    if (delta === null || delta === undefined || delta === 0 || !Number.isFinite(delta)) return;
    if (!this.isMeasured) return;
    const total = (this.totalSize as Size).height;
    const running = (this.currentExpandedHeight ?? total) - delta;
    this._currentExpandedHeight = running;
    const h = Math.min(Math.max(running, 0), total);
    const fraction = h / total;
    if (fraction === this.fraction) return;
    this.expanding = fraction > this.fraction;
    this.fraction = fraction;
    const handleFlag = fraction === 1 ? false : fraction === 0 ? true : this.expanding;
    for (const listener of [...this.expandingListeners]) listener(handleFlag);
    for (const [name, natural] of this.childSizes) {
      const listener = this.heightChangeListeners.get(name);
      if (!listener) continue;
      listener(natural, { width: natural.width, height: natural.height * fraction }, fraction, this.expanding);
    }
  }
}
