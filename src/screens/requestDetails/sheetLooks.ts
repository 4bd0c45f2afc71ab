/** The details sheet's status labels and colours, its date-time text and which actions a viewer gets. */
import type { RequestDetails } from '../../data/requestDetails';
import { palette } from '../../theme/palette';
import { formatClock, formatDotDate } from '../../ui/formats';

const STATUS_LOOKS: Readonly<Record<string, { label: string; colour: string }>> = {
  pending: { label: 'Várakozás', colour: palette.orange },
  accepted: { label: 'Elfogadva', colour: palette.green },
  active: { label: 'Folyamatban', colour: palette.blue },
  completed: { label: 'Befejezve', colour: palette.grey },
  cancelled: { label: 'Lemondva', colour: palette.red },
};

/** A status's label and colour; any other value is its own label, in grey. */
export function sheetStatusLook(status: string): { label: string; colour: string } {
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status) ? STATUS_LOOKS[status]! : { label: status, colour: palette.grey };
}

/** 2025.03.07 09:05 */
export function sheetDateTime(date: Date): string {
  return `${formatDotDate(date)} ${formatClock(date)}`;
}

export type SheetAction = 'chat' | 'cancel' | 'modify';

/** The action chips after the status chip, in their order. */
export function sheetActions(request: RequestDetails, isOwner: boolean): SheetAction[] {
  const actions: SheetAction[] = [];
  if (['accepted', 'active', 'completed'].includes(request.status)) actions.push('chat');
  if (request.status === 'accepted') actions.push('cancel');
  if (isOwner && request.status === 'accepted' && request.modificationStatus !== 'pending') actions.push('modify');
  return actions;
}
