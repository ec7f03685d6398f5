import { useEffect } from 'react';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { listen, remove, type EventName, type Registration } from '@/app/infra/events';

interface Bridge {
  users: number;
  registration: Registration;
}

// One listener per cache and event, however many screens show the resource: a flush sends one request per key.
const bridges = new WeakMap<QueryClient, Map<EventName, Bridge>>();

/** While a screen that shows the resource lives, the event marks its queries stale and reloads the shown ones. */
export function useFlush(name: EventName, key: QueryKey): void {
  const client = useQueryClient();
  const prefix = JSON.stringify(key);
  useEffect(() => {
    let byName = bridges.get(client);
    if (!byName) {
      byName = new Map();
      bridges.set(client, byName);
    }
    let bridge = byName.get(name);
    if (!bridge) {
      const queryKey = JSON.parse(prefix) as QueryKey;
      bridge = {
        users: 0,
        registration: listen(name, () => void client.invalidateQueries({ queryKey })),
      };
      byName.set(name, bridge);
    }
    bridge.users++;
    const held = bridge;
    const map = byName;
    return () => {
      held.users--;
      if (held.users === 0) {
        remove(held.registration);
        map.delete(name);
      }
    };
  }, [client, name, prefix]);
}
