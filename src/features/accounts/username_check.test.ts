/*
 * Drives `UsernameCheck` with scripted answers and a clock moved by hand. The `asked` list shows
 * how many queries went out and for which names, which tells a reused answer from a new query.
 */
import { UsernameCheck, usernameAnswerFreshMs } from './username_check';

/** A check over a fake query: each call is noted and answered by `answers` in turn. */
function check(answers: Array<boolean | Error>) {
  // Stands still until `wait` moves it, so freshness is exact: 60,001 ms after a query sent at 0
  // is just past the 60,000 limit.
  let clock = 0;
  const asked: string[] = [];
  const ask = (username: string) => {
    asked.push(username);
    const answer = answers.shift();
    // An `Error` in the list becomes a rejection; once the list runs out, every further query
    // answers true.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? true);
  };
  return { check: new UsernameCheck(ask, () => clock), asked, wait: (ms: number) => (clock += ms) };
}

describe('UsernameCheck', () => {
  it('answers the press from the query asked ahead for the same name, "taken" included', async () => {
    // With one scripted answer, a second query would return true, so getting false also shows the
    // first was reused.
    const { check: c, asked } = check([false]);
    c.askAhead('abebe');
    c.askAhead('abebe');
    expect(await c.isAvailable('abebe')).toBe(false);
    expect(asked).toEqual(['abebe']);
  });

  it.each([
    ['another name (letter case counts)', 'Abebe', 0],
    ['an answer no longer fresh', 'abebe', usernameAnswerFreshMs + 1],
  ])('asks again for %s', async (_, pressed, later) => {
    const { check: c, asked, wait } = check([true, false]);
    c.askAhead('abebe');
    wait(later);
    expect(await c.isAvailable(pressed)).toBe(false);
    expect(asked).toEqual(['abebe', pressed]);
  });

  it('asks again at the press when the query ahead failed, and passes a second failure on', async () => {
    const offline = new Error('unavailable');
    const { check: c, asked } = check([offline, true, offline, offline]);
    c.askAhead('abebe');
    expect(await c.isAvailable('abebe')).toBe(true);
    c.askAhead('kebede');
    await expect(c.isAvailable('kebede')).rejects.toBe(offline);
    expect(asked).toEqual(['abebe', 'abebe', 'kebede', 'kebede']);
  });
});
