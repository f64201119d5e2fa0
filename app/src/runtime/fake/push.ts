// Push: badges, switches and the notification state are recorded; the test delivers the messages, each to every
// handler as a task.
import type { TaskQueue } from '../task-queue';
import type { NotificationState, PushApi, PushMessage } from '../types';

export interface FakePushOptions {
  clientId?: string;
  /** Whether incoming messages reach the notification area at start; default "off". */
  notifications?: NotificationState;
  /** What switching notifications on turns "off" into (the member's answer to the system); default "on". */
  notificationAnswer?: NotificationState;
}

export function createFakePush(queue: TaskQueue, options: FakePushOptions = {}) {
  const handlers: ((message: PushMessage) => void)[] = [];
  const state = {
    badges: [] as number[],
    autoNotification: null as boolean | null,
    pushInfoCalls: 0,
    notifications: options.notifications ?? ('off' as NotificationState),
    switches: [] as boolean[],
  };
  const clientId = options.clientId ?? 'fake-client-id';

  const api: PushApi = {
    clientId: () => clientId,
    setBadge: (count) => void state.badges.push(count),
    setAutoNotification: (on) => void (state.autoNotification = on),
    onReceive: (handle) => void handlers.push(handle),
    getPushInfo: () => void state.pushInfoCalls++,
    notificationState: () => state.notifications,
    switchNotifications(on, done) {
      state.switches.push(on);
      const fixed = state.notifications === 'blocked' || state.notifications === 'unsupported';
      if (!fixed) state.notifications = on ? (options.notificationAnswer ?? 'on') : 'off';
      const now = state.notifications;
      queue.post(() => done(now));
    },
  };

  const control = {
    get badges() {
      return state.badges;
    },
    get autoNotification() {
      return state.autoNotification;
    },
    get pushInfoCalls() {
      return state.pushInfoCalls;
    },
    get notifications() {
      return state.notifications;
    },
    /** The member's switches of notifications, on (true) or off, in order. */
    get switches() {
      return state.switches;
    },
    /** A message arrives: every handler gets it as a task. */
    deliver(message: PushMessage) {
      for (const handle of handlers) queue.post(() => handle(message));
    },
  };
  return { api, control };
}
