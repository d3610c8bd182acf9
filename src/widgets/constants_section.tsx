import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Constants } from '../models/exam';
import { constantValueText } from '../models/question_json';

/**
 * The collapsible constants panel shown under every question of a practice or mock exam. Shows
 * nothing when there are no constants; starts collapsed (give it a key per question so each
 * question's panel starts collapsed).
 */
export function ConstantsSection({ constants }: { constants: Constants | null }) {
  const [expanded, setExpanded] = useState(false);
  const entries = constants ? Object.entries(constants) : [];
  if (entries.length === 0) return null;
  return (
    <div className="kv-constants" style={{ marginTop: 16 }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: 'none',
          border: 'none',
          padding: '8px 0',
          cursor: 'pointer',
          color: 'var(--ion-color-medium, #757575)',
          font: 'inherit',
        }}
      >
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        <span
          aria-hidden="true"
          style={{ color: '#2196f3', fontStyle: 'italic', fontWeight: 700, fontSize: 14 }}
        >
          ƒ
        </span>
        <span>Constants</span>
      </button>
      {expanded && (
        <div
          style={{
            border: '1px solid #e0e0e0',
            background: '#f5f5f5',
            borderRadius: 8,
            padding: 12,
            fontFamily: 'monospace',
          }}
        >
          {entries.map(([name, value]) => (
            <div key={name}>{`${name} = ${constantValueText(value)}`}</div>
          ))}
        </div>
      )}
    </div>
  );
}
