/** Drawings of the olympiad: the diagonal line pattern and the empty ranking's animation. */
import { useId } from 'react';
import './olympiad_art.css';

/**
 * Lines 1.5 units wide rising from left to right every 30 units, laid over a header or a card
 * (its parent must be positioned). The olympiad passes white at 10% opacity.
 */
export function DiagonalPatternPainter({ color = 'rgb(255 255 255 / 10%)' }: { color?: string }) {
  // Each drawing its own pattern: a page and the page under it may both be in the document.
  const id = `kv-diagonal-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg className="kv-diagonal-pattern" aria-hidden="true" width="100%" height="100%">
      <defs>
        <pattern id={id} width="30" height="30" patternUnits="userSpaceOnUse">
          <line x1="0" y1="30" x2="30" y2="0" stroke={color} strokeWidth="1.5" />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}

/** A podium whose trophy floats and glints: packaged with the app, so it shows offline too. */
export function EmptyRankingAnimation() {
  return (
    <svg
      className="kv-empty-ranking-art"
      viewBox="0 0 120 100"
      width="160"
      height="134"
      aria-hidden="true"
    >
      <g className="kv-empty-ranking-art__trophy">
        <path d="M45 18h30v14a15 15 0 0 1-30 0z" fill="#ffc107" />
        <path
          d="M45 22h-8a8 8 0 0 0 8 12M75 22h8a8 8 0 0 1-8 12"
          fill="none"
          stroke="#ffc107"
          strokeWidth="3"
        />
        <rect x="56" y="46" width="8" height="8" fill="#ffb300" />
        <rect x="50" y="53" width="20" height="4" rx="1" fill="#ffa000" />
      </g>
      <rect x="10" y="72" width="32" height="22" rx="2" fill="#90caf9" />
      <rect x="44" y="62" width="32" height="32" rx="2" fill="#42a5f5" />
      <rect x="78" y="78" width="32" height="16" rx="2" fill="#bbdefb" />
    </svg>
  );
}
