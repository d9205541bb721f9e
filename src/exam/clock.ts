// The exam clock's arithmetic: hours, minutes and seconds counted by a one-second tick.
// The tick writes the text first and counts afterwards, so the first tick shows the
// start value and the text then trails the counted seconds by one.

export interface ClockState {
  hours: number;
  minutes: number;
  seconds: number;
}

export const ZERO_CLOCK_TEXT = '00:00:00';

/** A stored elapsed-seconds value read as a whole number; 0 when absent or unreadable. */
export function readSeconds(text: string | null): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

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
