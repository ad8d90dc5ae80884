import type { LocalNotice } from './local-notice';
import type { PushTap } from './push-tap';

/** Called with the tap of every notification the user opens. */
export type PushTapCallback = (tap: PushTap) => void;

/** Remote push messages and local notifications, as the push centre uses them. */
export interface PushBackend {
  /** Installs the tap callback and starts listening; rejects when notifications cannot work at all. */
  init(onTap: PushTapCallback): Promise<void>;
  /** The device's push token, or none. */
  token(): Promise<string | undefined>;
  /** True when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

/** The backend when push cannot work: no permission, no token, and nothing is ever shown. */
export const NoopPushBackend: PushBackend = Object.freeze({
  init: async () => {},
  token: async () => undefined,
  requestPermission: async () => false,
  subscribe: async () => {},
  unsubscribe: async () => {},
  show: async () => {},
});

/** A remote message as the push service hands it over. */
export interface PushMessage {
  readonly id?: string | undefined;
  /** Present only when the message has a notification part. */
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  readonly data: Readonly<Record<string, unknown>>;
}

/** What a message received in the foreground shows as a local notification. */
export interface ForegroundNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The JSON text of the message's whole data map. */
  readonly payload: string;
}

/** A non-negative 32-bit hash of a text, so a message shown twice replaces its first notification. */
export function messageNoticeId(messageId: string | undefined): number {
  let h = 0;
  for (const ch of messageId ?? '') h = (Math.imul(h, 31) + (ch.codePointAt(0) ?? 0)) | 0;
  return h & 0x7fffffff;
}

/** The local notification of a foreground message; none for a message with data only. */
export function foregroundNotice(message: PushMessage): ForegroundNotice | undefined {
  const { title, body } = message;
  if (title === undefined && body === undefined) return undefined;
  return {
    id: messageNoticeId(message.id),
    title: title ?? '',
    body: body ?? '',
    payload: JSON.stringify(message.data),
  };
}
