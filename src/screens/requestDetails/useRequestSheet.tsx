/**
 * The dashboard's request details: `_showRequestDetailsSheet` reads a request once and opens its
 * sheet; the sheet's "Módosítás" opens the proposal dialog, whose answer is stored here.
 */
import { useState, type ReactElement } from 'react';

import { useBackend } from '../../app/BackendContext';
import { loadRequestDetails, proposeModification, type RequestDetails } from '../../data/requestDetails';
import { useScreenAction } from '../../ui/useScreenAction';
import { EditRequestDialog, proposedMoment, type EditRequestAnswer } from './EditRequestDialog';
import { RequestDetailsSheet } from './RequestDetailsSheet';

export interface RequestSheet {
  /** Opens the sheet of a request; a request that is gone or cannot be read opens nothing, silently. */
  _showRequestDetailsSheet(requestId: string): void;
  /** The sheet and the dialog while they are open. */
  element: ReactElement | null;
}

export function useRequestSheet(isOwner: boolean, onCancel: (requestId: string, scheduledAt: Date | undefined) => void): RequestSheet {
  const { store } = useBackend();
  const action = useScreenAction();
  const [open, setOpen] = useState<{ kind: 'sheet' | 'edit'; request: RequestDetails } | null>(null);

  const _showRequestDetailsSheet = (requestId: string) => {
    loadRequestDetails(store, requestId).then(
      (request) => {
        if (request && action.isMounted()) setOpen({ kind: 'sheet', request });
      },
      () => {
        // Nothing opens, and nothing is said.
      },
    );
  };

  const showEditRequestDialog = (request: RequestDetails) => setOpen({ kind: 'edit', request });

  const send = (request: RequestDetails, { day, time, note }: EditRequestAnswer) => {
    setOpen(null);
    if (!day || !time) return;
    void action.run(() => proposeModification(store, { requestId: request.id, scheduledAt: proposedMoment(day, time), note }), {
      success: 'Módosítás elküldve — várakozás a sétáltató jóváhagyására',
    });
  };

  let element: ReactElement | null = null;
  if (open?.kind === 'sheet') {
    element = (
      <RequestDetailsSheet
        key={open.request.id}
        requestId={open.request.id}
        request={open.request}
        isOwner={isOwner}
        onCancel={onCancel}
        onModify={(_id, request) => showEditRequestDialog(request)}
        onClose={() => setOpen(null)}
      />
    );
  } else if (open?.kind === 'edit') {
    const { request } = open;
    element = <EditRequestDialog scheduledAt={request.scheduledAt} onSend={(answer) => send(request, answer)} onCancel={() => setOpen(null)} />;
  }
  return { _showRequestDetailsSheet, element };
}
