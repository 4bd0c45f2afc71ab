/**
 * One object holding every port's adapter, built once at start-up.
 * Firebase when a Firebase project is configured, otherwise the embedded backend.
 */
import type { ComponentType } from 'react';

import type { FaultInjector } from './faults';
import type { FileStore } from './files/types';
import type { IdentityService } from './identity/types';
import type { PushPorts } from './push/types';
import type { DocumentStore } from './store/types';

export interface Backend {
  readonly store: DocumentStore;
  readonly identity: IdentityService;
  readonly files: FileStore;
  readonly push: PushPorts;
  /** UI the backend itself needs on screen (the embedded Google account chooser); mounted once at the root. */
  readonly Overlay?: ComponentType;
}
