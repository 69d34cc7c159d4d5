/**
 * The chart screen's carousel: a slide for each chart of the family with the most charts, in a
 * fixed order, one visible at a time, moved by its arrows and by a swipe, wrapping around at the
 * ends. The slides of charts the set on show lacks are out of the rotation (the fourth and fifth
 * for a Varsen set, the fifth, the weight velocity view, for a child without a weight gain to
 * show); slide indices never shift when they are.
 */
import { SLIDE_COUNT } from '../growth/chartKinds.ts';

export { SLIDE_COUNT };

export class Carousel {
  /** The slide the carousel stands on; it is shown once `shown` is true. */
  private position: number;
  private visible = false;
  private readonly removed = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(start = 0) {
    this.position = Carousel.valid(start) ? start : 0;
  }

  private static valid(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < SLIDE_COUNT;
  }

  /** Calls `listener` after every change; answers the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The slide on show, or undefined while none is shown yet. */
  get active(): number | undefined {
    return this.visible ? this.position : undefined;
  }

  /** The slides of the rotation, in order. */
  get rotation(): number[] {
    return [...Array(SLIDE_COUNT).keys()].filter((i) => !this.removed.has(i));
  }

  inRotation(index: number): boolean {
    return Carousel.valid(index) && !this.removed.has(index);
  }

  /** Makes a slide the visible one. */
  show(index: number): void {
    if (!Carousel.valid(index)) return;
    this.position = index;
    this.visible = true;
    this.changed();
  }

  /** Makes the rotation these slides, in slide order, and takes every other slide out. */
  setRotation(slides: readonly number[]): void {
    this.removed.clear();
    for (let index = 0; index < SLIDE_COUNT; index++) {
      if (!slides.includes(index)) this.removed.add(index);
    }
    this.changed();
  }

  /** Moves to the next slide of the rotation and answers its index. */
  next(): number {
    return this.move(1);
  }

  /** Moves to the previous slide of the rotation and answers its index. */
  prev(): number {
    return this.move(-1);
  }

  private move(step: 1 | -1): number {
    const order = this.rotation;
    if (order.length === 0) return this.position;
    let incoming: number;
    const at = order.indexOf(this.position);
    if (at >= 0) {
      incoming = order[(at + step + order.length) % order.length]!;
    } else {
      // Standing on a slide that left the rotation: go on to its neighbour in that direction.
      const ahead =
        step > 0 ? order.filter((i) => i > this.position) : order.filter((i) => i < this.position);
      incoming =
        (step > 0 ? ahead[0] : ahead[ahead.length - 1]) ??
        (step > 0 ? order[0]! : order[order.length - 1]!);
    }
    this.show(incoming);
    return incoming;
  }
}

/** A horizontal travel of at least this much is a swipe; less is a tap or a jitter. */
export const SWIPE_MIN_PX = 48;
/** A swipe runs mostly sideways: its horizontal travel is this many times the vertical. */
const SWIPE_SLOPE = 1.5;

/**
 * Tells a swipe across the carousel from a tap, a vertical pan and a pinch, from where one
 * pointer went down and where it came up. A finger moving to the left asks for the next slide,
 * to the right for the previous one. A second pointer while one is down makes a pinch (the
 * chart's zoom), never a swipe; a cancelled pointer (the browser took over to scroll the page)
 * swipes nothing.
 */
export class SwipeTracker {
  private start: { id: number; x: number; y: number } | undefined;
  private pinched = false;

  down(id: number, x: number, y: number): void {
    if (this.start !== undefined) {
      this.pinched = true;
      return;
    }
    this.start = { id, x, y };
    this.pinched = false;
  }

  /** The move the gesture asks for, once its pointer comes up; undefined for none. */
  up(id: number, x: number, y: number): 'next' | 'prev' | undefined {
    const start = this.start;
    if (start === undefined || start.id !== id) return undefined;
    this.start = undefined;
    if (this.pinched) return undefined;
    const dx = x - start.x;
    const dy = y - start.y;
    if (!(Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) >= SWIPE_SLOPE * Math.abs(dy))) {
      return undefined;
    }
    return dx < 0 ? 'next' : 'prev';
  }

  cancel(id: number): void {
    if (this.start?.id === id) this.start = undefined;
  }
}
