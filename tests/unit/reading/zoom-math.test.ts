import { describe, expect, it } from 'vitest';
import { createGestureTracker } from '../../../src/reading/gesture-tracker.ts';
import {
  ZoomSession,
  commitZoom,
  zoomAfterMove,
  zoomTransform,
  type GestureSample,
  type ZoomCommitted,
} from '../../../src/reading/zoom-math.ts';

const at = (scale: number, deltaX = 0, deltaY = 0): ZoomCommitted => ({ scale, deltaX, deltaY });
const move = (scale: number, moveX = 0, moveY = 0): GestureSample => ({ scale, moveX, moveY });

/** Runs gestures one after the other; each is a list of movements ending in a commit. */
function afterGestures(...gestures: GestureSample[][]): ZoomSession {
  const session = new ZoomSession();
  for (const samples of gestures) {
    for (const sample of samples) session.move(sample);
    session.end();
  }
  return session;
}

describe('zoom arithmetic', () => {
  it.each([
    [
      'a pinch below the fitted size stays at scale 1 with no offset',
      at(1),
      move(0.5, 40, 30),
      { scale: 1, deltaX: 0, deltaY: 0 },
    ],
    [
      'shrinking a zoomed picture below 1 snaps it back into place',
      at(2, 30, -10),
      move(0.4, 5, 5),
      { scale: 1, deltaX: 0, deltaY: 0 },
    ],
    [
      'a pan at scale 1 leaves the picture where it is',
      at(1),
      move(1, 100, -60),
      { scale: 1, deltaX: 0, deltaY: 0 },
    ],
    [
      'a pan at scale 2 moves by half the finger in picture pixels',
      at(2),
      move(1, 100, -60),
      { scale: 2, deltaX: 50, deltaY: -30 },
    ],
    [
      'a pinch multiplies the committed scale',
      at(2),
      move(1.5),
      { scale: 3, deltaX: 0, deltaY: 0 },
    ],
    [
      'movement adds to the committed offset',
      at(4, 10, 20),
      move(1, 40, -80),
      { scale: 4, deltaX: 20, deltaY: 0 },
    ],
    [
      'pinch and pan together divide the movement by the new scale',
      at(1),
      move(2.5, 50, 25),
      { scale: 2.5, deltaX: 20, deltaY: 10 },
    ],
  ])('%s', (_name, committed, sample, expected) => {
    expect(zoomAfterMove(committed, sample)).toEqual(expected);
  });

  it('a pinch ending below the fitted size commits scale 1 and no offset', () => {
    const session = afterGestures([move(2, 60, 0)], [move(0.8), move(0.3, 10, 10)]);
    expect(session.committed).toEqual(at(1, 0, 0));
  });

  it('a pinch to 2 and then a 100-pixel pan commits 50 unscaled pixels, shown as 100 on screen', () => {
    const session = afterGestures([move(1.4), move(2)], [move(1, 30, 0), move(1, 100, 0)]);
    expect(session.committed).toEqual(at(2, 50, 0));
    // The scale comes after the translation in the transform, so it magnifies it.
    const transform = zoomTransform(session.current);
    expect(transform).toBe('scale(2) translate(50px, 0px)');
    expect(session.committed.scale * session.committed.deltaX).toBe(100);
  });

  it('each gesture continues from the last commit', () => {
    const session = afterGestures([move(2, 100, 0)], [move(1, 100, 40)]);
    expect(session.committed).toEqual(at(2, 100, 20));
  });

  it('a gesture without movement after a reset commits the identity', () => {
    const session = afterGestures([move(3, 90, 90)]);
    session.reset();
    session.end();
    expect(session.committed).toEqual(at(1, 0, 0));
  });

  it('reopening after zooming starts from the identity transform', () => {
    const session = afterGestures([move(2.5, 40, 40)]);
    expect(session.zoomedIn).toBe(true);
    expect(session.reset()).toBe('none');
    expect(session.committed).toEqual(at(1, 0, 0));
    expect(session.current).toEqual({ scale: 1, deltaX: null, deltaY: null });
    expect(session.zoomedIn).toBe(false);
  });

  it('cleared offsets commit as 0', () => {
    expect(commitZoom({ scale: 1, deltaX: null, deltaY: null })).toEqual(at(1, 0, 0));
  });
});

describe('gesture tracker', () => {
  function track() {
    const session = new ZoomSession();
    const painted: string[] = [];
    const tracker = createGestureTracker(session, (t) => painted.push(t));
    return { session, painted, tracker };
  }

  it('a one-finger drag pans from where it began and commits at its end', () => {
    const { session, tracker, painted } = track();
    session.committed = at(2);
    tracker.drag({ first: true, last: false, movement: [0, 0] });
    tracker.drag({ first: false, last: false, movement: [40, 10] });
    tracker.drag({ first: false, last: true, movement: [80, 20] });
    expect(painted.at(-1)).toBe('scale(2) translate(40px, 10px)');
    expect(session.committed).toEqual(at(2, 40, 10));
  });

  it('two fingers pan with the midpoint and ignore the first finger’s drag', () => {
    const { session, tracker } = track();
    tracker.drag({ first: true, last: false, movement: [0, 0] });
    tracker.pinch({ first: true, last: false, movement: [1, 0], origin: [100, 200] });
    tracker.drag({ first: false, last: false, movement: [300, 300], pinching: true });
    tracker.pinch({ first: false, last: false, movement: [2, 0], origin: [160, 180] });
    tracker.pinch({ first: false, last: true, movement: [2, 0], origin: [160, 180] });
    expect(session.committed).toEqual(at(2, 30, -10));
  });

  it('the finger left after a pinch pans on from where it is, not from where it began', () => {
    const { session, tracker } = track();
    tracker.drag({ first: true, last: false, movement: [0, 0] });
    tracker.pinch({ first: true, last: false, movement: [1, 0], origin: [0, 0] });
    tracker.pinch({ first: false, last: true, movement: [2, 0], origin: [0, 0] });
    tracker.drag({ first: false, last: false, movement: [200, 0] });
    tracker.drag({ first: false, last: true, movement: [260, 0] });
    expect(session.committed).toEqual(at(2, 30, 0));
  });

  it('a wheel step is a whole gesture', () => {
    const { session, tracker, painted } = track();
    tracker.wheel(2);
    tracker.wheel(1.5);
    expect(session.committed.scale).toBe(3);
    expect(painted).toEqual(['scale(2) translate(0px, 0px)', 'scale(3) translate(0px, 0px)']);
    tracker.wheel(0.1);
    expect(session.committed).toEqual(at(1, 0, 0));
  });
});
