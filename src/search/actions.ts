// Actions on a listed role (search results, a company page's roles): each takes effect on
// screen at once, waits out an undo window, and is sent a little after the window closes,
// or at once when the app leaves the foreground or the screen goes away.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { api } from '../api';
import { warmTabs } from '../fetchers';
import { askOnceAfterPrepare } from '../notifySafe';
import type { Job } from '../records/job';
import { shownMessage } from '../shown';
import type { Snack } from '../ui/snackbar';
import type { ActHow, SearchAct } from './rowProps';

/** The undo snack's time, and the send 300 ms after it is gone. */
export const UNDO_MS = 5_000;
export const SEND_MS = 5_300;
const SENT_MS = 2_500;

const SNACK_WORD: Record<SearchAct, string> = {
  save: 'Shortlisted',
  hide: 'Hid',
  prepare: 'Preparing',
};

/** What the actions need of the screen that holds them. */
export type ActionHost = {
  /** Shows the action on screen: the row leaves the list, or takes a tag. */
  hide: (id: string, act: SearchAct) => void;
  /** Puts the row back as it was. */
  unhide: (id: string) => void;
  /** Shows a failed send. */
  fail: (message: string) => void;
  /** Closes the row when it is the open one. */
  closeRow: (id: string) => void;
  /** What the screen records of an action: the search, the usage event. */
  acted: (job: Job, act: SearchAct, how: ActHow) => void;
  show: (snack: Snack) => void;
  /** The lists fetched again after a send went through. */
  warm: readonly string[];
};

type Pending = { job: Job; act: SearchAct; timer: ReturnType<typeof setTimeout> };

function send(id: string, act: SearchAct): Promise<unknown> {
  if (act === 'save') return api.saveJob(id);
  if (act === 'hide') return api.hideJob(id);
  return api.shortlistAct([{ job_id: id, action: 'prepare' }]);
}

export function createRoleActions(host: ActionHost) {
  // in the order the actions were made
  const pending = new Map<string, Pending>();

  async function sendAction(id: string): Promise<void> {
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    clearTimeout(p.timer);
    try {
      await send(id, p.act);
      warmTabs(host.warm);
    } catch (err) {
      host.unhide(id);
      host.fail(shownMessage(err));
    }
  }

  function undo(id: string): void {
    const p = pending.get(id);
    if (!p) {
      host.show({ text: 'Already sent', ms: SENT_MS });
      return;
    }
    clearTimeout(p.timer);
    pending.delete(id);
    host.unhide(id);
  }

  function actOnRole(job: Job, act: SearchAct, how: ActHow = 'button'): void {
    const id = job.id;
    const before = pending.get(id);
    if (before) {
      clearTimeout(before.timer);
      pending.delete(id);
    }
    const timer = setTimeout(() => {
      sendAction(id).catch(() => {});
    }, SEND_MS);
    pending.set(id, { job, act, timer });
    host.hide(id, act);
    host.closeRow(id);
    host.acted(job, act, how);
    if (act === 'prepare') askOnceAfterPrepare().catch(() => {});
    host.show({
      text: `${SNACK_WORD[act]} ${job.title}`,
      ms: UNDO_MS,
      action: { label: 'Undo', onPress: () => undo(id) },
    });
  }

  /** Sends every waiting action now, oldest first. */
  function sendAll(): void {
    for (const id of [...pending.keys()]) sendAction(id).catch(() => {});
  }

  return { actOnRole, sendAction, undo, sendAll, waiting: () => [...pending.keys()] };
}

export type RoleActions = ReturnType<typeof createRoleActions>;

/**
 * A screen's actions, made once; the host's newest callbacks are used. Waiting actions
 * go at once when the app leaves the foreground, and when the screen unmounts.
 */
export function useRoleActions(host: ActionHost): RoleActions {
  const latest = useRef(host);
  useEffect(() => {
    latest.current = host;
  });
  const [actions] = useState(() =>
    createRoleActions({
      hide: (id, act) => latest.current.hide(id, act),
      unhide: (id) => latest.current.unhide(id),
      fail: (m) => latest.current.fail(m),
      closeRow: (id) => latest.current.closeRow(id),
      acted: (job, act, how) => latest.current.acted(job, act, how),
      show: (s) => latest.current.show(s),
      get warm() {
        return latest.current.warm;
      },
    }),
  );
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') actions.sendAll();
    });
    return () => {
      sub.remove();
      actions.sendAll();
    };
  }, [actions]);
  return actions;
}
