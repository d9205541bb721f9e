// The exam clock: hours, minutes and seconds counted by a one-second tick. The tick
// writes the text first and counts afterwards, so the first tick shows the start value
// and the text then trails the counted seconds by one. There is one clock app-wide,
// whichever page started it: starting it stops the earlier one, and leaving the
// question screen does not stop it. It stands still while a full-screen ad is on screen.
import type { Store } from '../platform/types.ts';
import { examChoice, savedKey, SCRIPTS } from '../keys.ts';
import type { ClockReader } from './runner.ts';

export interface ClockState {
  hours: number;
  minutes: number;
  seconds: number;
}

export const ZERO_CLOCK_TEXT = '00:00:00';

const CLOCK_TEXT = /^\d{2,}:[0-5]\d:[0-5]\d$/;

/** A stored clock text to show: itself when it reads as "hh:mm:ss", else "00:00:00". */
export function shownClockText(text: unknown): string {
  return typeof text === 'string' && CLOCK_TEXT.test(text) ? text : ZERO_CLOCK_TEXT;
}

export function splitSeconds(total: number): ClockState {
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "hh:mm:ss"; hours of 100 or more keep all their digits. */
export function formatClock(state: ClockState): string {
  return `${pad(state.hours)}:${pad(state.minutes)}:${pad(state.seconds)}`;
}

/** One tick: carries a full minute and a full hour, returns the text to show, then counts a second. */
export function tick(state: ClockState): string {
  if (state.seconds === 60) {
    state.minutes += 1;
    state.seconds = 0;
  }
  if (state.minutes === 60) {
    state.hours += 1;
    state.minutes = 0;
    state.seconds = 0;
  }
  const text = formatClock(state);
  state.seconds += 1;
  return text;
}

export function elapsed(state: ClockState): number {
  return state.hours * 3600 + state.minutes * 60 + state.seconds;
}

let timer: ReturnType<typeof setInterval> | null = null;
const clock: ClockState = { hours: 0, minutes: 0, seconds: 0 };
let clockShown = ZERO_CLOCK_TEXT;
/** An exam clock was started and not stopped since. */
let running = false;
/** A full-screen ad is on screen. */
let covered = false;
let clockDisplay: HTMLElement | null = null;

function runTicks(): void {
  timer = setInterval(() => {
    clockShown = tick(clock);
    if (clockDisplay) clockDisplay.textContent = clockShown;
  }, 1000);
}

/** Starts the clock at `startSeconds`, stopping any clock that runs. */
export function startClock(startSeconds: number, display: HTMLElement | null): void {
  stopClock();
  Object.assign(clock, splitSeconds(startSeconds));
  // The start value is shown at once, so a step saved before the first tick keeps it.
  clockShown = formatClock(clock);
  clockDisplay = display;
  if (display) display.textContent = clockShown;
  running = true;
  if (!covered) runTicks();
}

export function stopClock(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  running = false;
}

/** A full-screen ad came (true) or went (false): the clock stops under it and then goes on. */
export function clockCovered(shown: boolean): void {
  covered = shown;
  if (shown) {
    if (timer !== null) clearInterval(timer);
    timer = null;
  } else if (running && timer === null) {
    runTicks();
  }
}

/** Whole seconds the clock has counted. */
export function elapsedSeconds(): number {
  return elapsed(clock);
}

/** The text the clock shows. */
export function clockText(): string {
  return clockShown;
}

/** The app-wide clock, as the runners read it. */
export const examClock: ClockReader = { seconds: elapsedSeconds, text: clockText };

/** The clock's start value: the edition's saved seconds for an edition exam, else 0. */
export function clockStart(store: Store, script: string | null): number {
  if (script !== SCRIPTS.edition) return 0;
  const edition = examChoice.edition(store);
  const value = Number.parseInt(store.getItem(savedKey('seconds', edition)) ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}
