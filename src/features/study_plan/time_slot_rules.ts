/**
 * The rules of a day's time slots: a slot ends strictly after it starts, no two slots of a day
 * overlap (slots that only touch, 9–10 and 10–11, are fine), and a day's list is kept in time
 * order. Every operation returns a new list; the caller stores it.
 */
import {
  formatTimeOfDay,
  minutesOfDay,
  parseTimeOfDay,
  readTimeLenient,
  splitTimeSlot,
  timeSlotText,
  type TimeOfDay,
} from '../../kit/time_text';

export const invalidTimeSlot = 'Invalid time slot';
export const overlappingTimeSlot = 'Time slot overlaps with existing slots';

/** A time slot that cannot be added; the message is the one the student sees. */
export class TimeSlotRuleError extends Error {}

export function isTimeSlotValid(start: TimeOfDay, end: TimeOfDay): boolean {
  return minutesOfDay(end) > minutesOfDay(start);
}

/** Half-open ranges: a slot ending when the other starts does not overlap it. */
export function doTimeSlotsOverlap(
  start: TimeOfDay,
  end: TimeOfDay,
  otherStart: TimeOfDay,
  otherEnd: TimeOfDay,
): boolean {
  return (
    minutesOfDay(start) < minutesOfDay(otherEnd) && minutesOfDay(end) > minutesOfDay(otherStart)
  );
}

/** Whether start–end overlaps any of the day's slots (read with the strict reader). */
export function isTimeSlotOverlapping(
  daySlots: readonly string[],
  start: TimeOfDay,
  end: TimeOfDay,
): boolean {
  return daySlots.some((slot) => {
    const halves = splitTimeSlot(slot);
    if (!halves) throw new TimeSlotRuleError(`Invalid time slot format: ${slot}`);
    return doTimeSlotsOverlap(start, end, parseTimeOfDay(halves.start), parseTimeOfDay(halves.end));
  });
}

function startMinutes(slot: string): number {
  return minutesOfDay(readTimeLenient(splitTimeSlot(slot)?.start ?? slot));
}

/** The slots in time order of their starts (lenient reader); equal starts keep their order. */
export function sortTimeSlots(slots: readonly string[]): string[] {
  const keyed = slots.map((slot) => ({ slot, start: startMinutes(slot) }));
  return keyed.sort((a, b) => a.start - b.start).map((entry) => entry.slot);
}

/** The day's list with start–end added in time order; throws a `TimeSlotRuleError`. */
export function addTimeSlot(daySlots: readonly string[], start: TimeOfDay, end: TimeOfDay) {
  if (!isTimeSlotValid(start, end)) throw new TimeSlotRuleError(invalidTimeSlot);
  if (isTimeSlotOverlapping(daySlots, start, end)) {
    throw new TimeSlotRuleError(overlappingTimeSlot);
  }
  return sortTimeSlots([...daySlots, timeSlotText(formatTimeOfDay(start), formatTimeOfDay(end))]);
}

/**
 * The day's list with a deleted slot put back in time order. Null when it cannot go back: the
 * day already has it, or a slot added since overlaps it.
 */
export function restoreTimeSlot(daySlots: readonly string[], slot: string): string[] | null {
  if (daySlots.includes(slot)) return null;
  const halves = splitTimeSlot(slot);
  if (
    halves &&
    isTimeSlotOverlapping(daySlots, parseTimeOfDay(halves.start), parseTimeOfDay(halves.end))
  ) {
    return null;
  }
  return sortTimeSlots([...daySlots, slot]);
}
