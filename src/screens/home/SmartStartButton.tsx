/**
 * The start control of an accepted request on the walker's card of today: with a scheduled time it
 * waits for the start window; without one it can be pressed at once.
 */
import { Button } from 'react-native-paper';

import type { StoredService } from '../../schema';
import { startButtonLabel } from './startWindow';
import { startButtonProps, TimedStartButton } from './TimedStartButton';

/** Starts a request, asking first. */
export type StartAction = (requestId: string, service: StoredService) => void;

export interface SmartStartButtonProps {
  requestId: string;
  scheduledAt: Date | undefined;
  service: StoredService;
  onStart: StartAction;
  /** The start is being written. */
  busy?: boolean;
}

/** `_buildSmartStartButton` of the dashboard. */
export function SmartStartButton({ requestId, scheduledAt, service, onStart, busy = false }: SmartStartButtonProps) {
  const start = () => onStart(requestId, service);
  if (scheduledAt) return <TimedStartButton scheduledAt={scheduledAt} service={service} onStart={start} busy={busy} />;
  return (
    <Button {...startButtonProps} icon="play" disabled={busy} loading={busy} onPress={start}>
      {startButtonLabel(service)}
    </Button>
  );
}
