/**
 * Feedback to the operator (`feedback`): the types the dialog offers, the device's description, the
 * sending of a report (screenshot upload, then the document) and the mail link that goes with it.
 * The app writes these documents and never reads them back, so there is no reader or query here.
 */
import type { FileStore } from '../platform/files/types';
import type { DeviceInfo, MediaService } from '../platform/media/types';
import { serverTimestamp, type DocumentStore, type WriteData } from '../platform/store';
import { Collections, FeedbackKeys, FeedbackTypes, StoragePaths, type FeedbackType } from '../schema';

export const FEEDBACK_TYPE_LABELS: Record<FeedbackType, string> = {
  bug: 'Hiba bejelentése',
  observation: 'Észrevétel',
  idea: 'Ötlet / kérés',
};

/** The types in the order the dialog lists them, each with its label. */
export const FEEDBACK_TYPE_CHOICES: readonly { value: FeedbackType; label: string }[] = FeedbackTypes.map((value) => ({
  value,
  label: FEEDBACK_TYPE_LABELS[value],
}));

export const DEFAULT_FEEDBACK_TYPE: FeedbackType = 'bug';

/** The gallery picker's limits for a screenshot: at most 1200 pixels wide, JPEG quality 80. */
export const SCREENSHOT_PICK = { source: 'gallery', maxWidth: 1200, quality: 0.8 } as const;

const MAIL_SUBJECT_PREFIX = 'Zorvin Feedback: ';

/**
 * The `deviceInfo` text: brand, a space, model, then the system and its release in parentheses
 * ("google Pixel 7 (Android 14)"). Where the system's name or release is unknown it is left out, and
 * the parentheses go when both are.
 */
export function deviceInfoText(info: DeviceInfo): string {
  const system = [info.systemName.trim(), info.systemRelease.trim()].filter(Boolean).join(' ');
  const device = [info.brand.trim(), info.model.trim()].filter(Boolean).join(' ');
  return system ? `${device} (${system})` : device;
}

/** Unpaired UTF-16 surrogates (a half of an emoji, pasted) replaced by U+FFFD, as encodeURIComponent throws on them. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else {
      out += code >= 0xdc00 && code <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/**
 * A mail link's query: each key and value percent-encoded as a URI component (UTF-8; letters, digits
 * and - _ . ! ~ * ' ( ) as they are, a space as %20), key and value joined by "=", the pairs by "&".
 */
export function encodeMailQuery(entries: readonly (readonly [string, string])[]): string {
  return entries.map(([key, value]) => `${encodeURIComponent(wellFormed(key))}=${encodeURIComponent(wellFormed(value))}`).join('&');
}

/** The mailto: link to the operator: subject "Zorvin Feedback: " and the type's label, the message as its body. */
export function feedbackMailLink(supportEmail: string, type: FeedbackType, message: string): string {
  return `mailto:${supportEmail}?${encodeMailQuery([
    ['subject', MAIL_SUBJECT_PREFIX + FEEDBACK_TYPE_LABELS[type]],
    ['body', message.trim()],
  ])}`;
}

export interface FeedbackReport {
  userId: string;
  /** "" when the account has none. */
  userEmail: string;
  type: FeedbackType;
  /** As typed; stored trimmed. */
  message: string;
  /** A local address of the picked screenshot (file:, blob: or data:), or null for none. */
  screenshotUri: string | null;
}

export interface FeedbackPorts {
  store: DocumentStore;
  files: FileStore;
  media: Pick<MediaService, 'deviceInfo'>;
}

export interface SentFeedback {
  id: string;
  screenshotUrl: string | null;
}

/**
 * Sends a report: uploads the screenshot (if any) to its own file under "feedback/", asks for its
 * download address, collects the device's description, then adds the `feedback` document with its
 * fields in the written order. A failure at any step throws; a screenshot uploaded before a failed
 * write stays in the file store. `now` gives the screenshot file's milliseconds.
 */
export async function sendFeedback(ports: FeedbackPorts, report: FeedbackReport, now: () => number = Date.now): Promise<SentFeedback> {
  const message = report.message.trim();
  if (message === '') throw new Error('Üres üzenet');
  let screenshotUrl: string | null = null;
  if (report.screenshotUri !== null) {
    const path = StoragePaths.feedback(report.userId, Math.trunc(now()));
    await ports.files.upload(path, report.screenshotUri, 'image/jpeg');
    screenshotUrl = await ports.files.downloadUrl(path);
  }
  const deviceInfo = deviceInfoText(await ports.media.deviceInfo());
  const data: WriteData = {
    [FeedbackKeys.userId]: report.userId,
    [FeedbackKeys.userEmail]: report.userEmail,
    [FeedbackKeys.type]: report.type,
    [FeedbackKeys.message]: message,
    [FeedbackKeys.screenshotUrl]: screenshotUrl,
    [FeedbackKeys.deviceInfo]: deviceInfo,
    [FeedbackKeys.createdAt]: serverTimestamp(),
  };
  const ref = await ports.store.add(Collections.feedback, data);
  return { id: ref.id, screenshotUrl };
}
