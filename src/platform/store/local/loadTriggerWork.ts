/**
 * The code the embedded backend's triggers run (triggerWork.ts). Phones and tests take it up front;
 * the browser fetches it as a chunk of its own at the first commit (loadTriggerWork.web.ts), so a
 * signed-out visitor's first screen downloads none of it.
 */
import * as triggerWork from './triggerWork';

export type TriggerWork = typeof triggerWork;

export function loadTriggerWork(): Promise<TriggerWork> {
  return Promise.resolve(triggerWork);
}
