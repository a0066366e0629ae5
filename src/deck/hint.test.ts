/*
 * Exercises the tap cue's turn count against AsyncStorage, through both the hook and the plain
 * functions. The count lives in module state as well as in storage, so the tests reset the two
 * separately to imitate a fresh install or a restart. Reads are asynchronous, which is why many
 * checks wait before they look at the cue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { HINT_KEY, hintsRead, noteTurn, primeHints, resetHintsForTest, useTapHint } from './hint';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetHintsForTest();
});

test('on a fresh install the cue waits for the read, shows, and goes from the third turn on', async () => {
  const a = renderHook(() => useTapHint());
  const b = renderHook(() => useTapHint());
  expect(a.result.current).toBe(false);
  await waitFor(() => expect(a.result.current).toBe(true));
  act(() => {
    noteTurn();
    noteTurn();
  });
  expect(a.result.current).toBe(true);
  act(() => noteTurn());
  expect(a.result.current).toBe(false);
  // Both mounted hooks follow the one shared count, so the second drops its cue as well.
  expect(b.result.current).toBe(false);
  act(() => noteTurn());
  // Four turns were made, yet 3 is stored: turns past the third are not written.
  expect(await AsyncStorage.getItem(HINT_KEY)).toBe('3');
});

test('the count survives a restart', async () => {
  primeHints();
  await hintsRead();
  noteTurn();
  noteTurn();
  await waitFor(async () => expect(await AsyncStorage.getItem(HINT_KEY)).toBe('2'));

  // Storage is kept here, so the stored 2 plus one more turn reaches 3 and hides the cue.
  resetHintsForTest(); // a new process
  const { result } = renderHook(() => useTapHint());
  await waitFor(() => expect(result.current).toBe(true));
  act(() => noteTurn());
  expect(result.current).toBe(false);
});

test('turns made before the stored value arrives are added to it and written back', async () => {
  await AsyncStorage.setItem(HINT_KEY, '2');
  noteTurn();
  noteTurn();
  await hintsRead();
  // 2 stored plus 2 early turns gives 4, so this sum is not cut to 3.
  expect(await AsyncStorage.getItem(HINT_KEY)).toBe('4');
  const { result } = renderHook(() => useTapHint());
  expect(result.current).toBe(false);
});

test.each([['abc'], ['']])('a stored value %p counts as 0', async (stored) => {
  await AsyncStorage.setItem(HINT_KEY, stored);
  const { result } = renderHook(() => useTapHint());
  await waitFor(() => expect(result.current).toBe(true));
  act(() => noteTurn());
  await waitFor(async () => expect(await AsyncStorage.getItem(HINT_KEY)).toBe('1'));
});

test('a failed read counts as 0 and the cue shows', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  const { result } = renderHook(() => useTapHint());
  await waitFor(() => expect(result.current).toBe(true));
});
