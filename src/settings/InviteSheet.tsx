// The owner's "Invite a friend" sheet: make a code, share it, list and cancel invites.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { api } from '../api';
import { useKept } from '../cache';
import { asObj } from '../read';
import { readInvite, readInviteList, type Invite, type InviteList } from '../records/invites';
import { shownMessage } from '../shown';
import { DOT } from '../text';
import { Button } from '../ui/buttons';
import { confirm } from '../ui/confirm';
import { rowEdge, Waiting } from '../ui/controls';
import { Icon } from '../ui/icons';
import { shareMessage } from '../ui/share';
import { Sheet } from '../ui/sheet';
import { useSliced } from '../ui/sliced';
import { makeStyles, radius, space, type as typeStyles, useC } from '../ui/theme';
import {
  codeLabel,
  daysOf,
  expiryText,
  inviteMessage,
  inviteRow,
  isFull,
  listedInvites,
  TAILSCALE_ADMIN,
} from './invites';

/**
 * Shared with the People sheet, which draws its rows, badges and error text from here, so a change
 * shows in both.
 */
export const useSheetStyles = makeStyles((c) => ({
  body: { gap: space.md, paddingBottom: space.lg },
  help: { ...typeStyles.body, color: c.muted },
  error: { ...typeStyles.body, color: c.dangerText },
  heading: { ...typeStyles.heading, color: c.text, marginTop: space.md },
  warn: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.note,
    backgroundColor: c.warnWash,
    alignItems: 'flex-start',
  },
  warnText: { ...typeStyles.body, color: c.onWarnWash, flex: 1 },
  codeBox: {
    gap: space.xs,
    padding: space.lg,
    borderRadius: radius.box,
    backgroundColor: c.surface2,
  },
  codeLabel: { ...typeStyles.label, color: c.muted },
  code: { ...typeStyles.screen, color: c.text },
  meta: { ...typeStyles.meta, color: c.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    borderBottomColor: c.line,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface2,
  },
  rowText: { flex: 1, gap: 2 },
  title: { ...typeStyles.bodyStrong, color: c.text },
}));

/**
 * The text takes `flex: 1` so that a long message wraps beside the icon instead of pushing past
 * the box.
 */
export function Warning({ text }: { text: string }) {
  const c = useC();
  const s = useSheetStyles();
  return (
    <View style={s.warn}>
      <Icon name="warning" size={18} color={c.onWarnWash} />
      <Text style={s.warnText}>{text}</Text>
    </View>
  );
}

export type InviteSheetProps = { visible: boolean; onClose: () => void };

/**
 * Shows the kept list at once when there is one and refreshes it on each opening. `made` holds the
 * invite whose code is on screen, `make` and `cancel` change the invites through the API, and both
 * then put a fresh list in place with `keep`.
 */
export function InviteSheet({ visible, onClose }: InviteSheetProps) {
  const s = useSheetStyles();
  const c = useC();
  const [kept, setKept] = useKept<InviteList | null>('invites', null);
  // The kept value goes through the reader again on every render; null means nothing is held yet,
  // which the sheet shows as waiting or as an error.
  const list = kept ? readInviteList(kept) : undefined;
  const [made, setMade] = useState<Invite | null>(null);
  const [making, setMaking] = useState(false);
  const [error, setError] = useState('');
  // Guards against a second tap before the next render, when the `making` state seen by `make`
  // would still be false.
  const makingRef = useRef(false);
  // Counts openings, so that an invite made after the sheet closed is not shown on the next one.
  const opening = useRef(0);
  // The help text and the shared message both use this number, so the two agree on how long a code
  // works.
  const days = daysOf(list);

  // Kept without codes: a code is only ever on screen while this sheet is open.
  const keep = useCallback((answer: unknown) => setKept(readInviteList(answer)), [setKept]);

  // Closing also bumps the count. An invite asked for during opening 1 that arrives after a close
  // (2) and a reopening (3) therefore no longer matches. Closing clears the code and the error as
  // well, so the next opening starts without them.
  useEffect(() => {
    opening.current += 1;
    if (!visible) {
      setError('');
      setMade(null);
      return;
    }
    // Belongs to this one opening: the cleanup turns it off, and a list or failure that arrives
    // after closing is dropped.
    let live = true;
    api
      .invites()
      .then((answer) => live && keep(answer))
      .catch((e: unknown) => live && setError(shownMessage(e)));
    return () => {
      live = false;
    };
  }, [visible, keep]);

  const make = useCallback(async () => {
    if (makingRef.current) return;
    makingRef.current = true;
    setMaking(true);
    setError('');
    // Taken before the request, to be compared once the answer is in.
    const at = opening.current;
    try {
      const invite = readInvite(await api.makeInvite(), true);
      if (invite) {
        // The invite exists by now even if the sheet has closed, so only the code card depends on
        // the opening; the share step and the list refresh run regardless.
        if (at === opening.current) setMade(invite);
        // Not awaited, so the button is freed without waiting for sharing to finish. A failed
        // share is dropped, and "Share it again" can repeat it while the code is on screen.
        shareMessage(inviteMessage(invite, days)).catch(() => {});
        // Read in the background to add the new invite to the list. If it fails, the held list
        // stays and no error shows, because the invite itself was made.
        api
          .invites()
          .then(keep)
          .catch(() => {});
      }
    } catch (e) {
      setError(shownMessage(e));
    } finally {
      // Released on success and failure alike; otherwise the guard at the top would block every
      // later tap.
      makingRef.current = false;
      setMaking(false);
    }
  }, [days, keep]);

  // Nothing is sent until the owner confirms.
  const cancel = (invite: Invite) =>
    confirm({
      title: 'Cancel this invite?',
      message: 'Its code stops working. You can make a new one any time.',
      cancel: 'Keep it',
      action: 'Cancel invite',
      onAction: () => {
        api
          .cancelInvite(invite.id)
          .then(async (answer) => {
            // The updater form looks at the invite on screen now, which may have changed while the
            // request ran. The code card goes only if it shows the cancelled invite.
            setMade((m) => (m?.id === invite.id ? null : m));
            // An answer without the list says nothing of it: the list is read again.
            const listed = (x: unknown) => Array.isArray(asObj(x)?.invites);
            const list = listed(answer) ? answer : await api.invites();
            // When the second answer has no list either, the held one is left alone instead of
            // being replaced by an empty one.
            if (listed(list)) keep(list);
          })
          .catch((e: unknown) => setError(shownMessage(e)));
      },
    });

  // A full house hides the make button and shows the limit in place of the Wi-Fi warning, but
  // invites already listed can still be cancelled.
  const full = isFull(list);
  const rows = listedInvites(list);
  // Sets how many rows are drawn so far, while `rowEdge` gets the full length, so the last row
  // drawn is not styled as the end of a list that still goes on.
  const drawn = useSliced(rows.length);

  // Without a list, an error replaces the waiting sign; with one, the error shows inside the body
  // and the list stays usable. The Wi-Fi warning needs `tailscale` to be exactly false, so an
  // unknown value shows none, whereas the sharing help shows for any `public` other than true.
  return (
    <Sheet visible={visible} onClose={onClose} title="Invite a friend">
      {!list ? (
        error ? (
          <Text style={s.error}>{error}</Text>
        ) : (
          <Waiting />
        )
      ) : (
        <View style={s.body}>
          {made ? (
            <View style={s.codeBox} accessible aria-label={codeLabel(made)}>
              <Text style={s.codeLabel}>Invite code</Text>
              <Text style={s.code} selectable testID="invite-code">
                {made.code}
              </Text>
              <Text
                style={s.meta}
              >{`Works once, for one person${DOT}${expiryText(made.expires)}`}</Text>
            </View>
          ) : (
            <Text style={s.help}>
              {`Each invite is a code for one person. It works once, for ${days}\u00a0days. They get their own account, with their own deck, resumes and applications. You never see theirs, and they never see yours.`}
            </Text>
          )}
          {full ? (
            <Warning
              text={`Brisko has ${list.max_people} people here, its limit. Remove someone in People to make room`}
            />
          ) : made?.tailscale === false ? (
            <Warning text="Your PC isn’t on Tailscale yet, so the link only works on your home Wi-Fi" />
          ) : null}
          {error ? <Text style={s.error}>{error}</Text> : null}
          {made ? (
            <Button
              label="Share it again"
              icon="share"
              onPress={() => shareMessage(inviteMessage(made, days)).catch(() => {})}
            />
          ) : null}
          {full ? null : (
            <Button
              label={making ? 'Making it' : made ? 'Make another invite' : 'Make an invite'}
              kind={made ? 'tertiary' : 'primary'}
              icon="userPlus"
              onPress={() => {
                make().catch(() => {});
              }}
            />
          )}
          {made && made.public !== true ? (
            <Text style={s.help}>
              {`Before a friend opens it, share your PC with them in Tailscale: on ${TAILSCALE_ADMIN}, open Machines, then your PC’s menu, then Share`}
            </Text>
          ) : null}
          {rows.length ? (
            <View>
              <Text style={s.heading} role="heading">
                Your invites
              </Text>
              {rows.slice(0, drawn).map((invite, i) => {
                const row = inviteRow(invite);
                return (
                  <View key={invite.id} style={[s.row, rowEdge(i, rows.length)]}>
                    <View style={s.badge}>
                      <Icon name={row.icon} size={18} color={c.text} />
                    </View>
                    <View style={s.rowText}>
                      <Text style={s.title}>{row.title}</Text>
                      <Text style={s.meta}>{row.meta}</Text>
                    </View>
                    {invite.state === 'open' ? (
                      <Button label="Cancel" kind="tertiary" onPress={() => cancel(invite)} />
                    ) : null}
                  </View>
                );
              })}
            </View>
          ) : null}
        </View>
      )}
    </Sheet>
  );
}
