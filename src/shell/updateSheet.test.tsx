/*
 * Renders the update sheets against a replaceable updates state and a fake server address, then
 * checks the text shown and what Download does. Each test sets the state before rendering, because
 * the mocked hook simply returns the current value and never triggers a redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import type { UpdatesState } from './updates';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when the name
 * starts with mock. Holding the state in a property lets a test swap it whole.
 */
const mockState: { now: UpdatesState } = {
  now: { notes: [], ready: true, newBuild: null, told: null, sheet: null },
};
const mockServer = { url: '' };
jest.mock('./updates', () => ({ useUpdates: () => mockState.now, closeUpdateSheet: jest.fn() }));
jest.mock('../api', () => ({
  serverUrl: (path: string) => (mockServer.url ? mockServer.url + path : ''),
}));
jest.mock('../ui/sheet', () => ({
  // Stands in for the real sheet with just its title and children, and draws nothing while not
  // visible, so text queries find only the open sheet.
  Sheet: ({
    visible,
    title,
    children,
  }: {
    visible: boolean;
    title: string;
    children: ReactNode;
  }) => {
    // A factory can't use the file's imports, so the real modules are fetched inside it.
    const { createElement, Fragment } = jest.requireActual<typeof import('react')>('react');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return visible
      ? createElement(Fragment, null, createElement(Text, null, title), children)
      : null;
  },
}));

const { UpdateSheet } = require('./updateSheet') as typeof import('./updateSheet');
/**
 * This is the same jest.fn the component calls, since both get the mocked module from one
 * registry.
 */
const { closeUpdateSheet } = require('./updates') as { closeUpdateSheet: jest.Mock };

beforeEach(() => {
  closeUpdateSheet.mockClear();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Spying again on an already spied method returns the existing mock, so calls from the test
  // before must be cleared.
  (Linking.openURL as jest.Mock).mockClear();
});

test('What’s new lists every line of every note, newest note first', () => {
  mockState.now = {
    ...mockState.now,
    sheet: 'whatsnew',
    notes: [
      { id: 'b', date: '2026-12-02', lines: ['Newer one', 'Newer two'] },
      { id: 'a', date: '2026-12-01', lines: ['Older one'] },
    ],
  };
  render(<UpdateSheet />);
  expect(screen.getByText('What’s new')).toBeTruthy();
  // The pattern matches the note lines but not the sheet's title, and results come in drawing
  // order.
  const lines = screen.getAllByText(/one|two/).map((t) => t.props.children as string);
  expect(lines).toEqual(['Newer one', 'Newer two', 'Older one']);
  // a merged element would let a screen reader speak the label alone, never the lines
  expect(screen.getByLabelText('What’s new in this version').props.accessible).not.toBe(true);
});

// A null in the last column means no link may be opened; the sheet must close either way.
test.each([
  ['with a server, opens its app download', 'http://10.0.0.2:8787', 'http://10.0.0.2:8787/app.apk'],
  ['with no server, opens nothing', '', null],
])('Download %s and closes the sheet', (_, server, opened) => {
  mockServer.url = server;
  mockState.now = { ...mockState.now, sheet: 'update', newBuild: 'abc1234-20261201-1200' };
  render(<UpdateSheet />);
  expect(screen.getByText('A new version is ready')).toBeTruthy();
  fireEvent.press(screen.getByText('Download'));
  if (opened) expect(Linking.openURL).toHaveBeenCalledWith(opened);
  else expect(Linking.openURL).not.toHaveBeenCalled();
  expect(closeUpdateSheet).toHaveBeenCalledTimes(1);
});
