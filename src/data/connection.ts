/**
 * The moment the device's connection comes back, as the lists and the no-internet screen wait for
 * it (a page that failed offline is asked again then). Where the platform cannot say (Node), it
 * never comes: the reader's own retry still works.
 */
import { getNetwork } from '../platform/network';

/** Calls `listener` each time the device comes back on line; answers the unsubscribe. */
export function onConnectionBack(listener: () => void): () => void {
  const port = getNetwork();
  if (!port.watchConnection) return () => undefined;
  return port.watchConnection((online) => {
    if (online) listener();
  });
}
