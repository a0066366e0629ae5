/*
 * Renders the top bar and its avatar button inside the Safe wrapper, and calls edgeOpacity and
 * initialOf directly with values at and beyond their limits. The avatar tests spy on api.auth.me
 * to count requests. Their order matters: the failing request needs a cache without 'me', and the
 * test after it puts a user there.
 */
import { Safe } from './testing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as api from '../api';
import { put } from '../cache';
import { edgeOpacity, Header, initialOf, Me } from './header';
import { makeMutable } from 'react-native-reanimated';

describe('Header', () => {
  // With both onBack and brand set, the back button wins and the wordmark is gone. Without onBack
  // the wordmark shows either way, and brand decides only whether it has the header role.
  it.each([
    [{ onBack: () => {}, brand: true }, true, false],
    [{ onBack: () => {} }, true, false],
    [{ brand: true }, false, true],
    [{}, false, false],
  ])('with %p: back button %p, wordmark as header %p', (props, back, header) => {
    render(<Header {...props} />, { wrapper: Safe });
    expect(screen.queryByRole('button', { name: 'Back' }) != null).toBe(back);
    expect(screen.queryByText('Brisko') != null).toBe(!back);
    expect(screen.queryByRole('header', { name: 'Brisko' }) != null).toBe(header);
  });

  it('calls onBack, and draws the edge line only when given a scroll edge', () => {
    const onBack = jest.fn();
    render(<Header onBack={onBack} title="Company" />, { wrapper: Safe });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bar-edge')).toBeNull();
    // A scroll value of 0 still mounts the line, at opacity 0, because Header checks that a shared
    // value was passed, not what it holds.
    screen.rerender(<Header onBack={onBack} scrolled={makeMutable(0)} />);
    expect(screen.getByTestId('bar-edge')).toBeTruthy();
  });

  it.each([
    [6, 0.5],
    [0, 0],
    [-20, 0],
    [12, 1],
    [40, 1],
  ])('the edge at a scroll of %p has opacity %p', (y, op) => expect(edgeOpacity(y)).toBe(op));
});

describe('Me', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [' ada ', 'A'],
    ['émile', 'É'],
    ['   ', null],
    [undefined, null],
  ])('the initial of %p is %p', (name, letter) => expect(initialOf(name)).toBe(letter));

  it('asks the server once when nothing is cached, and keeps the icon on a failure', async () => {
    const me = jest.spyOn(api.auth, 'me').mockRejectedValue(new Error('offline'));
    render(<Me onPress={() => {}} />, { wrapper: Safe });
    // Lets the rejected request settle, so the rerender below would expose a second request made
    // after a failure.
    await act(async () => {});
    screen.rerender(<Me onPress={() => {}} />);
    await act(async () => {});
    expect(me).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^[A-Z]$/)).toBeNull();
  });

  it('shows the cached user’s initial without asking the server', () => {
    const me = jest.spyOn(api.auth, 'me');
    act(() => put('me', { id: 1, email: 'a@b.c', name: ' ada ', role: 'owner', onboarded: true }));
    render(<Me onPress={() => {}} />, { wrapper: Safe });
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    expect(me).not.toHaveBeenCalled();
  });
});
