/*
 * Runs the real profile store against a mocked api, file picker and confirm dialog, while the
 * unsaved-edits cache stays real. Tests load a store through open(), call its moves, let pending
 * promises settle with flush(), then compare the store's state, the states its subscriber heard
 * and what the cache kept. The api mocks, snack and onClose are shared between tests, so the
 * beforeEach must give each test fresh ones and its own cache scope before any store is created.
 */
import { peek, setScope } from '../cache';
import { RequestError } from '../conn';
import type { Confirm } from '../ui/confirm';
import { deferred } from '../ui/testing';
import { createProfile, type ProfileState } from './profileModel';

// Jest hoists this above the imports, so the store module already gets these functions when it
// loads. The factory makes them inside itself because variables of this file aren't set yet at
// that point.
jest.mock('../api', () => ({
  api: {
    profile: jest.fn(),
    memory: jest.fn(),
    saveProfile: jest.fn(),
    uploadResume: jest.fn(),
    removeResume: jest.fn(),
    forget: jest.fn(),
  },
}));
jest.mock('../forms/pickResume', () => ({ pickResume: jest.fn() }));
jest.mock('../ui/confirm', () => ({ confirm: jest.fn() }));

type Mock = jest.Mock;
/**
 * The same object the store imports, so an answer set here is the one the store receives.
 */
const api = (jest.requireMock('../api') as { api: Record<string, Mock> }).api as Record<
  'profile' | 'memory' | 'saveProfile' | 'uploadResume' | 'removeResume' | 'forget',
  Mock
>;
const { pickResume } = jest.requireMock('../forms/pickResume') as { pickResume: Mock };
const { confirm } = jest.requireMock('../ui/confirm') as { confirm: Mock };

/**
 * Each detail serves a test: github sits in the second section, so marking it must open a section
 * that starts closed, and each story has its own tag, so removing one visibly changes the known
 * tags. It is shared by all tests, so the loads hand out clones.
 */
const RECORD = {
  values: { first_name: 'Ana', github: '' },
  eeo: { default: '' },
  story_bank: [
    { name: 'Robot arm', summary: 'Led firmware', tags: ['embedded'] },
    { name: 'Hackathon', summary: 'Won', tags: ['web'] },
  ],
  schema: {
    sections: [
      { title: 'About you', fields: [{ key: 'first_name', label: 'First name', kind: 'text' }] },
      { title: 'Work and links', fields: [{ key: 'github', label: 'GitHub', kind: 'url' }] },
    ],
    eeo: [{ key: 'race', label: 'Race', multi: true, options: ['Asian', 'Decline'] }],
  },
  resumes: [{ key: 'default', file: 'resume.pdf', exists: true }],
};
/**
 * label_key is what forget takes and what the row is filtered by; the label is only text.
 */
const MEMORY = { answers: [{ label_key: 'hear', label: 'How did you hear?', value: 'A friend' }] };
const FILE = { name: 'cv.pdf', size: 10, data: 'AAAA' };

/**
 * Undefined when nothing is kept, which is how the tests tell that the edits were dropped.
 */
const kept = () => peek('unsaved-profile');
const names = (st: ProfileState) => st.edits?.story_bank.map((x) => x.name).join(',');
const files = (st: ProfileState) => st.record?.resumes.map((r) => r.file).join(',');

/**
 * Promise callbacks run one microtask turn at a time, and a chain of then, catch and finally takes
 * several. Twenty turns outlast the chains here without timers; a longer chain in the store could
 * need more.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let snack: { show: Mock };
let onClose: Mock;

/** A loaded store and every state its subscriber heard since the load. */
async function open() {
  // Reads snack and onClose when called, so it gets the ones the beforeEach just made.
  const store = createProfile({ snack, onClose });
  const heard: ProfileState[] = [];
  // Keeping the state objects works as a history because the store replaces its state on a change
  // and doesn't mutate it.
  store.subscribe(() => heard.push(store.get()));
  store.start();
  await flush();
  // The load's own changes are dropped, so later counts cover only the test's moves.
  heard.length = 0;
  return { store, heard };
}

let scopes = 0;
beforeEach(async () => {
  // Edits kept on the phone belong to one test's account.
  scopes += 1;
  await setScope(`model-${scopes}`);
  // Clears recorded calls but leaves implementations, so a pickResume answer set with
  // mockResolvedValue outlives its test.
  jest.clearAllMocks();
  // A reset also removes implementations and unused one-time answers, which would otherwise answer
  // the next test's calls.
  for (const fn of Object.values(api)) fn.mockReset();
  // A function rather than a fixed value, so each load in a test gets its own copy.
  api.profile.mockImplementation(async () => structuredClone(RECORD));
  api.memory.mockResolvedValue(structuredClone(MEMORY));
  snack = { show: jest.fn() };
  onClose = jest.fn();
});

describe('loading', () => {
  test('the record, its edited copies and the memory arrive; edits kept from before lie over them', async () => {
    const first = await open();
    first.store.setValue('first_name', 'Anna');
    // Disposing only stops late answers from being taken; the edit was already written to the
    // cache by setValue and remains there for the next store.
    first.store.dispose();

    const store = createProfile({ snack, onClose });
    const heard: ProfileState[] = [];
    store.subscribe(() => heard.push(store.get()));
    store.start();
    await flush();
    // The first state with a record must already hold the kept edit: record and edits arrive in
    // one change, so the screen never draws "Ana" before "Anna".
    const loaded = heard.find((st) => st.record)!;
    expect(loaded.edits?.values).toEqual({ first_name: 'Anna', github: '' });
    expect(loaded).toMatchObject({
      changed: true,
      storyIds: [expect.any(String), expect.any(String)],
    });
    expect(loaded.known).toEqual(['embedded', 'web']);
    expect(store.get().memory).toHaveLength(1);
  });

  test('a failed load shows its message, and a screen mounted again takes only its last load', async () => {
    api.profile.mockReset().mockRejectedValueOnce(new RequestError('Can’t reach the PC'));
    const failed = createProfile({ snack, onClose });
    failed.start();
    await flush();
    expect(failed.get()).toMatchObject({ message: 'Can’t reach the PC', record: null });

    // The first load stays out while the second answers. When it resolves at last the store is
    // alive again, so only the run number, 1 against 2, tells that it is stale.
    const early = deferred<unknown>();
    api.profile.mockReturnValueOnce(early.promise).mockResolvedValueOnce({
      ...structuredClone(RECORD),
      values: { first_name: 'Second' },
    });
    const store = createProfile({ snack, onClose });
    store.start();
    store.dispose();
    store.start();
    await flush();
    early.resolve({ ...structuredClone(RECORD), values: { first_name: 'First' } });
    await flush();
    expect(store.get().edits?.values.first_name).toBe('Second');
  });

  test.each<[string, (s: ReturnType<typeof createProfile>) => void]>([
    ['a save', (s) => s.save()],
    ['an upload', (s) => s.upload('software')],
    ['a removal', (s) => s.removeResume('default')],
    ['a forget', (s) => s.forget('hear')],
  ])('%s answered after the overlay went tells no subscriber', async (_, move) => {
    const { store, heard } = await open();
    store.setValue('first_name', 'Anna');
    pickResume.mockResolvedValue(FILE);
    // An upload returns at once without a picked file, so one is picked here even though the other
    // three moves don't need it.
    store.addResume();
    await flush();
    const reply = deferred<unknown>();
    for (const fn of [api.saveProfile, api.uploadResume, api.removeResume, api.forget])
      fn.mockReturnValue(reply.promise);
    move(store);
    // Counted after the move, because a save or an upload tells subscribers at once that it is
    // running. Only what the reply would add is under test.
    const before = heard.length;
    store.dispose();
    // One reply that each of the four moves would act on if the overlay were still there: it is a
    // full record and also holds a resume list.
    reply.resolve({ ...structuredClone(RECORD), resumes: [] });
    await flush();
    expect(heard.length).toBe(before);
    expect(snack.show).not.toHaveBeenCalled();
  });
});

describe('edits', () => {
  type Move = (s: ReturnType<typeof createProfile>) => void;
  type Case = [string, Move[], Partial<ProfileState>, unknown];
  // Each case gives the moves, the expected state and what the cache must hold. Only parts that
  // differ are kept, and each is kept whole: an EEO answer keeps eeo without values or stories.
  // Typing "Ana" back makes the JSON text equal again, so the entry is dropped. An emptied school
  // still counts as a change, since the key stays with '' and the record has no such key.
  test.each<Case>([
    [
      'a value typed',
      [(s) => s.setValue('first_name', 'Anna')],
      { changed: true },
      { values: { first_name: 'Anna', github: '' } },
    ],
    [
      'a value typed back',
      [(s) => s.setValue('first_name', 'Anna'), (s) => s.setValue('first_name', 'Ana')],
      { changed: false },
      undefined,
    ],
    [
      'a key the record lacks, typed and emptied',
      [(s) => s.setValue('school', 'W'), (s) => s.setValue('school', '')],
      { changed: true },
      { values: { first_name: 'Ana', github: '', school: '' } },
    ],
    [
      'an EEO answer',
      [(s) => s.setEeo('race', ['Decline'])],
      { changed: true },
      { eeo: { default: '', race: ['Decline'] } },
    ],
    [
      'a story’s name',
      [(s) => s.setStory(1, { name: 'Jam' })],
      { changed: true },
      { story_bank: [RECORD.story_bank[0], { ...RECORD.story_bank[1], name: 'Jam' }] },
    ],
    [
      'a story added',
      [(s) => s.addStory()],
      { changed: true },
      { story_bank: [...RECORD.story_bank, { name: '', summary: '', tags: [] }] },
    ],
  ])('%s: one change per move, and the phone keeps what differs', async (_, moves, want, keep) => {
    const { store, heard } = await open();
    for (const move of moves) move(store);
    // Each move must reach subscribers as a single change, so edits, ids and the changed flag
    // can't be seen out of step.
    expect(heard.length).toBe(moves.length);
    expect(store.get()).toMatchObject(want);
    expect(kept()).toEqual(keep);
  });

  test('stories keep their ids through a removal and a save; tags are read again only when stories change', async () => {
    const { store } = await open();
    const [, second] = store.get().storyIds;
    const known = store.get().known;
    store.setValue('first_name', 'Anna');
    // Identity, not equality: setValue copies the edits but passes on the same story_bank array,
    // so the tags aren't collected again.
    expect(store.get().known).toBe(known);

    store.removeStory(0);
    expect(names(store.get())).toBe('Hackathon');
    // The second story's id must survive, not the first's. Ids are fitted by length alone, so had
    // the removal cut only the stories, the list would keep its first id and move the removed
    // story's identity to Hackathon.
    expect(store.get().storyIds).toEqual([second]);
    expect(store.get().known).toEqual(['web']);
    store.addStory();
    const ids = store.get().storyIds;
    expect(ids).toHaveLength(2);
    // After the load the ids are story-1 and story-2; the removal leaves story-2 and the added
    // story gets story-3. The counter never goes back, so a removed id isn't given out again.
    expect(new Set([...ids, second]).size).toBe(2);

    // Echoes what was sent, so the saved record has new story objects but the same count, and the
    // ids are held by position.
    api.saveProfile.mockImplementation(async (sent: object) => ({ ...RECORD, ...sent }));
    store.save();
    await flush();
    expect(store.get().storyIds).toEqual(ids);
  });

  test('sections and the specific EEO answers open and close', async () => {
    const { store } = await open();
    expect(store.get().open).toEqual({ 'About you': true });
    store.toggle('Stories');
    store.toggle('About you');
    store.toggleSpecific();
    // A section absent from the map counts as closed, so the first toggle of Stories opens it.
    expect(store.get()).toMatchObject({
      open: { 'About you': false, Stories: true },
      specific: true,
    });
  });
});

describe('saving', () => {
  type Case = [string, () => Promise<unknown>, Partial<ProfileState>, unknown, boolean];
  const typed = { first_name: 'Anna', github: '' };
  // Each case gives the PC's answer, the state after it, what stays in the cache and whether the
  // snackbar shows. The first answer changes github to "gh", which the edits take over since
  // nothing was typed meanwhile. In the 422, the nested eeo error becomes "eeo.race": with github
  // that makes 2 marked fields, opens both their sections beside the open "About you", and shows
  // the specific answers because the key isn't "eeo.default".
  test.each<Case>([
    [
      'the record',
      async () => ({ ...RECORD, values: { first_name: 'Anna', github: 'gh' } }),
      { changed: false, message: null, errors: {} },
      undefined,
      true,
    ],
    [
      'an empty body, keeping what was sent',
      async () => ({}),
      { changed: false, message: null },
      undefined,
      true,
    ],
    [
      'a 422 naming a field',
      () =>
        Promise.reject(
          new RequestError('Some fields need fixing', {
            status: 422,
            fields: { github: 'Enter a full web address', eeo: { race: 'Pick one' } },
          }),
        ),
      {
        changed: true,
        message: 'Fix the 2 marked fields to save',
        errors: { github: 'Enter a full web address', 'eeo.race': 'Pick one' },
        open: { 'About you': true, 'Work and links': true, 'EEO questions': true },
        specific: true,
      },
      { values: typed },
      false,
    ],
    [
      'a failure of the PC',
      () => Promise.reject(new RequestError('Your PC returned an error (503).')),
      { changed: true, message: 'Your PC returned an error (503).', errors: {}, specific: false },
      { values: typed },
      false,
    ],
  ])('a save answered by %s', async (_, reply, want, keep, saved) => {
    const { store, heard } = await open();
    store.setValue('first_name', 'Anna');
    api.saveProfile.mockImplementation(reply);
    store.save();
    // The second call must do nothing: the running flag is set before the first save awaits its
    // answer.
    store.save();
    expect(store.get().saving).toBe(true);
    await flush();
    expect(api.saveProfile).toHaveBeenCalledTimes(1);
    expect(api.saveProfile.mock.calls[0]![0].values).toEqual(typed);
    // The typed value, the start of the save and its answer: three changes, with the outcome and
    // the end of saving arriving together.
    expect(heard.map((st) => st.saving)).toEqual([false, true, false]);
    expect(store.get()).toMatchObject(want);
    expect(store.get().edits?.values.first_name).toBe('Anna');
    // Holds for the empty body too, where the layout comes from the record held before the save.
    expect(store.get().record?.schema.sections).toHaveLength(2);
    expect(kept()).toEqual(keep);
    expect(snack.show.mock.calls).toEqual(saved ? [[{ text: 'Profile saved', ms: 3000 }]] : []);
  });

  test('what is typed while the save runs stays, still to be saved', async () => {
    const { store } = await open();
    store.setValue('first_name', 'Anna');
    const reply = deferred<unknown>();
    api.saveProfile.mockReturnValue(reply.promise);
    store.save();
    // Typing replaces the edits object, so the store sees that it no longer holds the one it sent
    // and leaves the edits alone when the answer comes.
    store.setValue('github', 'gh');
    reply.resolve({ ...RECORD, values: { first_name: 'Anna', github: '' } });
    await flush();
    expect(store.get()).toMatchObject({ changed: true, saving: false });
    expect(store.get().edits?.values).toEqual({ first_name: 'Anna', github: 'gh' });
    // Only github still differs from the new record, but values is kept as a whole part.
    expect(kept()).toEqual({ values: { first_name: 'Anna', github: 'gh' } });
  });
});

describe('leaving', () => {
  // The columns are whether something was edited, whether Discard is pressed, how often the
  // overlay closes and what the cache holds afterwards.
  test.each<[string, boolean, boolean, number, unknown]>([
    ['without edits closes at once', false, false, 1, undefined],
    [
      'with edits asks, and Keep editing keeps them',
      true,
      false,
      0,
      { values: { first_name: 'Anna', github: '' } },
    ],
    ['with edits asks, and Discard forgets them and closes', true, true, 1, undefined],
  ])('leaving %s', async (_, edited, discard, closes, keep) => {
    const { store } = await open();
    if (edited) store.setValue('first_name', 'Anna');
    store.leave();
    expect(confirm).toHaveBeenCalledTimes(edited ? 1 : 0);
    // The mocked dialog presses nothing itself. Running onAction stands for Discard; leaving it
    // uncalled stands for Keep editing.
    if (discard) (confirm.mock.calls[0]![0] as Confirm).onAction();
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(kept()).toEqual(keep);
  });
});

describe('resumes and remembered answers', () => {
  const software = { key: 'software', file: 'cv.pdf', exists: true };
  // The third column answers the second profile read, which happens only when the upload's reply
  // has no list; null means that read isn't expected. When it fails, the old list stays and the
  // upload still counts as done.
  test.each<[string, unknown, (() => Promise<unknown>) | null, string]>([
    ['with the list', { resumes: [...RECORD.resumes, software] }, null, 'resume.pdf,cv.pdf'],
    [
      'without it, and the list read again',
      {},
      async () => ({ ...RECORD, resumes: [software] }),
      'cv.pdf',
    ],
    [
      'without it, when that read fails too',
      { ok: true },
      () => Promise.reject(new RequestError('Can’t reach the PC')),
      'resume.pdf',
    ],
  ])('an upload answered %s', async (_, reply, again, shown) => {
    const { store } = await open();
    pickResume.mockResolvedValue(FILE);
    store.addResume();
    await flush();
    expect(store.get().picked).toEqual(FILE);
    // Queued after open() has loaded, so it answers the read that follows the upload and not the
    // first load.
    if (again) api.profile.mockImplementationOnce(again);
    api.uploadResume.mockResolvedValue(reply);
    store.upload('software');
    store.upload('software');
    expect(store.get().uploading).toBe(true);
    await flush();
    expect(api.uploadResume).toHaveBeenCalledTimes(1);
    expect(api.uploadResume).toHaveBeenCalledWith({
      name: 'cv.pdf',
      kind: 'software',
      data: 'AAAA',
    });
    // Resumes belong to the record but not to the edits, so a new list must not make the profile
    // look changed.
    expect(store.get()).toMatchObject({ picked: null, uploading: false, changed: false });
    expect(files(store.get())).toBe(shown);
    expect(snack.show).toHaveBeenCalledWith({ text: 'cv.pdf added, for Software roles', ms: 3000 });
    expect(kept()).toBeUndefined();
  });

  test('a picker that fails or is cancelled, and an upload that fails, keep the rest as it was', async () => {
    const { store } = await open();
    pickResume.mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    store.addResume();
    await flush();
    expect(store.get()).toMatchObject({
      resumeMessage: 'Something went wrong. Try again.',
      picked: null,
    });
    // Null is a cancelled picker: the earlier message is cleared when picking starts, and nothing
    // replaces it.
    pickResume.mockResolvedValueOnce(null);
    store.addResume();
    await flush();
    expect(store.get()).toMatchObject({ resumeMessage: null, picked: null });

    pickResume.mockResolvedValueOnce(FILE);
    store.addResume();
    await flush();
    api.uploadResume.mockRejectedValue(new RequestError('The file didn’t arrive whole'));
    store.upload('quant');
    await flush();
    // The file stays picked after a failed upload, so it can be sent again without choosing it
    // anew.
    expect(store.get()).toMatchObject({
      picked: FILE,
      uploading: false,
      resumeMessage: 'The file didn’t arrive whole',
    });
    store.closePicked();
    expect(store.get().picked).toBeNull();
  });

  test('a removal or a forget goes once while it is out, and its row goes only when the PC took it', async () => {
    const { store } = await open();
    const removed = deferred<unknown>();
    api.removeResume.mockReturnValueOnce(removed.promise);
    store.removeResume('default');
    store.removeResume('default');
    expect(api.removeResume).toHaveBeenCalledTimes(1);
    // Still listed while the request is out; the row goes with the reply's list.
    expect(files(store.get())).toBe('resume.pdf');
    removed.resolve({ resumes: [] });
    await flush();
    expect(files(store.get())).toBe('');

    api.forget.mockRejectedValueOnce(new RequestError('Can’t reach the PC'));
    store.forget('hear');
    store.forget('hear');
    await flush();
    expect(api.forget).toHaveBeenCalledTimes(1);
    expect(store.get()).toMatchObject({ memoryMessage: 'Can’t reach the PC' });
    expect(store.get().memory).toHaveLength(1);
    // Goes out only because the failed attempt released its key when it settled. The reply is
    // empty since forget doesn't read it: success alone removes the row.
    api.forget.mockResolvedValueOnce(undefined);
    store.forget('hear');
    await flush();
    expect(store.get()).toMatchObject({ memoryMessage: null, memory: [] });
  });
});
