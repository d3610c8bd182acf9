import { useEffect, useState } from 'react';
import { platform } from '../platform';
import type { DocumentSnapshot, QuerySpec } from '../platform/cloud/types';
import { messageOf } from './error_message';

export type LiveQuery =
  | { state: 'waiting' }
  | { state: 'error'; message: string }
  | { state: 'ready'; docs: readonly DocumentSnapshot[] };

/**
 * A query followed live while the calling screen is shown: waiting for the first snapshot, then
 * every change; the subscription ends with the screen. A null spec (its parameters still
 * loading) subscribes to nothing.
 */
export function useLiveQuery(spec: QuerySpec | null): LiveQuery {
  const [live, setLive] = useState<LiveQuery>({ state: 'waiting' });
  const key = spec === null ? null : JSON.stringify(spec);
  useEffect(() => {
    if (key === null) return;
    setLive({ state: 'waiting' });
    return platform().cloud.db.watchQuery(
      JSON.parse(key) as QuerySpec,
      (snapshot) => setLive({ state: 'ready', docs: snapshot.docs }),
      (error) => setLive({ state: 'error', message: messageOf(error) }),
    );
  }, [key]);
  return live;
}
