// Asks the PC now and then what needs the user, and turns the answer into local notifications.
// The check may run in a runtime the system starts without a screen, so it reads everything
// from device storage and the secure store, never from this process's memory.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { normalServer } from './conn';
import { readNotices } from './records/notices';
import { getSecret } from './secure';
import { notesFor, type NoticeTab, type Note } from './notices';

export { notesFor };
export type { NoticeTab, Note, NotificationData } from './notices';
export type { NoticesResponse } from './records/notices';

export const NOTIFY_TASK = 'brisko-check-pc';

export type NotifyState = 'unavailable' | 'off' | 'on' | 'blocked';

const CHANNEL = 'applications';
const INTERVAL_MIN = 15;
const TIMEOUT_MS = 15_000;
const DAILY_GAP = 72_000;
const K_ON = 'notify:on';
const K_ASKED = 'notify:asked';
const K_SINCE = 'notify:since';
const K_ROLES = 'notify:rolesSince';
const K_DAILY = 'notify:dailyAt';
const TABS: readonly string[] = ['apps', 'today', 'tracker'];

type Facilities = {
  n: typeof import('./notifications');
  bt: typeof import('expo-background-task');
  tm: typeof import('expo-task-manager');
};

let loaded: Facilities | null | undefined;

/** The three platform facilities, each loaded once; any one missing makes all unavailable. */
function facilities(): Facilities | null {
  if (loaded === undefined) {
    try {
      loaded = {
        n: require('./notifications') as Facilities['n'],
        bt: require('expo-background-task') as Facilities['bt'],
        tm: require('expo-task-manager') as Facilities['tm'],
      };
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

function num(text: string | null | undefined): number {
  const n = Number(text ?? '');
  return text != null && text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

export async function showNote(note: Note): Promise<void> {
  const f = facilities();
  if (!f) return;
  await f.n.scheduleNotificationAsync({
    content: { title: note.title, body: note.body, data: note.data },
    trigger: { channelId: CHANNEL },
  });
}

// The time-out covers the body too: an answer whose body stalls is no answer.
async function askNotices(url: string, token: string): Promise<{ status: number; text: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      headers: { Authorization: `Bearer ${token}` },
      signal: abort.signal,
    });
    const ok = res.status >= 200 && res.status < 300;
    return { status: res.status, text: ok ? await res.text() : '' };
  } finally {
    clearTimeout(timer);
  }
}

/** One check; resolves to the number of notifications posted. */
export async function checkPc(post: (note: Note) => Promise<void> = showNote): Promise<number> {
  if ((await AsyncStorage.getItem(K_ON)) !== 'on') return 0;
  const server = normalServer((await AsyncStorage.getItem('server')) ?? '');
  // Only an account token: a setup code alone gets no notices.
  const token = await getSecret('token');
  if (server === '' || token === '') return 0;
  const cursors = await AsyncStorage.multiGet([K_SINCE, K_ROLES, K_DAILY]);
  const [since, rolesSince, dailyAt] = [K_SINCE, K_ROLES, K_DAILY].map((k) =>
    num(cursors.find(([key]) => key === k)?.[1]),
  ) as [number, number, number];

  const res = await askNotices(
    `${server}/api/notices?since=${since}&roles_since=${rolesSince}`,
    token,
  );
  if (res.status < 200 || res.status >= 300) return 0;
  // A body that is not JSON fails the check, and so does one without a usable clock.
  const answer = readNotices(JSON.parse(res.text));
  if (!answer) throw new Error('The notices had no time');
  const now = String(answer.now);

  if (since === 0) {
    await AsyncStorage.multiSet([
      [K_SINCE, now],
      [K_ROLES, now],
      [K_DAILY, now],
    ]);
    return 0;
  }

  const daily = answer.now - dailyAt >= DAILY_GAP;
  const notes = notesFor(answer, daily);
  for (const note of notes) await post(note);

  const dailyHad =
    (answer.strong_new ?? 0) > 0 ||
    (Array.isArray(answer.followed) && answer.followed.length > 0) ||
    (Array.isArray(answer.heard) && answer.heard.length > 0);
  const pairs: [string, string][] = [[K_SINCE, now]];
  if (daily && dailyHad) pairs.push([K_ROLES, now], [K_DAILY, now]);
  await AsyncStorage.multiSet(pairs);
  return notes.length;
}

export async function notifyState(): Promise<NotifyState> {
  const f = facilities();
  if (!f) return 'unavailable';
  if ((await AsyncStorage.getItem(K_ON)) !== 'on') return 'off';
  const permission = await f.n.getPermissionsAsync();
  return permission.granted ? 'on' : 'blocked';
}

export async function enableNotifications(ask = true): Promise<'on' | 'blocked' | 'unavailable'> {
  const f = facilities();
  if (!f) return 'unavailable';
  await f.n.setNotificationChannelAsync(CHANNEL, {
    name: 'Applications',
    importance: f.n.AndroidImportance.DEFAULT,
  });
  const permission = await f.n.getPermissionsAsync();
  let granted = permission.granted;
  if (!granted && ask && permission.canAskAgain) {
    granted = (await f.n.requestPermissionsAsync()).granted;
  }
  if (!granted) return 'blocked';
  await AsyncStorage.setItem(K_ON, 'on');
  await f.bt.registerTaskAsync(NOTIFY_TASK, { minimumInterval: INTERVAL_MIN });
  checkPc().catch(() => {});
  return 'on';
}

export async function disableNotifications(): Promise<'off' | 'unavailable'> {
  const f = facilities();
  if (!f) return 'unavailable';
  await AsyncStorage.multiRemove([K_SINCE, K_ROLES, K_DAILY]);
  await AsyncStorage.setItem(K_ON, 'off');
  if (await f.tm.isTaskRegisteredAsync(NOTIFY_TASK)) await f.bt.unregisterTaskAsync(NOTIFY_TASK);
  return 'off';
}

export async function askOnceAfterPrepare(): Promise<void> {
  if (!facilities()) return;
  if ((await AsyncStorage.getItem(K_ASKED)) !== null) return;
  await AsyncStorage.setItem(K_ASKED, '1');
  if ((await AsyncStorage.getItem(K_ON)) === 'off') return;
  await enableNotifications(true).catch(() => 'blocked');
}

export async function resumeNotifications(): Promise<void> {
  const f = facilities();
  if (!f) return;
  try {
    if ((await notifyState()) !== 'on') return;
    await f.bt.registerTaskAsync(NOTIFY_TASK, { minimumInterval: INTERVAL_MIN });
  } catch {
    // the next start tries again
  }
}

export type TapHandler = (tab: NoticeTab, extra: { company?: string }) => void;

type Response_ = { notification?: { request?: { content?: { data?: unknown } } } } | null;

function route(response: Response_, onTap: TapHandler): void {
  const data = response?.notification?.request?.content?.data as
    { tab?: unknown; company?: unknown } | null | undefined;
  const tab = data?.tab;
  if (typeof tab !== 'string' || !TABS.includes(tab)) return;
  const company = typeof data?.company === 'string' ? data.company : undefined;
  onTap(tab as NoticeTab, { company });
}

/** Routes the tap that launched the app, then every later tap; returns the way to stop. */
export function onNotificationTap(onTap: TapHandler): () => void {
  const f = facilities();
  if (!f) return () => {};
  try {
    f.n
      .getLastNotificationResponseAsync()
      .then((launch) => route(launch, onTap))
      .catch(() => {})
      .then(() => f.n.clearLastNotificationResponseAsync())
      .catch(() => {});
    const sub = f.n.addNotificationResponseReceivedListener((response) => {
      try {
        route(response, onTap);
      } catch {
        // a bad tap is ignored
      }
    });
    return () => sub.remove();
  } catch {
    return () => {};
  }
}

// Defined when the code loads, so a runtime started by the system for the task finds it.
function install(): void {
  const f = facilities();
  if (!f) return;
  try {
    f.tm.defineTask(NOTIFY_TASK, async () => {
      try {
        await checkPc();
        return f.bt.BackgroundTaskResult.Success;
      } catch {
        return f.bt.BackgroundTaskResult.Failed;
      }
    });
    f.n.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // without the task the app still works; notifications just never come
  }
}

install();
