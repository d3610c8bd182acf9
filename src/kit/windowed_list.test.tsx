/*
 * Checks which rows the list builds and where it puts them. The range search is tested alone on
 * plain positions, then the component is rendered with measured, fixed and overscanned rows.
 * Without real layout, the expected numbers follow from the row heights, the stubbed
 * `offsetHeight` and the assumed viewport.
 */
import { render, waitFor } from '@testing-library/react';
import { WindowedList, visibleRange } from './windowed_list';

describe('visibleRange', () => {
  const placed = [0, 100, 200, 300].map((top) => ({ top, height: 100 }));
  // The end index is exclusive, and touching an edge is not meeting it: for 100..100, row 0 ends
  // at 100 and row 1 starts there, so the range is the empty [1, 1].
  it.each([
    [0, 150, [0, 2]],
    [100, 100, [1, 1]],
    [250, 1000, [2, 4]],
    [400, 500, [4, 4]],
  ])('band %i..%i meets rows %j', (top, bottom, range) => {
    expect(visibleRange(placed, top, bottom)).toEqual(range);
  });
});

describe('WindowedList with measured rows', () => {
  // jsdom lays nothing out: each row's drawn height is given by its text's length here.
  let offsetHeight: PropertyDescriptor | undefined;
  // The original descriptor is kept so that `afterAll` can put it back; `configurable` is what
  // allows that second definition.
  beforeAll(() => {
    offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.rowKey === undefined ? 0 : (this.textContent ?? '').length * 10;
      },
    });
  });
  afterAll(() => {
    if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  });

  const tops = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.kv-windowed-list__row')].map((row) => [
      row.textContent,
      row.style.top,
    ]);

  it('places each row under the drawn height of the one before, not under the guess', () => {
    const rows = ['aaaa', 'bb', 'cccccc', 'd'];
    const { container } = render(
      <WindowedList
        rows={rows}
        rowKey={(row) => row}
        rowHeight={() => 30}
        renderRow={(row) => <span>{row}</span>}
        measureRows
      />,
    );
    // Each top adds the drawn heights before it, ten per letter: 40, then 40 + 20 = 60, then 60 +
    // 60 = 120; the last row makes the total 130.
    expect(tops(container)).toEqual([
      ['aaaa', '0px'],
      ['bb', '40px'],
      ['cccccc', '60px'],
      ['d', '120px'],
    ]);
    expect(container.querySelector<HTMLElement>('.kv-windowed-list__rows')!.style.height).toBe(
      '130px',
    );
  });

  it('keeps fixed heights on rows when they are not measured', () => {
    const { container } = render(
      <WindowedList
        rows={['aaaa', 'bb']}
        rowKey={(row) => row}
        rowHeight={() => 30}
        renderRow={(row) => <span>{row}</span>}
      />,
    );
    expect(tops(container)).toEqual([
      ['aaaa', '0px'],
      ['bb', '30px'],
    ]);
  });
});

describe('WindowedList', () => {
  it('builds the rows on screen first and the rows beyond the bottom edge once they are drawn', async () => {
    // jsdom lays nothing out: the list assumes a phone's height of 900 px.
    const rows = Array.from({ length: 30 }, (_, i) => `row ${i}`);
    const { container } = render(
      <WindowedList
        rows={rows}
        rowKey={(row) => row}
        rowHeight={() => 100}
        renderRow={(row) => <span>{row}</span>}
      />,
    );
    const built = () => container.querySelectorAll('.kv-windowed-list__row').length;
    // Rows of 100 px in a band of 0..900 give rows 0 to 8. The overscan then moves the bottom to
    // 1300, which makes 13; above the first row it adds nothing.
    expect(built()).toBe(9);
    await waitFor(() => expect(built()).toBe(13));
  });
});
