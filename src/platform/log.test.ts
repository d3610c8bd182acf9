/*
 * Checks the batching of the console sink with a spy in place of console.warn: lines logged in one
 * task are joined into a single call, and a later line starts a new batch.
 */
import { consoleSink } from './log';

describe('consoleSink', () => {
  it('writes the lines of one task to the console later, together, in the order logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Ten milliseconds outlast the zero-delay timer that the sink uses where idle callbacks do not
    // exist.
    const later = () => new Promise((resolve) => setTimeout(resolve, 10));
    try {
      const sink = consoleSink();
      sink('Trying to load: assets/questions/academic_year/Physics1990.json');
      sink('Error loading Physics1990: No valid file found for Physics1990');
      expect(warn).not.toHaveBeenCalled();
      await later();
      expect(warn.mock.calls).toEqual([
        [
          'Trying to load: assets/questions/academic_year/Physics1990.json\n' +
            'Error loading Physics1990: No valid file found for Physics1990',
        ],
      ]);
      // The flush emptied the queue, so this line is again the first one and schedules its own
      // flush: three lines, two calls.
      sink('Found 0 exams for Physics');
      await later();
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenLastCalledWith('Found 0 exams for Physics');
    } finally {
      warn.mockRestore();
    }
  });
});
