/**
 * What the widgets read of a touch event; the engine's EventTouch has these members.
 */
export interface TouchPoint {
  x: number;
  y: number;
}

export interface TouchLike {
  getID?(): number;
  /** Set by a scroll view that took the touch over as a drag, so buttons under it do not click. */
  __claimedByScroll?: boolean;
}

export interface TouchEventLike {
  type?: string;
  touch?: TouchLike | null;
  getLocation(): TouchPoint;
  getPreviousLocation?(): TouchPoint;
  getStartLocation?(): TouchPoint;
  stopPropagation?(): void;
}

/** A touch that moved this far (design units) from its start is a drag, not a tap. */
export const DRAG_THRESHOLD = 7;

export function wasClaimed(e: TouchEventLike): boolean {
  return !!e.touch?.__claimedByScroll;
}
