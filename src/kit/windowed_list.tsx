/**
 * A scrolling list that builds only the rows on screen (plus a few beyond each edge), for lists
 * that can run to hundreds of cards on a slow phone. Every row has a fixed height given by the
 * caller, so positions are known without measuring.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
}

export function WindowedList<Row>({
  rows,
  rowKey,
  rowHeight,
  renderRow,
  className,
  footer,
}: WindowedListProps<Row>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [band, setBand] = useState({ top: 0, height: assumedViewport });

  const placed = useMemo(() => {
    let top = 0;
    return rows.map((row) => {
      const height = rowHeight(row);
      const at = { top, height };
      top += height;
      return at;
    });
  }, [rows, rowHeight]);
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
    band.top - overscanPx,
    band.top + band.height + overscanPx,
  );
  const shown: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const row = rows[index];
    shown.push(
      <div
        key={rowKey(row)}
        className="kv-windowed-list__row"
        style={{ top: placed[index].top, height: placed[index].height }}
      >
        {renderRow(row)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className={['kv-windowed-list', className].filter(Boolean).join(' ')}>
      <div className="kv-windowed-list__rows" style={{ height: total }}>
        {shown}
      </div>
      {footer}
    </div>
  );
}
