/** Stops of the drawer, as its latest step named them. */
export const CLOSED = 0;
export const OPEN = 1;
export const CENTRE = 2;
export type DragPosition = typeof CLOSED | typeof OPEN | typeof CENTRE;

/** Requests from the home tab to its drawer: 0 close, 2 centre. */
export class DragController {
  private listener: ((code: number) => void) | null = null;

  /** A later call replaces the listener; null lets an ended drawer go. */
  setOpenDragListener(listener: ((code: number) => void) | null): void {
    this.listener = listener;
  }

  close(): void {
    this.listener?.(CLOSED);
  }

  center(): void {
    this.listener?.(CENTRE);
  }
}

export interface DragGeometry {
  /** Panel height: the screen's height × 0.85. */
  maxHeight: number;
  /** What shows at the closed stop: 90 units. */
  minHeight: number;
}

/**
 * The drawer's stop rules: where a step goes from which stop, the one-shot guards that a drag
 * sets again, and what the list's scrolling asks for. `animate` moves the panel from the current
 * offset to the target; position, the opened flag and the arrow change when a step starts.
 */
export class DragStops {
  readonly maxHeight: number;
  readonly minHeight: number;
  readonly centerOffset: number;
  offsetDistance: number;
  position: DragPosition = CLOSED;
  isOpen = false;
  startY = 0;
  lastY = 0;
  canOpen = true;
  canChoseCenter = true;
  scrollStartPixels = 0;
  scrollStartAtEdge = false;

  constructor(
    geometry: DragGeometry,
    private readonly animate: (from: number, to: number) => void,
    private readonly dragCallBack?: (isOpen: boolean) => void,
  ) {
    this.maxHeight = geometry.maxHeight;
    this.minHeight = geometry.minHeight;
    this.centerOffset = (geometry.maxHeight * 2) / 3;
    this.offsetDistance = geometry.maxHeight - geometry.minHeight;
  }

  get closedOffset(): number {
    return this.maxHeight - this.minHeight;
  }

  /** The offset as drawn: never above a quarter of the closed height from the top, never below the panel. */
  clamp(): number {
    this.offsetDistance = Math.min(this.maxHeight, Math.max(this.minHeight / 4, this.offsetDistance));
    return this.offsetDistance;
  }

  /** The listener the drawer gives its controller. */
  request(code: number): void {
    if (code === OPEN) this.offsetDistanceOpen(false);
    else if (code === CLOSED) this.offsetDistanceScrollClose();
    else this.offsetDistanceChoseCenter({ force: true, isCallBack: false });
  }

  offsetDistanceFunction(from: number, to: number, isCallBack: boolean): void {
    if (to === 0) {
      this.isOpen = true;
      this.position = OPEN;
    } else if (to === this.centerOffset) this.position = CENTRE;
    else {
      this.isOpen = false;
      this.position = CLOSED;
    }
    if (isCallBack) this.dragCallBack?.(this.isOpen);
    this.animate(from, to);
  }

  /** The upward step: closed → centre, centre → open; the guard allows one per drag. */
  offsetDistanceOpen(isCallBack = true): void {
    if (!this.canOpen) return;
    if (this.position === CLOSED) {
      this.canOpen = false;
      this.offsetDistanceFunction(this.offsetDistance, this.centerOffset, isCallBack);
    } else if (this.position === OPEN) {
      this.canOpen = false;
      this.offsetDistanceFunction(this.offsetDistance, 0, isCallBack);
    } else this.offsetDistanceFunction(this.offsetDistance, 0, isCallBack);
  }

  /** The downward step: open → centre, centre or closed → closed; forced, always the centre. */
  offsetDistanceChoseCenter({ force = false, isCallBack = true }: { force?: boolean; isCallBack?: boolean } = {}): void {
    if (force) {
      this.offsetDistanceFunction(this.offsetDistance, this.centerOffset, isCallBack);
      return;
    }
    if (!this.canChoseCenter) return;
    this.canChoseCenter = false;
    this.offsetDistanceFunction(this.offsetDistance, this.position === OPEN ? this.centerOffset : this.closedOffset, isCallBack);
  }

  offsetDistanceClose(): void {
    this.offsetDistanceFunction(this.offsetDistance, this.closedOffset, true);
  }

  offsetDistanceScrollClose(): void {
    this.offsetDistanceFunction(this.offsetDistance, this.closedOffset, false);
  }

  dragStart(y: number): void {
    this.startY = y;
    this.lastY = y;
    this.canOpen = true;
    this.canChoseCenter = true;
  }

  /** The panel follows the finger, within the clamp. */
  dragUpdate(y: number, dy: number): void {
    this.lastY = y;
    this.offsetDistance += dy;
    this.clamp();
  }

  dragEnd(): void {
    if (this.lastY > this.startY) this.offsetDistanceChoseCenter();
    else if (this.lastY < this.startY) this.offsetDistanceOpen();
  }

  scrollStart(pixels: number, atEdge: boolean): void {
    this.scrollStartPixels = pixels;
    this.scrollStartAtEdge = atEdge;
  }

  /** Scrolling towards later items opens a drawer that is not open. */
  scrollUpdate(pixels: number): void {
    if (pixels > this.scrollStartPixels && !this.isOpen) this.offsetDistanceOpen(true);
  }

  /** Pulling the list down past its top closes an opened drawer. */
  overscroll(): void {
    if (this.scrollStartPixels === 0 && this.scrollStartAtEdge && this.isOpen) this.offsetDistanceClose();
  }
}
