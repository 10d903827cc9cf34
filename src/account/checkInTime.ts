// Working time left, from the time service's clock reading.

/** The working day ends at this hour (18:00:00). */
const WORK_END_HOUR = 18;
/** Shown from 18:00:00 to the end of the day. */
export const END_OF_DAY_TEXT = 'Expediente encerrado';

interface ClockTime {
  h: number;
  m: number;
  s: number;
}

const DIGITS = /^\d{1,2}$/;

/**
 * Hours, minutes and whole seconds of an ISO 8601 date-time as written, with no
 * time-zone conversion: the hours between "T" and the first ":", the minutes
 * next, the seconds up to the fraction or the zone ("Z", "+hh:mm", "-hh:mm").
 * Anything else gives undefined.
 */
export function parseIsoClock(text: string): ClockTime | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.indexOf('T');
  if (t < 0) return undefined;
  const parts = text.slice(t + 1).split(':');
  if (parts.length < 3) return undefined;
  const [hText, mText] = parts;
  // The seconds end at the fraction or at the zone designator.
  const sText = parts[2].split(/[.,Z+-]/)[0];
  if (!DIGITS.test(hText) || !DIGITS.test(mText) || !DIGITS.test(sText)) return undefined;
  const h = Number(hText);
  const m = Number(mText);
  const s = Number(sText);
  if (h > 23 || m > 59 || s > 59) return undefined;
  return { h, m, s };
}

/**
 * Time left until 18:00:00 as "h:m:s", without leading zeros, e.g. 9:30:00 gives
 * "8:30:0" and 17:59:59 gives "0:0:1". From 18:00:00 on the working day is over.
 */
export function remainingWorkTime(h: number, m: number, s: number): string {
  if (![h, m, s].every(Number.isInteger) || h < 0 || h > 23 || m < 0 || m > 59 || s < 0 || s > 59) {
    throw new RangeError(`not a clock time: ${h}:${m}:${s}`);
  }
  if (h >= WORK_END_HOUR) return END_OF_DAY_TEXT;
  const left = WORK_END_HOUR * 3600 - (h * 3600 + m * 60 + s);
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  return `${hours}:${minutes}:${seconds}`;
}

/** The countdown text for an ISO date-time, or undefined when it cannot be read. */
export function countdownFromIso(text: string): string | undefined {
  const clock = parseIsoClock(text);
  return clock ? remainingWorkTime(clock.h, clock.m, clock.s) : undefined;
}
