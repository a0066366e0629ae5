import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Confirm } from '../ui/confirm';

/**
 * Jest moves the jest.mock calls above the other code and lets their factories use outer variables
 * only when the name starts with "mock". The factory reads this object when '../api' is first
 * loaded, which has to come after this line.
 */
const mockApi = {
  invites: jest.fn(),
  makeInvite: jest.fn(),
  cancelInvite: jest.fn(),
  members: jest.fn(),
  removeMember: jest.fn(),
};
jest.mock('../api', () => ({ api: mockApi }));
const mockShare = jest.fn((_m: string) => Promise.resolve());
jest.mock('../ui/share', () => ({ shareMessage: (m: string) => mockShare(m) }));
/**
 * Only records the request. No dialog answers it, so each test takes the recorded argument and
 * runs onAction itself.
 */
const mockConfirm = jest.fn((_c: Confirm) => {});
jest.mock('../ui/confirm', () => ({ confirm: (c: Confirm) => mockConfirm(c) }));
// Keeps the module's other exports real and replaces only Sheet.
jest.mock('../ui/sheet', () => ({
  ...jest.requireActual<typeof import('../ui/sheet')>('../ui/sheet'),
  Sheet: jest.requireActual<typeof import('../ui/testing')>('../ui/testing').SheetStandIn,
}));

const { RequestError } = jest.requireActual<typeof import('../conn')>('../conn');
const { peek, put } = jest.requireActual<typeof import('../cache')>('../cache');
/**
 * A static import would be moved to the top and run the '../api' factory before mockApi has its
 * value.
 */
const { InviteSheet } = require('./InviteSheet') as typeof import('./InviteSheet');
const { PeopleSheet } = require('./PeopleSheet') as typeof import('./PeopleSheet');

/**
 * The API's times are in seconds, so the clock is divided down and made whole. The sample invite
 * is a minute old and has a week left.
 */
const at = Math.floor(Date.now() / 1000);
const open = { id: 'i1', state: 'open', created: at - 60, expires: at + 7 * 86400 };

beforeEach(() => {
  // Clears the recorded calls but not the answers set with mockResolvedValue, so each test sets
  // the answers it depends on.
  jest.clearAllMocks();
  // The cache outlives a test, and a list left in it could show up in the next one before its load
  // answers.
  put('invites', undefined);
});

describe('InviteSheet', () => {
  test('makes an invite, shares it at once, and forgets the code on close', async () => {
    mockApi.invites.mockResolvedValue({ invites: [], people: 1, max_people: 5 });
    mockApi.makeInvite.mockResolvedValue({
      ...open,
      code: 'K7Q2-9XWD',
      public: true,
      tailscale: false,
    });
    const view = render(<InviteSheet visible onClose={() => {}} />);
    fireEvent.press(await screen.findByLabelText('Make an invite'));
    expect(await screen.findByText('K7Q2-9XWD')).toBeTruthy();
    // The share happened without a second press: making the invite is enough.
    expect(mockShare.mock.calls[0]?.[0]).toContain('Your invite code is K7Q2-9XWD.');
    expect(
      screen.getByText('Your PC isn’t on Tailscale yet, so the link only works on your home Wi-Fi'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Make another invite')).toBeTruthy();
    // One load on opening and one after the invite was made.
    expect(mockApi.invites).toHaveBeenCalledTimes(2);
    // The code is shown from the sheet's own state; the cached list must not hold it.
    expect(JSON.stringify(peek('invites'))).not.toContain('K7Q2-9XWD');

    fireEvent.press(screen.getByLabelText('Share it again'));
    expect(mockShare).toHaveBeenCalledTimes(2);

    // Closing is a change of the visible prop on the same mounted component, so the code has to be
    // dropped by the sheet itself and not by an unmount.
    view.rerender(<InviteSheet visible={false} onClose={() => {}} />);
    view.rerender(<InviteSheet visible onClose={() => {}} />);
    expect(await screen.findByLabelText('Make an invite')).toBeTruthy();
    expect(screen.queryByText('K7Q2-9XWD')).toBeNull();
  });

  test('cancelling the invite just made brings back the help and the first Make', async () => {
    mockApi.invites.mockResolvedValue({ invites: [], people: 1, max_people: 5 });
    mockApi.makeInvite.mockResolvedValue({ ...open, code: 'K7Q2', public: true });
    mockApi.cancelInvite.mockResolvedValue({ invites: [{ ...open, state: 'cancelled' }] });
    // One-time answers are used before the standing one, in order: the opening sees no invites and
    // the load after Make sees the new one, which is what brings up its Cancel button.
    mockApi.invites.mockResolvedValueOnce({ invites: [], people: 1, max_people: 5 });
    mockApi.invites.mockResolvedValueOnce({ invites: [open], people: 1, max_people: 5 });
    render(<InviteSheet visible onClose={() => {}} />);
    fireEvent.press(await screen.findByLabelText('Make an invite'));
    await screen.findByText('K7Q2');
    fireEvent.press(await screen.findByLabelText('Cancel'));
    const asked = mockConfirm.mock.calls[0]![0];
    expect([asked.title, asked.cancel, asked.action]).toEqual([
      'Cancel this invite?',
      'Keep it',
      'Cancel invite',
    ]);
    // Wrapped in act so that the cancel request and the state changes after it have finished
    // before the checks below.
    await act(async () => asked.onAction());
    expect(mockApi.cancelInvite).toHaveBeenCalledWith('i1');
    expect(screen.queryByText('K7Q2')).toBeNull();
    expect(screen.getByLabelText('Make an invite')).toBeTruthy();
    expect(screen.getByText(/^Each invite is a code for one person/)).toBeTruthy();
  });

  test('a cancel answered {} reads the list again instead of emptying it', async () => {
    const other = { ...open, id: 'i2' };
    mockApi.invites
      .mockResolvedValueOnce({ invites: [open, other], people: 1, max_people: 5 })
      .mockResolvedValueOnce({
        invites: [{ ...open, state: 'cancelled' }, other],
        people: 1,
        max_people: 5,
      });
    // An answer without a list must not be read as an empty one. The second load returns one
    // cancelled and one open invite, so exactly one Cancel button has to remain.
    mockApi.cancelInvite.mockResolvedValue({});
    render(<InviteSheet visible onClose={() => {}} />);
    fireEvent.press((await screen.findAllByLabelText('Cancel'))[0]!);
    await act(async () => mockConfirm.mock.calls[0]![0].onAction());
    expect(mockApi.invites).toHaveBeenCalledTimes(2);
    expect(screen.getAllByLabelText('Cancel')).toHaveLength(1);
  });

  test('an invite made after the sheet closed is shared but not shown on the next opening', async () => {
    mockApi.invites.mockResolvedValue({ invites: [], people: 1, max_people: 5 });
    // Holds the promise's resolve function, so the test decides when the request finishes. The
    // promise runs its callback at once, which means that answer is already the real one before
    // Make is pressed.
    let answer: (invite: unknown) => void = () => {};
    mockApi.makeInvite.mockReturnValue(new Promise((done) => (answer = done)));
    const view = render(<InviteSheet visible onClose={() => {}} />);
    fireEvent.press(await screen.findByLabelText('Make an invite'));
    view.rerender(<InviteSheet visible={false} onClose={() => {}} />);
    // The answer arrives while the sheet is closed. The invite exists by then, so it is still
    // shared, but its code must not wait for the next opening.
    await act(async () => answer({ ...open, code: 'LATE-CODE', public: true }));
    expect(mockShare.mock.calls[0]?.[0]).toContain('Your invite code is LATE-CODE.');
    view.rerender(<InviteSheet visible onClose={() => {}} />);
    expect(await screen.findByLabelText('Make an invite')).toBeTruthy();
    expect(screen.queryByText('LATE-CODE')).toBeNull();
  });

  test('a full PC shows its limit and no Make button', async () => {
    // People equals max_people, the point at which no further invite may be made.
    mockApi.invites.mockResolvedValue({ invites: [], people: 5, max_people: 5 });
    render(<InviteSheet visible onClose={() => {}} />);
    expect(
      await screen.findByText(
        'Brisko has 5 people here, its limit. Remove someone in People to make room',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Make an invite')).toBeNull();
  });

  test('a failed load shows its message until the sheet closes', async () => {
    // Fails only the first load. The standing answer set below serves the next opening, where the
    // old message has to be gone.
    mockApi.invites.mockRejectedValueOnce(new RequestError('Can’t reach the PC.'));
    const view = render(<InviteSheet visible onClose={() => {}} />);
    expect(await screen.findByText('Can’t reach the PC.')).toBeTruthy();
    mockApi.invites.mockResolvedValue({ invites: [] });
    view.rerender(<InviteSheet visible={false} onClose={() => {}} />);
    view.rerender(<InviteSheet visible onClose={() => {}} />);
    expect(await screen.findByLabelText('Make an invite')).toBeTruthy();
    expect(screen.queryByText('Can’t reach the PC.')).toBeNull();
  });
});

describe('PeopleSheet', () => {
  const owner = { id: 'o', name: 'Robin Owner', email: 'owner@x', role: 'owner', submitted: 3 };
  // A last_seen of 0 stands for never, which the sheet words as "last seen not yet".
  const sam = { id: 's', name: 'Sam', email: 'sam@x', role: 'member', submitted: 2, last_seen: 0 };

  test('lists people, the owner without Remove, and reports the count', async () => {
    mockApi.members.mockResolvedValue({ members: [owner, sam] });
    const onChange = jest.fn();
    render(<PeopleSheet visible onClose={() => {}} onChange={onChange} />);
    expect(await screen.findByText('Robin Owner\u00a0· you')).toBeTruthy();
    expect(screen.getByText('2 sent · last seen not yet')).toBeTruthy();
    // Two people but a single Remove, since the owner's row has none.
    expect(screen.getAllByLabelText('Remove')).toHaveLength(1);
    expect(onChange).toHaveBeenCalledWith(2);
    expect(screen.getByText('People on this PC')).toBeTruthy();
  });

  test('removes after the confirmation and loads again', async () => {
    mockApi.members.mockResolvedValueOnce({ members: [owner, sam] });
    // The second answer lacks the removed person, so the new count can only come from loading
    // again after the removal.
    mockApi.members.mockResolvedValueOnce({ members: [owner] });
    mockApi.removeMember.mockResolvedValue(undefined);
    const onChange = jest.fn();
    render(<PeopleSheet visible onClose={() => {}} onChange={onChange} />);
    fireEvent.press(await screen.findByLabelText('Remove'));
    const asked = mockConfirm.mock.calls[0]![0];
    expect([asked.title, asked.cancel, asked.action]).toEqual(['Remove Sam?', 'Keep', 'Remove']);
    await act(async () => asked.onAction());
    expect(mockApi.removeMember).toHaveBeenCalledWith('s');
    // The reload finishes on its own time, so this waits for it. The first load already reported
    // 2, which is why only the latest call is checked.
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith(1));
    expect(screen.queryByText('Sam')).toBeNull();
  });

  test('more than four people take the tall sheet', async () => {
    // The owner and four members make five, the smallest count above four. Each copy gets its own
    // id and name so that the rows stay distinct.
    const five = [owner, ...[1, 2, 3, 4].map((i) => ({ ...sam, id: `m${i}`, name: `P${i}` }))];
    mockApi.members.mockResolvedValue({ members: five });
    render(<PeopleSheet visible onClose={() => {}} />);
    expect(await screen.findByText('People on this PC (tall)')).toBeTruthy();
  });
});
