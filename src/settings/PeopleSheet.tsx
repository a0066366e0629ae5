// The owner's "People on this PC" sheet: every account, and removing invited ones.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { api } from '../api';
import { readMembers, type Member } from '../records/invites';
import { shownMessage } from '../shown';
import { DOT } from '../text';
import { Button } from '../ui/buttons';
import { confirm } from '../ui/confirm';
import { rowEdge } from '../ui/controls';
import { Sheet } from '../ui/sheet';
import { makeStyles, type as typeStyles, useC } from '../ui/theme';
import { timeAgo } from './health';
import { badgeLetter } from './invites';
import { useSheetStyles } from './InviteSheet';

const useStyles = makeStyles((c) => ({
  letter: { ...typeStyles.bodyStrong, color: c.bg },
  email: { ...typeStyles.meta, color: c.muted },
}));

export type PeopleSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The number of accounts after each successful load. */
  onChange?: (count: number) => void;
};

/**
 * The member list comes from the PC on each opening and again after each removal; rows are not
 * taken out locally. `load` is the one place that sets the list and reports its length through
 * `onChange`.
 */
export function PeopleSheet({ visible, onClose, onChange }: PeopleSheetProps) {
  const s = useSheetStyles();
  const own = useStyles();
  const c = useC();
  const [members, setMembers] = useState<Member[] | null>(null);
  const [error, setError] = useState('');
  // Holds the newest `onChange`, refreshed after every render, so `load` need not depend on it.
  // With that dependency, a parent passing an inline callback would change `load` on each render
  // and set off the opening effect again.
  const changed = useRef(onChange);
  useEffect(() => {
    changed.current = onChange;
  });
  // Turns false at unmount, not on closing, so a load that ends while the sheet is hidden still
  // updates the list and the count.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    try {
      const list = readMembers(await api.members());
      if (!live.current) return;
      setMembers(list);
      changed.current?.(list.length);
    } catch (e) {
      if (live.current) setError(shownMessage(e));
    }
  }, []);

  // Closing clears the error but keeps the members, so the next opening shows the previous list
  // until the new one arrives.
  useEffect(() => {
    if (visible) load().catch(() => {});
    else setError('');
  }, [visible, load]);

  // `load` handles its own failures, so the catch here reports a removal that failed, and the row
  // stays.
  const remove = (m: Member) =>
    confirm({
      title: `Remove ${m.name}?`,
      message:
        'Their account, swipes, applications and answers are removed. A copy of their files stays on your PC in case you change your mind.',
      cancel: 'Keep',
      action: 'Remove',
      onAction: () => {
        api
          .removeMember(m.id)
          .then(load)
          .catch((e: unknown) => live.current && setError(shownMessage(e)));
      },
    });

  const list = members ?? [];
  // The sheet fills from five accounts up.
  return (
    <Sheet visible={visible} onClose={onClose} title="People on this PC" fill={list.length > 4}>
      <View style={s.body}>
        {error ? <Text style={s.error}>{error}</Text> : null}
        {list.map((m, i) => {
          // The owner's row gets "you" after the name and has neither the activity line nor a
          // Remove button.
          const owner = m.role === 'owner';
          return (
            <View key={m.id} style={[s.row, rowEdge(i, list.length)]} testID="person">
              <View style={[s.badge, { backgroundColor: c.text }]}>
                <Text style={own.letter}>{badgeLetter(m.name)}</Text>
              </View>
              <View style={s.rowText}>
                <Text style={s.title}>{owner ? `${m.name}${DOT}you` : m.name}</Text>
                <Text style={own.email}>{m.email}</Text>
                {owner ? null : (
                  <Text style={s.meta}>
                    {`${m.submitted} sent · last seen ${timeAgo(m.last_seen)}`}
                  </Text>
                )}
              </View>
              {owner ? null : <Button label="Remove" kind="tertiary" onPress={() => remove(m)} />}
            </View>
          );
        })}
      </View>
    </Sheet>
  );
}
