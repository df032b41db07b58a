// Page clocks given as wall-clock times of a time zone, so a test reads the same whatever zone Node runs in.
import type { BrowserContext } from 'playwright-core';

function offsetAt(epochMs: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(epochMs);
  const field = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const asUtc = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return asUtc - Math.floor(epochMs / 1000) * 1000;
}

/** The moment at which the clocks of `timeZone` show `wall` ("2024-01-05T08:30:00"). */
export function wallTime(wall: string, timeZone: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(wall);
  if (match === null) throw new Error(`not a wall time: ${wall}`);
  const [, y, mo, d, h, mi, s = '0'] = match;
  const guess = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Two rounds settle the offset even when the guess lies across a daylight-saving change.
  const first = guess - offsetAt(guess, timeZone);
  return guess - offsetAt(first, timeZone);
}

/** Freezes the pages' clock at `epochMs`; timers fire only when the test moves the clock. */
export async function pauseClockAt(context: BrowserContext, epochMs: number): Promise<void> {
  await context.clock.install({ time: epochMs });
  await context.clock.pauseAt(epochMs);
}

/** Lets the pages' clock run on from `epochMs`. */
export async function startClockAt(context: BrowserContext, epochMs: number): Promise<void> {
  await context.clock.install({ time: epochMs });
}
