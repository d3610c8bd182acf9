/**
 * A scrolling list that builds only the rows on screen (plus a few beyond each edge), for lists
 * that can run to hundreds of cards on a slow phone. Every row has a height given by the caller,
 * so positions are known without measuring. Rows whose height follows their text (a title that
 * may wrap) are measured instead (`measureRows`): the given height is then a first guess, and a
 * row once drawn keeps its drawn height.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { afterNextPaint } from './after_paint';
import './windowed_list.css';

/** Where a row starts and how tall it is, in CSS pixels. */
interface Placed {
  top: number;
  height: number;
}

/** Until the list has been laid out (and in tests without layout) it assumes a phone's height. */
const assumedViewport = 900;
const overscanPx = 400;

/** The indexes of the rows that meet the band [top, bottom]; rows are in order of `top`. */
export function visibleRange(
  placed: readonly Placed[],
  top: number,
  bottom: number,
): [first: number, end: number] {
  let lo = 0;
  let hi = placed.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (placed[mid].top + placed[mid].height <= top) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < placed.length && placed[end].top < bottom) end++;
  return [lo, end];
}

export interface WindowedListProps<Row> {
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  rowHeight: (row: Row) => number;
  renderRow: (row: Row) => ReactNode;
  className?: string;
  /** Drawn after the last row, always (it is not windowed). */
  footer?: ReactNode;
  /** Rows take the height of their content; `rowHeight` guesses it for rows not drawn yet. */
  measureRows?: boolean;
}

export function WindowedList<Row>({
  rows,
  rowKey,
  rowHeight,
  renderRow,
  className,
  footer,
  measureRows = false,
}: WindowedListProps<Row>) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const [band, setBand] = useState({ top: 0, height: assumedViewport });
  // Drawn heights by row key, kept while the list lives; `measured` counts their changes.
  const drawnHeights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const [resized, setResized] = useState(0);
  // The rows beyond the edges are built once the first rows have been drawn: the list's first
  // frame waits only for what it shows.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterNextPaint(() => setOverscan(overscanPx)), []);

  const placed = useMemo(() => {
    let top = 0;
    return rows.map((row) => {
      const height = drawnHeights.current.get(rowKey(row)) ?? rowHeight(row);
      const at = { top, height };
      top += height;
      return at;
    });
    // `measured` stands for the drawn heights, which live in a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, rowHeight, rowKey, measured]);
  const total =
    placed.length === 0 ? 0 : placed[placed.length - 1].top + placed[placed.length - 1].height;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      setBand((shown) => {
        const next = { top: element.scrollTop, height: element.clientHeight || assumedViewport };
        return shown.top === next.top && shown.height === next.height ? shown : next;
      });
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  const [first, end] = visibleRange(
    placed,
    band.top - overscan,
    band.top + band.height + overscan,
  );

  // Before the frame is drawn: the drawn rows' heights replace the guesses, and rows above the
  // top edge that turned out taller or shorter move the scroll position with them, so that
  // what is on screen stays where it is.
  useLayoutEffect(() => {
    const box = rowsBox.current;
    const element = scroller.current;
    if (!measureRows || !box || !element) return;
    let changed = false;
    let shift = 0;
    for (const child of Array.from(box.children) as HTMLElement[]) {
      const key = child.dataset.rowKey;
      const height = child.offsetHeight;
      if (key === undefined || height === 0) continue;
      const index = Number(child.dataset.rowIndex);
      const before = placed[index]?.height;
      drawnHeights.current.set(key, height);
      if (before === undefined || before === height) continue;
      changed = true;
      if (placed[index].top < element.scrollTop) shift += height - before;
    }
    if (!changed) return;
    if (shift !== 0) element.scrollTop += shift;
    setMeasured((n) => n + 1);
  }, [measureRows, placed, first, end, resized]);

  // A drawn row that changes its height later (a new typeface, a wider screen) is measured again.
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useEffect(() => {
    if (!measureRows || typeof ResizeObserver === 'undefined') return;
    const watching = observed.current;
    observer.current = new ResizeObserver((entries) => {
      const moved = entries.some(({ target }) => {
        const key = (target as HTMLElement).dataset.rowKey;
        const height = (target as HTMLElement).offsetHeight;
        return key !== undefined && height !== 0 && drawnHeights.current.get(key) !== height;
      });
      if (moved) setResized((n) => n + 1);
    });
    return () => {
      observer.current?.disconnect();
      observer.current = null;
      watching.clear();
    };
  }, [measureRows]);
  useEffect(() => {
    const box = rowsBox.current;
    const watch = observer.current;
    if (!box || !watch) return;
    const drawn = new Set<Element>(Array.from(box.children));
    for (const child of observed.current) {
      if (!drawn.has(child)) {
        watch.unobserve(child);
        observed.current.delete(child);
      }
    }
    for (const child of drawn) {
      if (!observed.current.has(child)) {
        watch.observe(child);
        observed.current.add(child);
      }
    }
  });

  const shown: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const row = rows[index];
    shown.push(
      <div
        key={rowKey(row)}
        className="kv-windowed-list__row"
        style={{ top: placed[index].top, height: measureRows ? undefined : placed[index].height }}
        data-row-key={measureRows ? rowKey(row) : undefined}
        data-row-index={measureRows ? index : undefined}
      >
        {renderRow(row)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className={['kv-windowed-list', className].filter(Boolean).join(' ')}>
      <div ref={rowsBox} className="kv-windowed-list__rows" style={{ height: total }}>
        {shown}
      </div>
      {footer}
    </div>
  );
}
