import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Constants } from '../../questions/exam';
import { constantValueText } from '../../questions/question_json';
import './question.css';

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
    <div className="kv-constants">
      <button
        type="button"
        className="kv-disclosure"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        <span aria-hidden="true" className="kv-constants__symbol">
          ƒ
        </span>
        <span>Constants</span>
      </button>
      {expanded && (
        <div className="kv-constants__panel">
          {entries.map(([name, value]) => (
            <div key={name}>{`${name} = ${constantValueText(value)}`}</div>
          ))}
        </div>
      )}
    </div>
  );
}
