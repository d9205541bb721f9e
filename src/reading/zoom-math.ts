// The arithmetic of the picture magnifier: how a pinch or pan moves the zoom image.
// Plain values in, plain values out, so every rule can be checked without a screen.

/** What the last finished gesture left: the starting point of the next one. */
export interface ZoomCommitted {
  readonly scale: number;
  /** Offset in pixels of the unscaled picture. */
  readonly deltaX: number;
  readonly deltaY: number;
}

/** The picture while a gesture runs; offsets are null after a reset (they count as 0). */
export interface ZoomCurrent {
  readonly scale: number;
  readonly deltaX: number | null;
  readonly deltaY: number | null;
}

/** One movement of a gesture, measured from where the gesture began. */
export interface GestureSample {
  /** Scale since the gesture began; 1 for a pure pan. */
  readonly scale: number;
  /** Screen pixels moved since the gesture began. */
  readonly moveX: number;
  readonly moveY: number;
}

export const COMMITTED_IDENTITY: ZoomCommitted = { scale: 1, deltaX: 0, deltaY: 0 };
export const CURRENT_IDENTITY: ZoomCurrent = { scale: 1, deltaX: null, deltaY: null };

/**
 * Where the picture is after a movement: the committed scale times the gesture's,
 * never below the fitted size; at exactly 1 the picture snaps back to no offset.
 * Finger movement is divided by the scale because the translation is magnified.
 */
export function zoomAfterMove(committed: ZoomCommitted, sample: GestureSample): ZoomCurrent {
  const product = committed.scale * sample.scale;
  const scale = product > 1 ? product : 1;
  if (scale === 1) return { scale: 1, deltaX: 0, deltaY: 0 };
  return {
    scale,
    deltaX: committed.deltaX + sample.moveX / scale,
    deltaY: committed.deltaY + sample.moveY / scale,
  };
}

/** The end of a gesture: what is on screen becomes the base of the next gesture. */
export function commitZoom(current: ZoomCurrent): ZoomCommitted {
  return { scale: current.scale, deltaX: current.deltaX ?? 0, deltaY: current.deltaY ?? 0 };
}

/**
 * The CSS transform of a zoom state. The translation is listed after the scale, so
 * it is applied to the picture first and then magnified with it.
 */
export function zoomTransform(current: ZoomCurrent): string {
  if (current.scale === 1 && !current.deltaX && !current.deltaY) return 'none';
  return `scale(${current.scale}) translate(${current.deltaX ?? 0}px, ${current.deltaY ?? 0}px)`;
}

/** The zoom state of one page: the committed values and the gesture in progress. */
export class ZoomSession {
  committed: ZoomCommitted = COMMITTED_IDENTITY;
  current: ZoomCurrent = CURRENT_IDENTITY;

  /** Applies one movement and returns the transform to paint. */
  move(sample: GestureSample): string {
    this.current = zoomAfterMove(this.committed, sample);
    return zoomTransform(this.current);
  }

  end(): void {
    this.committed = commitZoom(this.current);
  }

  /** Back to the fitted picture: scale 1, no offset. Returns the transform to paint. */
  reset(): string {
    this.committed = COMMITTED_IDENTITY;
    this.current = CURRENT_IDENTITY;
    return zoomTransform(this.current);
  }

  /** Above the fitted size a touch on the picture must not scroll or zoom the view. */
  get zoomedIn(): boolean {
    return this.current.scale > 1;
  }
}
