/**
 * The dashboard's start of a service: the question, the status change, and the running-service
 * screen once the start is stored.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useBackend } from '../../app/BackendContext';
import { timeParam, type RootNavigation } from '../../app/navigation';
import { startService } from '../../data/requests';
import type { StoredService } from '../../schema';
import { confirm } from '../../ui/confirm';
import type { ScreenAction } from '../../ui/useScreenAction';
import { startButtonLabel } from './startWindow';

const START_KEY_PREFIX = 'start:';

/** The busy key of a request's start, apart from its cancellation's (the request id). */
function startKey(requestId: string): string {
  return START_KEY_PREFIX + requestId;
}

export interface StartService {
  /** Asks, starts the request, then opens its running-service screen while the dashboard is shown. */
  _confirmStartWalk(requestId: string, service: StoredService): void;
  /** The request whose start is running (the question included), or null. */
  startingId: string | null;
}

/**
 * `action` is the dashboard's: one write of the page at a time, so a request cannot be cancelled
 * while its start is being stored.
 */
export function useStartService(action: ScreenAction): StartService {
  const { store } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  const { run, isMounted } = action;

  const _confirmStartWalk = useCallback(
    (requestId: string, service: StoredService) => {
      void (async () => {
        const result = await run(
          async () => {
            const yes = await confirm({
              title: startButtonLabel(service),
              text: 'Biztosan elkezded?\n\nAz első 3 percben még visszavonhatod.',
              no: 'Mégsem',
              yes: 'Igen, kezdjük!',
            });
            if (yes) await startService(store, requestId);
            return yes;
          },
          { key: startKey(requestId) },
        );
        // The stored start is shown on the screen itself; without the dashboard the running
        // section offers "Folytatás" instead.
        if (result.ok && result.value && isMounted()) {
          navigation.navigate('ActiveService', { requestId, service, startedAt: timeParam(new Date()) });
        }
      })();
    },
    [isMounted, navigation, run, store],
  );

  const busyKey = action.busyKey;
  const startingId = busyKey?.startsWith(START_KEY_PREFIX) ? busyKey.slice(START_KEY_PREFIX.length) : null;
  return { _confirmStartWalk, startingId };
}
