// A plain card body: the company, the title and the pay, with the posting's
// address on its back. The stack draws it until the card faces take its place.
import { memo, useRef } from 'react';
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, radius, space, type } from '../ui/theme';
import type { DeckCardProps } from './cardProps';

/**
 * onAction compares these names as strings and treats any name but the first two as a turn, so a
 * new action needs its own branch there.
 */
const ACTIONS = [
  { name: 'shortlist', label: 'Shortlist' },
  { name: 'pass', label: 'Pass' },
  { name: 'activate', label: 'Show details' },
];

// A press that travelled this far was a drag, not a tap.
const STILL = 10;

/**
 * Cards below the top are drawn but can't be pressed, and offer no actions to a screen reader.
 */
function PlainCardImpl({ job, isTop, turned, onTurn, act }: DeckCardProps) {
  const s = useStyles();
  // A ref, so noting where a press began doesn't redraw the card.
  const down = useRef({ x: 0, y: 0 });
  const onPressIn = (e?: GestureResponderEvent) => {
    down.current = { x: e?.nativeEvent?.pageX ?? 0, y: e?.nativeEvent?.pageY ?? 0 };
  };
  // A drag of 6 across and 8 down is exactly 10 and is ignored; 6 and 7 is about 9.2 and turns the
  // card. A press without coordinates falls back to the starting point, measures 0 and counts as a
  // tap.
  const onPress = (e?: GestureResponderEvent) => {
    const dx = (e?.nativeEvent?.pageX ?? down.current.x) - down.current.x;
    const dy = (e?.nativeEvent?.pageY ?? down.current.y) - down.current.y;
    if (Math.hypot(dx, dy) < STILL) onTurn();
  };
  // Right shortlists and left passes, the same directions as a swipe.
  const onAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (name === 'shortlist') act('right');
    else if (name === 'pass') act('left');
    else onTurn();
  };
  const pay = job.card?.meta?.pay;
  // Once turned, the card stops being one element, so the texts on its back can be read singly.
  return (
    <Pressable
      style={s.card}
      onPressIn={onPressIn}
      onPress={isTop ? onPress : undefined}
      disabled={!isTop}
      accessible={isTop && !turned}
      accessibilityLabel={`${job.company}, ${job.title}`}
      accessibilityActions={isTop && !turned ? ACTIONS : undefined}
      onAccessibilityAction={onAction}
      testID={`card-${job.id}`}
    >
      {turned ? (
        <View style={s.body} testID="card-back">
          <Text style={s.sub}>{job.company}</Text>
          <Text style={s.sub} numberOfLines={3}>
            {job.url}
          </Text>
        </View>
      ) : (
        <View style={s.body}>
          <Text style={s.sub}>{job.company}</Text>
          <Text style={s.title}>{job.title}</Text>
          {pay ? <Text style={s.sub}>{pay}</Text> : null}
        </View>
      )}
    </Pressable>
  );
}

export const PlainCard = memo(PlainCardImpl);

/**
 * The card fills its parent absolutely, which lets several lie on top of each other.
 */
const useStyles = makeStyles((c) => ({
  card: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius.deck,
    backgroundColor: c.deckWhite,
    borderWidth: 1,
    borderColor: c.line,
    overflow: 'hidden',
  },
  body: { padding: space.xxl, gap: space.sm },
  title: { ...type.deckTitle, color: c.onDeckWhite },
  sub: { ...type.body, color: c.deckWhiteSub },
}));
