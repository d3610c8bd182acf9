/*
 * Checks the slot rules with hour and minute values going in and slot texts coming out. The table
 * tries the overlap comparison alone; the later tests reach it through checking, adding to and
 * restoring a day's list. Each test builds its own lists, so their order does not matter.
 */
import {
  addTimeSlot,
  doTimeSlotsOverlap,
  isTimeSlotOverlapping,
  restoreTimeSlot,
  sortTimeSlots,
} from './time_slot_rules';

const at = (hour: number, minute = 0) => ({ hour, minute });

describe('time slot rules', () => {
  it.each([
    ['9–10 and 10–11 touch', at(9), at(10), at(10), at(11), false],
    ['10–11 and 9–10 touch', at(10), at(11), at(9), at(10), false],
    ['9–10:30 and 10–11 overlap', at(9), at(10, 30), at(10), at(11), true],
    ['9:30–10:30 and 9–10 overlap', at(9, 30), at(10, 30), at(9), at(10), true],
    ['a slot inside another overlaps it', at(9, 15), at(9, 45), at(9), at(10), true],
    ['the same slot overlaps itself', at(9), at(10), at(9), at(10), true],
    ['slots hours apart', at(8), at(9), at(14), at(15), false],
  ])('%s', (_, start, end, otherStart, otherEnd, overlap) => {
    expect(doTimeSlotsOverlap(start, end, otherStart, otherEnd)).toBe(overlap);
  });

  it('adds touching slots in time order and refuses overlaps and empty or reversed slots', () => {
    // The 10:00 slot goes in before the 9:00 one, so the expected order has to come from sorting,
    // not from insertion.
    let day = addTimeSlot([], at(10), at(11));
    day = addTimeSlot(day, at(9), at(10));
    day = addTimeSlot(day, at(13, 30), at(15));
    expect(day).toEqual(['9:00 AM - 10:00 AM', '10:00 AM - 11:00 AM', '1:30 PM - 3:00 PM']);
    expect(() => addTimeSlot(day, at(9, 30), at(10, 30))).toThrow(
      'Time slot overlaps with existing slots',
    );
    expect(() => addTimeSlot(day, at(16), at(16))).toThrow('Invalid time slot');
    expect(() => addTimeSlot(day, at(17), at(16))).toThrow('Invalid time slot');
  });

  it('checks overlaps with the strict reader of the stored texts', () => {
    // Lower-case "pm" reads as morning there, so 9:00 pm - 10:00 pm sits at 9–10 in the morning.
    expect(isTimeSlotOverlapping(['9:00 pm - 10:00 pm'], at(9, 30), at(9, 45))).toBe(true);
    // 21:30 is minute 1290, past the stored slot's end at minute 600, so the two ranges do not
    // meet.
    expect(isTimeSlotOverlapping(['9:00 pm - 10:00 pm'], at(21, 30), at(21, 45))).toBe(false);
  });

  it('sorts by start time, not by text', () => {
    // As text, "10:00 AM" would come before "9:00 AM"; as minutes the starts are 540, 600 and 780.
    expect(
      sortTimeSlots(['1:00 PM - 2:00 PM', '10:00 AM - 11:00 AM', '9:00 AM - 10:00 AM']),
    ).toEqual(['9:00 AM - 10:00 AM', '10:00 AM - 11:00 AM', '1:00 PM - 2:00 PM']);
  });

  it('puts a deleted slot back in time order, unless it is there already or now overlaps', () => {
    expect(restoreTimeSlot(['10:00 AM - 11:00 AM'], '9:00 AM - 10:00 AM')).toEqual([
      '9:00 AM - 10:00 AM',
      '10:00 AM - 11:00 AM',
    ]);
    expect(restoreTimeSlot(['9:00 AM - 10:00 AM'], '9:00 AM - 10:00 AM')).toBeNull();
    // 540 < 630 and 600 > 570, so the deleted slot now overlaps the 9:30 one.
    expect(restoreTimeSlot(['9:30 AM - 10:30 AM'], '9:00 AM - 10:00 AM')).toBeNull();
  });
});
