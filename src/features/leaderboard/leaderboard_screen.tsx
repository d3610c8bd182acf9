/**
 * The Leaderboard tab: the olympiad card, which opens the olympiad, and the ranking, which has
 * no source yet and is therefore always empty. The shell creates the tab afresh on every
 * selection and drops it when another tab is chosen, so its animations end with it.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { medal, people, school, timerOutline, trophyOutline } from 'ionicons/icons';
import { usePressGuard } from '../../kit/use_press_guard';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useNavigation } from '../../platform/navigation';
import {
  DiagonalPatternPainter,
  EmptyRankingAnimation,
  LazyOlympiadScreen,
  loadOlympiadScreen,
} from '../olympiad';
import { warmUpInTurn } from '../../kit/after_paint';
import './leaderboard_screen.css';

function _buildOlympiadStat(icon: string, label: string, value: string) {
  return (
    <div className="kv-olympiad-card__stat" key={label}>
      <IonIcon icon={icon} aria-hidden="true" />
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

export function LeaderboardScreen() {
  const navigator = useNavigation();
  const guard = usePressGuard();
  const isMounted = useMountedRef();
  // The ranking has no source: loading always gives an empty list, at once.
  const [_entries, setEntries] = useState<readonly Record<string, unknown>[]>([]);

  const _loadLeaderboard = () => setEntries([]);

  // The olympiad card is the tab's one way on: its screen's code comes while the tab is looked at.
  useEffect(() => warmUpInTurn([loadOlympiadScreen]), []);

  const _handleOlympiadAccess = () =>
    guard(async () => {
      if (isMounted.current) await navigator.push(<LazyOlympiadScreen />);
    });

  return (
    <IonPage>
      <IonContent className="kv-leaderboard">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            _loadLeaderboard();
            void event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="kv-leaderboard__body">
          <button
            type="button"
            className="kv-olympiad-card"
            data-card="olympiad"
            onClick={_handleOlympiadAccess}
          >
            <DiagonalPatternPainter />
            <span className="kv-olympiad-card__glow" aria-hidden="true" />
            <span className="kv-olympiad-card__head">
              <span className="kv-olympiad-card__icon">
                <IonIcon icon={trophyOutline} aria-hidden="true" />
              </span>
              <span className="kv-olympiad-card__titles">
                <strong>Kelvora Olympiad</strong>
                <span>Academic Excellence</span>
              </span>
              <span className="kv-olympiad-card__chip">
                <IonIcon icon={timerOutline} aria-hidden="true" />
                Now
              </span>
            </span>
            <span className="kv-olympiad-card__stats">
              {_buildOlympiadStat(people, 'Students', '1K+')}
              {_buildOlympiadStat(medal, 'Prizes', '50+')}
              {_buildOlympiadStat(school, 'Subjects', '7+')}
            </span>
          </button>
          {_entries.length === 0 && (
            <div className="kv-leaderboard__empty">
              <EmptyRankingAnimation />
              <h2>No Rankings Available</h2>
              <p>Take exams and compete with other students to see your name on the leaderboard!</p>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
