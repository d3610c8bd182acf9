/**
 * The Profile tab's statistics, in a panel that slides in from the right edge over the page.
 * While open it follows the coin balance; the `users/<uid>` document comes from the screen,
 * which follows it anyway for the greeting.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { UserModel } from '../../student/user_model';
import { debugLog } from '../../platform/log';
import { CoinService } from '../../student/coin_service';
import { useBackCloses } from '../../platform/navigation';
import { statisticsView, waiting, type LiveValue } from './profile_view';
import './statistics_panel.css';

export interface StatisticsPanelProps {
  /**
   * Besides the styling, this starts and stops the coin subscription and decides whether the panel
   * can be reached.
   */
  open: boolean;
  onClose: () => void;
  user: LiveValue<UserModel | null>;
}

/**
 * Closing ends the subscription but leaves the last state in place, so the panel keeps its figures
 * while it goes away.
 */
function useCoinBalance(active: boolean): LiveValue<number> {
  const [coins, setCoins] = useState<LiveValue<number>>(waiting);
  useEffect(() => {
    if (!active) return;
    // After a reopening the state still holds the previous balance; without this reset it would
    // pass for the current one until the first callback. It stands before the subscription so that
    // it cannot overwrite a value delivered at once.
    setCoins(waiting);
    // What the service returns becomes the effect's cleanup, which React runs when `active`
    // changes or the panel unmounts.
    return CoinService.getCoinBalance(
      (value) => setCoins({ kind: 'value', value }),
      (error) => {
        debugLog('Error loading coin balance: ', error);
        // This state leads to a Coins tile of 0, not to the error message, which is kept for the
        // document.
        setCoins({ kind: 'error' });
      },
    );
  }, [active]);
  return coins;
}

export function StatisticsPanel({ open, onClose, user }: StatisticsPanelProps) {
  const coins = useCoinBalance(open);
  useBackCloses(open, onClose);
  const view = statisticsView(user, coins);
  // The markup stays mounted while closed, with a class marking the open state; `inert` keeps the
  // hidden buttons from taking focus or clicks.
  return (
    <div className={`kv-stats${open ? ' kv-stats--open' : ''}`} inert={!open}>
      <div className="kv-stats__backdrop" onClick={onClose} aria-hidden="true" />
      <aside className="kv-stats__panel" role="dialog" aria-label="Statistics" aria-hidden={!open}>
        <div className="kv-stats__close">
          <IonButton fill="clear" aria-label="Close" title="Close" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        {view.kind === 'error' && <p className="kv-stats__message">Something went wrong</p>}
        {view.kind === 'loading' && (
          <div className="kv-stats__message">
            <IonSpinner aria-label="Loading" />
          </div>
        )}
        {view.kind === 'tiles' && (
          <>
            <h2 className="kv-stats__title">Statistics</h2>
            <div className="kv-stats__tiles">
              {view.tiles.map((tile) => (
                <div key={tile.label} className="kv-stats__tile" data-tile={tile.label}>
                  <span className="kv-stats__label">{tile.label.toUpperCase()}</span>
                  <span className="kv-stats__value">{tile.value}</span>
                </div>
              ))}
            </div>
          </>
        )}
      </aside>
    </div>
  );
}
