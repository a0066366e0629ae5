/*
 * Drives the updates store through whole starts of the app, with the build id, the version call
 * and the release notes replaced by mocks. Module state and storage are both emptied before each
 * test, so a test that wants a history writes the storage keys first and then calls showUpdates or
 * primeUpdates. Calling resetUpdatesForTest in the middle of a test imitates a restart, because
 * storage survives it. Fake timers stand in for the delay before an offer and for the gap between
 * checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '../api';
import {
  RAN_KEY,
  SEEN_KEY,
  TOLD_KEY,
  buildTime,
  checkVersion,
  closeUpdateSheet,
  isNewer,
  openUpdateSheet,
  primeUpdates,
  resetUpdatesForTest,
  showUpdates,
  unseen,
  updatesNow,
  type ReleaseNote,
} from './updates';

/**
 * Kept in an object so a test can change the id later: buildId reads it at each call. The "mock"
 * prefix is what lets Jest's hoisted factory below refer to a variable of this file.
 */
const mockBuild = { id: 'abc1234-20261201-1200' };
jest.mock('../build', () => ({ buildId: () => mockBuild.id, buildServer: () => '' }));
jest.mock('../api', () => ({ api: { version: jest.fn() } }));
// Seven notes, newest first from n7 to n1, are two more than MAX_ROUNDS, so the cut to five is
// visible.
jest.mock('./notes', () => ({
  ReleaseNotes: Array.from({ length: 7 }, (_, i) => ({
    id: `n${7 - i}`,
    date: '2026-12-01',
    lines: [`line ${7 - i}a`, `line ${7 - i}b`],
  })),
}));

const version = api.version as jest.Mock;
const ids = (notes: ReleaseNote[]) => notes.map((n) => n.id);
/**
 * Ten microtask turns let promise chains that nobody awaits, such as the storage write in offer,
 * settle without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(async () => {
  jest.useFakeTimers();
  resetUpdatesForTest();
  await AsyncStorage.clear();
  version.mockReset();
  // By default the server names the running build, so a test sees an update only if it sets
  // another answer.
  version.mockResolvedValue({ app: { build: 'abc1234-20261201-1200' } });
  mockBuild.id = 'abc1234-20261201-1200';
});
afterEach(() => jest.useRealTimers());

// The first part must be 7 to 12 lowercase hex digits: abc123 has six and ABC1234 is upper case,
// so both give null.
test.each([
  ['abc1234-20261201-1200', '202612011200'],
  ['abcdef123456-changed-20261201-0930', '202612010930'],
  ['abc123-20261201-1200', null],
  ['ABC1234-20261201-1200', null],
  ['unknown', null],
])('build time of %s', (id, time) => {
  expect(buildTime(id)).toBe(time);
});

// Only the times count: two different hashes with the same minute are not newer than each other,
// and an id without a time is never newer.
test.each([
  ['abc1234-20261202-0000', 'abc1234-20261201-2359', true],
  ['abc1234-20261201-1200', 'def5678-20261201-1200', false],
  ['abc1234-20261130-1200', 'abc1234-20261201-1200', false],
  ['unknown', 'abc1234-20261201-1200', false],
])('%s newer than %s: %s', (a, b, newer) => {
  expect(isNewer(a, b)).toBe(newer);
});

const table: ReleaseNote[] = ['n7', 'n6', 'n5', 'n4', 'n3', 'n2', 'n1'].map((id) => ({
  id,
  date: '2026-12-01',
  lines: [],
}));
// A null list means none is stored, and only then does the ran flag matter. An empty list is a
// stored one, so its result comes from the filter.
test.each([
  ['a fresh install', null, false, []],
  ['an install that ran before notes were kept', null, true, ['n7', 'n6', 'n5', 'n4', 'n3']],
  ['a seen list lacking the two newest', ['n5', 'n4', 'n3', 'n2', 'n1'], true, ['n7', 'n6']],
  ['a seen list lacking all', [], true, ['n7', 'n6', 'n5', 'n4', 'n3']],
  ['everything seen', ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'], false, []],
])('unseen: %s', (_, seen, ran, want) => {
  expect(ids(unseen(table, seen, ran))).toEqual(want);
});

test('a fresh install shows nothing and marks every note seen; the next update shows only the new', async () => {
  await showUpdates();
  expect(updatesNow()).toMatchObject({ ready: true, sheet: null, notes: [] });
  expect(JSON.parse((await AsyncStorage.getItem(SEEN_KEY)) ?? '[]')).toHaveLength(7);

  // Storage is kept here, so the next showUpdates behaves like a restart after an update that
  // added n6 and n7.
  resetUpdatesForTest();
  await AsyncStorage.setItem(SEEN_KEY, JSON.stringify(['n5', 'n4', 'n3', 'n2', 'n1']));
  await showUpdates();
  expect(updatesNow().sheet).toBe('whatsnew');
  expect(ids(updatesNow().notes)).toEqual(['n7', 'n6']);
  // counted as seen however the sheet closes
  expect(JSON.parse((await AsyncStorage.getItem(SEEN_KEY)) ?? '[]')).toHaveLength(7);
});

// The broken JSON is read as null, so the RAN_KEY entry decides and the five newest notes appear.
test('an unreadable seen list counts as none', async () => {
  await AsyncStorage.multiSet([
    [SEEN_KEY, '{not json'],
    [RAN_KEY, 'scope'],
  ]);
  await primeUpdates();
  expect(ids(updatesNow().notes)).toEqual(['n7', 'n6', 'n5', 'n4', 'n3']);
});

test('notes first, then the update 450 ms after they close; only then is it stored as told', async () => {
  await AsyncStorage.multiSet([
    [SEEN_KEY, JSON.stringify(['n6', 'n5', 'n4', 'n3', 'n2', 'n1'])],
    [RAN_KEY, 'scope'],
  ]);
  version.mockResolvedValue({ app: { build: 'fff0000-20261215-0800' } });
  await showUpdates();
  // The check has found the build, but the open notes sheet holds the offer back, so told is still
  // null.
  expect(updatesNow()).toMatchObject({
    sheet: 'whatsnew',
    newBuild: 'fff0000-20261215-0800',
    told: null,
  });

  closeUpdateSheet();
  expect(updatesNow()).toMatchObject({ sheet: null, notes: [] });
  // 449 ms and then 1 ms pin the delay to exactly 450 ms.
  jest.advanceTimersByTime(449);
  expect(updatesNow().sheet).toBeNull();
  jest.advanceTimersByTime(1);
  expect(updatesNow()).toMatchObject({ sheet: 'update', told: 'fff0000-20261215-0800' });
  await flush();
  expect(await AsyncStorage.getItem(TOLD_KEY)).toBe('fff0000-20261215-0800');

  // closing it again offers nothing more; the Settings row still opens it
  closeUpdateSheet();
  // told now equals newBuild, so this close arms no timer. openUpdateSheet doesn't look at told
  // and still works.
  jest.advanceTimersByTime(1000);
  expect(updatesNow().sheet).toBeNull();
  openUpdateSheet();
  expect(updatesNow().sheet).toBe('update');
});

test('a build once offered is not offered at a later start; a newer one is', async () => {
  await AsyncStorage.setItem(TOLD_KEY, 'fff0000-20261215-0800');
  version.mockResolvedValue({ app: { build: 'fff0000-20261215-0800' } });
  await showUpdates();
  expect(updatesNow()).toMatchObject({ sheet: null, newBuild: 'fff0000-20261215-0800' });

  version.mockResolvedValue({ app: { build: 'fff0001-20261216-0800' } });
  // Forced, because showUpdates checked at this same fake moment and an unforced call would return
  // early.
  await checkVersion(true);
  expect(updatesNow()).toMatchObject({ sheet: 'update', told: 'fff0001-20261216-0800' });
});

test.each([
  ['an equal build', { app: { build: 'abc1234-20261201-1200' } }],
  ['an older build', { app: { build: 'abc1234-20261101-1200' } }],
  ['no build', {}],
  ['a build without a time', { app: { build: 'nightly' } }],
])('%s leaves newBuild null', async (_, answer) => {
  version.mockResolvedValue(answer);
  await checkVersion();
  expect(updatesNow()).toMatchObject({ newBuild: null, sheet: null });
});

test('checks are 10 minutes apart unless forced; a failure keeps the known build', async () => {
  version.mockResolvedValue({ app: { build: 'fff0000-20261215-0800' } });
  await checkVersion();
  jest.advanceTimersByTime(5 * 60_000);
  await checkVersion();
  expect(version).toHaveBeenCalledTimes(1);
  // Eleven minutes after the first check, so this one is due.
  jest.advanceTimersByTime(6 * 60_000);
  version.mockRejectedValue(new Error('down'));
  await expect(checkVersion()).rejects.toThrow('down');
  expect(version).toHaveBeenCalledTimes(2);
  expect(updatesNow().newBuild).toBe('fff0000-20261215-0800');
  // The failed attempt also counted as a check, so without force this call would not reach the
  // server.
  await checkVersion(true).catch(() => {});
  expect(version).toHaveBeenCalledTimes(3);
});

test('a build id without a build time never asks the server', async () => {
  mockBuild.id = 'unknown';
  await showUpdates();
  await checkVersion(true);
  expect(version).not.toHaveBeenCalled();
});
