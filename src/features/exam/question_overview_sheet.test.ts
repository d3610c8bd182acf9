import { overviewBreakpoint } from './question_overview_sheet';

describe('overviewBreakpoint', () => {
  it.each<[string, number, number, number, number]>([
    // Tiles of a 360 px phone are 59.2 px: 20 questions need 190 + 4·59.2 + 3·8 = 451 px.
    ['20 questions on a small phone', 20, 360, 640, 0.75],
    ['20 questions on a tall phone', 20, 412, 915, 0.6],
    ['a few questions', 5, 360, 640, 0.6],
    ['no questions', 0, 360, 640, 0.6],
    ['more than fit', 100, 360, 640, 1],
    // A tablet's sheet stops at 600 px wide (tiles of 107 px), not the screen's 800.
    ['30 questions on a tablet', 30, 800, 1280, 0.7],
  ])('%s', (_, questions, width, height, expected) => {
    expect(overviewBreakpoint(questions, width, height)).toBe(expected);
  });
});
