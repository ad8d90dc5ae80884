import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import {
  type Channel,
  type ActionPerformed as LocalActionPerformed,
  type LocalNotificationSchema,
  LocalNotifications,
  type PermissionStatus as LocalPermissionStatus,
  type ScheduleOptions,
  type ScheduleResult,
} from '@capacitor/local-notifications';
import type {
  GetTokenResult,
  IsSupportedResult,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  PermissionStatus as RemotePermissionStatus,
  SubscribeToTopicOptions,
  TokenReceivedEvent,
  UnsubscribeFromTopicOptions,
} from '@capacitor-firebase/messaging';
import { asMap, asString } from '@/core/utils/json';
import type { LocalNotice } from './local-notice';
import { foregroundNotice, type PushBackend, type PushMessage, type PushTapCallback } from './push-backend';
import type { PushOptions } from './push-options';
import { PushTap } from './push-tap';

/** The Android channel every notification of the app is shown on. */
export const NoticeChannel: Readonly<Channel> = Object.freeze({
  id: 'kovra_default',
  name: 'إشعارات Kovra',
  description: 'الطلبات والمشاوير والعروض',
  importance: 4,
  lights: false,
  vibration: true,
});

/** The drawable of the notifications' small icon. */
export const NoticeIcon = 'ic_stat_kovra';
export const NoticeColor = '#7B1FA2';
/** The longest wait for the device token, in milliseconds. */
export const TokenWaitMs = 20_000;
/** The member of a local notification's extra data that holds the tap payload. */
const PayloadKey = 'payload';

/** The part of the Firebase messaging plugin the backend uses. */
export interface RemotePushApi {
  isSupported(): Promise<IsSupportedResult>;
  requestPermissions(): Promise<RemotePermissionStatus>;
  getToken(): Promise<GetTokenResult>;
  subscribeToTopic(options: SubscribeToTopicOptions): Promise<void>;
  unsubscribeFromTopic(options: UnsubscribeFromTopicOptions): Promise<void>;
  addListener(event: 'tokenReceived', fn: (e: TokenReceivedEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'notificationReceived',
    fn: (e: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'notificationActionPerformed',
    fn: (e: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

let nativeMessaging: RemotePushApi | undefined;

/**
 * The phone's Firebase messaging plugin, reached by its registered name: the package's own entry
 * also loads its browser half, which needs the Firebase web SDK that this app does not ship.
 */
function firebaseMessaging(): RemotePushApi {
  nativeMessaging ??= registerPlugin<RemotePushApi>('FirebaseMessaging');
  return nativeMessaging;
}

/** The part of the local-notifications plugin the backend uses. */
export interface LocalNoticeApi {
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  createChannel(channel: Channel): Promise<void>;
  requestPermissions(): Promise<LocalPermissionStatus>;
  addListener(
    event: 'localNotificationActionPerformed',
    fn: (e: LocalActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

export interface FirebasePushBackendInit {
  /** True when the push service was initialised. */
  readonly remote: boolean;
  readonly messaging?: RemotePushApi | undefined;
  readonly local?: LocalNoticeApi | undefined;
  /** Whether the Android side is present (channels exist only there). */
  readonly android?: boolean | undefined;
  /** Where debug lines go; `console.debug` by default. */
  readonly debugLog?: ((line: string) => void) | undefined;
}

export interface FirebasePushBackendCreate {
  /** The build's push settings; none means no remote push. */
  readonly options: PushOptions | undefined;
  readonly messaging?: RemotePushApi | undefined;
  readonly local?: LocalNoticeApi | undefined;
  readonly android?: boolean | undefined;
  /** Where the debug line of a failed start goes; `console.debug` by default. */
  readonly debugLog?: ((line: string) => void) | undefined;
}

function toMessage(n: NotificationReceivedEvent['notification'] | undefined): PushMessage {
  return {
    id: asString(n?.id),
    title: asString(n?.title),
    body: asString(n?.body),
    data: asMap(n?.data) ?? {},
  };
}

function payloadOf(extra: unknown): string | undefined {
  return asString(asMap(extra)?.[PayloadKey]);
}

/** The settings every local notification is shown with; the body also unfolds when long. */
function details(id: number, title: string, body: string, payload: string): LocalNotificationSchema {
  return {
    id,
    title,
    body,
    ...(body === '' ? {} : { largeBody: body }),
    channelId: NoticeChannel.id,
    smallIcon: NoticeIcon,
    iconColor: NoticeColor,
    extra: { [PayloadKey]: payload },
  };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Firebase Cloud Messaging for remote messages and Android local notifications for display. On the
 * phone the Firebase SDK reads its project from the app's own Google services file; the build's push
 * settings decide whether remote push is used at all.
 */
export class FirebasePushBackend implements PushBackend {
  /** True when the push service was initialised; local notices work either way. */
  readonly remote: boolean;
  private readonly _messaging: RemotePushApi;
  private readonly _local: LocalNoticeApi;
  private readonly _android: boolean;
  private readonly _log: (line: string) => void;
  private _lastToken: string | undefined;

  constructor(init: FirebasePushBackendInit) {
    this.remote = init.remote;
    this._messaging = init.messaging ?? firebaseMessaging();
    this._local = init.local ?? LocalNotifications;
    this._android = init.android ?? Capacitor.getPlatform() === 'android';
    this._log = init.debugLog ?? ((line: string) => console.debug(line));
  }

  /** Always a backend: one without remote push when the push service cannot be used. */
  static async create(init: FirebasePushBackendCreate): Promise<FirebasePushBackend> {
    const messaging = init.messaging ?? firebaseMessaging();
    const log = init.debugLog ?? ((line: string) => console.debug(line));
    let remote = false;
    try {
      if (init.options === undefined) throw new Error('this build has no push settings');
      const { isSupported } = await messaging.isSupported();
      if (isSupported !== true) throw new Error('push messaging is not supported on this device');
      remote = true;
    } catch (e) {
      log(`firebase: ${String(e)}`);
    }
    return new FirebasePushBackend({
      remote,
      messaging,
      local: init.local,
      android: init.android,
      debugLog: init.debugLog,
    });
  }

  async init(onTap: PushTapCallback): Promise<void> {
    // Taps on local notices, including the one that launched the app (the plugin keeps that event
    // until a listener is added).
    await this._local.addListener('localNotificationActionPerformed', (e) => {
      const tap = PushTap.fromPayload(payloadOf(e.notification?.extra));
      if (tap !== undefined) onTap(tap);
    });
    if (this._android) await this._local.createChannel({ ...NoticeChannel });
    if (!this.remote) return;
    await this._messaging.addListener('notificationReceived', (e) => {
      const notice = foregroundNotice(toMessage(e.notification));
      if (notice === undefined) return;
      this._local
        .schedule({ notifications: [details(notice.id, notice.title, notice.body, notice.payload)] })
        .catch((err: unknown) => this._log(`push show: ${String(err)}`));
    });
    await this._messaging.addListener('tokenReceived', (e) => {
      const token = asString(e.token);
      if (token !== undefined && token !== '') this._lastToken = token;
    });
    // Opened from the background, and the message that started the app (also kept for the listener).
    await this._messaging.addListener('notificationActionPerformed', (e) => {
      onTap(PushTap.fromData(e.notification?.data));
    });
  }

  async token(): Promise<string | undefined> {
    if (this._lastToken !== undefined) return this._lastToken;
    if (!this.remote) return undefined;
    try {
      const token = asString((await withTimeout(this._messaging.getToken(), TokenWaitMs))?.token);
      if (token !== undefined && token !== '') this._lastToken = token;
    } catch {
      // Slow or failing: the device registration tries again later.
    }
    return this._lastToken;
  }

  async requestPermission(): Promise<boolean> {
    if (this.remote) return (await this._messaging.requestPermissions())?.receive === 'granted';
    return (await this._local.requestPermissions())?.display === 'granted';
  }

  async subscribe(topic: string): Promise<void> {
    if (this.remote) await this._messaging.subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    if (this.remote) await this._messaging.unsubscribeFromTopic({ topic });
  }

  async show(notice: LocalNotice): Promise<void> {
    await this._local.schedule({
      notifications: [details(notice.id, notice.title, notice.body, notice.tap.toPayload())],
    });
  }
}
