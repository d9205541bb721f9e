// Turns the recogniser's drag and pinch reports into movements of one zoom session.
// The recogniser's drag follows the first finger only, so while two fingers are down
// the pan comes from how far the pinch's midpoint has moved.
import type { ZoomSession } from './zoom-math.ts';

type Pair = readonly [number, number];

/** The parts of a drag report that the magnifier reads. */
export interface DragReport {
  first: boolean;
  last: boolean;
  /** Pointer movement since the drag began, in screen pixels. */
  movement: Pair;
  /** True while a pinch is running on the same element. */
  pinching?: boolean;
}

/** The parts of a pinch report that the magnifier reads. */
export interface PinchReport {
  first: boolean;
  last: boolean;
  /** [scale since the pinch began, angle]. */
  movement: Pair;
  /** Midpoint of the two fingers, in screen pixels. */
  origin: Pair;
}

export interface GestureTracker {
  drag(report: DragReport): void;
  pinch(report: PinchReport): void;
  /** One wheel step: a whole gesture scaling by `factor`. */
  wheel(factor: number): void;
}

/** `paint` receives each new transform; it is the only thing a movement changes. */
export function createGestureTracker(
  session: ZoomSession,
  paint: (transform: string) => void,
): GestureTracker {
  let phase: 'idle' | 'pan' | 'pinch' = 'idle';
  let panBase: Pair = [0, 0];
  let pinchStart: Pair = [0, 0];

  return {
    drag({ first, last, movement, pinching }) {
      if (pinching || phase === 'pinch') return;
      if (phase === 'idle') {
        phase = 'pan';
        // A drag that outlives a pinch (one finger lifted) pans on from where it is now.
        panBase = first ? [0, 0] : movement;
      }
      paint(
        session.move({
          scale: 1,
          moveX: movement[0] - panBase[0],
          moveY: movement[1] - panBase[1],
        }),
      );
      if (last) {
        session.end();
        phase = 'idle';
      }
    },
    pinch({ first, last, movement, origin }) {
      if (first || phase !== 'pinch') {
        if (phase === 'pan') session.end();
        phase = 'pinch';
        pinchStart = origin;
      }
      paint(
        session.move({
          scale: movement[0],
          moveX: origin[0] - pinchStart[0],
          moveY: origin[1] - pinchStart[1],
        }),
      );
      if (last) {
        session.end();
        phase = 'idle';
      }
    },
    wheel(factor) {
      if (phase !== 'idle' || !(factor > 0)) return;
      paint(session.move({ scale: factor, moveX: 0, moveY: 0 }));
      session.end();
    },
  };
}
