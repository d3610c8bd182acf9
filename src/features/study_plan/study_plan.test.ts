/*
 * Checks the plan's JSON form and its storage under string keys. The first group takes plans
 * through toJson, text and fromJson, and pins down day order, sharing between plans and which
 * shapes are refused. The second group saves and loads through an in-memory preference store, a
 * new one in each test, so no stored value leaks from one test to another. Two sample activities
 * serve both groups and can be shared because nothing changes them.
 */
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { StudyPlanStorage, emptyTimeSlots } from './study_plan_storage';
import { decodeJson, encodeJson } from '../../kit/json';
import { DaySchedule, TimeSlot, WeeklyStudyPlan, weekdays } from './study_plan';

const physics = new TimeSlot('9:00 AM', '10:30 AM', 'Physics', 'solve problems');
const history = new TimeSlot('1:30 PM', '3:00 PM', 'History', 'read chapter 2');

describe('WeeklyStudyPlan', () => {
  it('writes the days in plan order and each activity with its members in order', () => {
    const plan = WeeklyStudyPlan.empty().withDay('Tuesday', [physics, history]);
    const text = encodeJson(plan.toJson());
    // Tuesday was replaced after the plan was built, yet stays second: setting an existing Map key
    // keeps its place.
    expect(Object.keys(decodeJson(text) as object)).toEqual([...weekdays]);
    expect(text).toContain(
      '"Tuesday":{"timeSlots":[{"startTime":"9:00 AM","endTime":"10:30 AM",' +
        '"subjectName":"Physics","activity":"solve problems"},{"startTime":"1:30 PM"',
    );
    // Empty days are written too, not left out.
    expect(text.startsWith('{"Monday":{"timeSlots":[]},"Tuesday"')).toBe(true);
    const back = WeeklyStudyPlan.fromJson(decodeJson(text));
    // Comparing the texts also catches a changed order of days or members, which toEqual on
    // objects would let through.
    expect(encodeJson(back.toJson())).toBe(text);
    expect(back.activitiesOf('Tuesday')).toEqual([physics, history]);
  });

  it('keeps other day names, and adds a missing day at the end', () => {
    const plan = WeeklyStudyPlan.fromJson({
      Friday: { timeSlots: [] },
      Holiday: { timeSlots: [] },
    });
    // Reading doesn't fill in missing weekdays; activitiesOf answers with an empty list for them
    // instead.
    expect([...plan.days.keys()]).toEqual(['Friday', 'Holiday']);
    expect(plan.activitiesOf('Monday')).toEqual([]);
    const next = plan.withDay('Monday', [physics]);
    expect([...next.days.keys()]).toEqual(['Friday', 'Holiday', 'Monday']);
    // The earlier plan must not gain Monday, since withDay works on a copy of the map.
    expect([...plan.days.keys()]).toEqual(['Friday', 'Holiday']);
  });

  it('builds a new plan for a change and shares the untouched days', () => {
    const plan = WeeklyStudyPlan.empty().withDay('Monday', [physics]);
    const next = plan.withDay('Tuesday', [history]);
    expect(plan.activitiesOf('Tuesday')).toEqual([]);
    // toBe checks identity: the same DaySchedule object is reused, not an equal copy.
    expect(next.days.get('Monday')).toBe(plan.days.get('Monday'));
  });

  // Each row stops at a different check. Lists fail although typeof calls them objects, a missing
  // member reads as undefined and so is not a string, and the number 5 is not converted to text.
  it.each([
    ['a list', []],
    ['a day that is not an object', { Monday: [] }],
    ['timeSlots not a list', { Monday: { timeSlots: {} } }],
    [
      'a missing member',
      {
        Monday: {
          timeSlots: [{ startTime: '9:00 AM', endTime: '10:00 AM', subjectName: 'Physics' }],
        },
      },
    ],
    [
      'a member that is not text',
      { Monday: { timeSlots: [{ ...physics.toJson(), activity: 5 }] } },
    ],
  ])('refuses %s', (_, json) => {
    expect(() => WeeklyStudyPlan.fromJson(json)).toThrow(TypeError);
  });

  // The extra `note` is dropped on reading, so writing the activity back would lose it.
  it('reads an activity with extra members as its four texts', () => {
    expect(
      DaySchedule.fromJson({ timeSlots: [{ ...physics.toJson(), note: 1 }] }).timeSlots,
    ).toEqual([physics]);
  });
});

describe('StudyPlanStorage', () => {
  it('loads nothing stored as no plan and seven empty time-slot lists', () => {
    const loaded = StudyPlanStorage.load(new MemoryPreferenceStore());
    expect(loaded.plan).toBeNull();
    // Spreading the map gives [day, list] pairs, so this checks the order of the days as well as
    // the empty lists.
    expect([...loaded.timeSlots]).toEqual(weekdays.map((day) => [day, []]));
  });

  it('stores the plan and every day, and loads them back', async () => {
    const preferences = new MemoryPreferenceStore();
    // Only Monday gets a slot; the other six days keep their empty lists.
    const slots = new Map(emptyTimeSlots()).set('Monday', ['9:00 AM - 10:30 AM']);
    const plan = WeeklyStudyPlan.empty().withDay('Monday', [physics]);
    await StudyPlanStorage.savePlan(plan, slots, preferences);
    expect(preferences.getStringList('time_slots_Monday')).toEqual(['9:00 AM - 10:30 AM']);
    // A day without slots is stored as an empty list.
    expect(preferences.getStringList('time_slots_Sunday')).toEqual([]);
    const loaded = StudyPlanStorage.load(preferences);
    // Compared in JSON form, so the check covers what is stored and not how the objects are built.
    expect(loaded.plan?.toJson()).toEqual(plan.toJson());
    expect(loaded.timeSlots.get('Monday')).toEqual(['9:00 AM - 10:30 AM']);
  });

  // Written straight to the store, because savePlan is given a whole plan and this needs a partial
  // one.
  it('loads a plan stored with only some days as just those days', async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setString(
      'study_plan',
      encodeJson({ Wednesday: { timeSlots: [physics.toJson()] } }),
    );
    const { plan } = StudyPlanStorage.load(preferences);
    expect([...(plan?.days.keys() ?? [])]).toEqual(['Wednesday']);
    expect(plan?.activitiesOf('Wednesday')).toEqual([physics]);
  });

  // The third column picks the setter, so a value can be stored under a type the loader doesn't
  // expect: a bool for the plan, or a single string where a day's list belongs.
  it.each([
    ['study_plan', 'not json', 'string'],
    ['study_plan', '[]', 'string'],
    ['study_plan', '{"Monday":{"timeSlots":[{"startTime":9}]}}', 'string'],
    ['study_plan', true, 'bool'],
    ['time_slots_Friday', '9:00 AM - 10:00 AM', 'string'],
  ] as const)('fails to load %s holding %j', async (key, value, kind) => {
    const preferences = new MemoryPreferenceStore();
    if (kind === 'bool') await preferences.setBool(key, value as boolean);
    else await preferences.setString(key, value as string);
    // load throws synchronously, so the call is wrapped in a function for expect to catch it. No
    // error type is named, as the failures arise at different steps, from parsing the text to
    // checking its shape.
    expect(() => StudyPlanStorage.load(preferences)).toThrow();
  });
});
