// Setup's opening: how many roles are waiting, with rows of them drifting past.
import { Text, View } from 'react-native';

import type { WelcomeCard } from '../../records/account';
import { commas } from '../../text';
import { CompanyMark } from '../../ui/marks';
import { gutter, makeStyles, radius, space, type, useC } from '../../ui/theme';
import { Marquee } from '../Marquee';
import type { SetupStepProps } from '../setup';
import { Step } from '../Step';
import { cardRows } from './rules';

/**
 * The negative side margin cancels the gutter, letting the rows drift out to the screen's edges.
 */
const useStyles = makeStyles((c) => ({
  rows: { marginHorizontal: -gutter, gap: space.md, marginTop: space.lg },
  card: {
    width: 240,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.card,
    backgroundColor: c.surface,
  },
  cardText: { flex: 1 },
  title: { ...type.rowTitle, color: c.text },
  company: { ...type.meta, color: c.muted },
}));

/**
 * Title and company are cut to one line each, so cards of a fixed 240 width stay equally tall in a
 * row.
 */
function Card({ card }: { card: WelcomeCard }) {
  const s = useStyles();
  return (
    <View style={s.card}>
      <CompanyMark name={card.company} logo={card.logo} fit={card.logo_fit} size={40} />
      <View style={s.cardText}>
        <Text style={s.title} numberOfLines={1}>
          {card.title}
        </Text>
        <Text style={s.company} numberOfLines={1}>
          {card.company}
        </Text>
      </View>
    </View>
  );
}

/**
 * The step has to work before the welcome payload is there: a null payload gives a count of 0 and
 * no rows. Of the frame it passes on just stepKey, so neither a progress bar nor a Back button
 * appears on this step.
 */
export function ReadyStep({ frame, welcome, next }: SetupStepProps) {
  const c = useC();
  const s = useStyles();
  // Ten cards become rows of 4, 4 and 2, moving at speeds 20, 25 and 30 with the middle one
  // reversed; fewer than four give no rows.
  const rows = cardRows(welcome?.cards ?? []);
  const count = commas(welcome?.count ?? 0);
  return (
    <Step
      stepKey={frame.stepKey}
      title={
        <>
          {'Ready? '}
          <Text style={{ color: c.accentText }}>{`${count} roles`}</Text>
          {' are waiting'}
        </>
      }
      sub="A few questions so your deck fits you and your applications fill themselves. About three minutes"
      next="Continue"
      onNext={next}
      fill
    >
      {rows.length > 0 ? (
        <View style={s.rows}>
          {rows.map((row, r) => (
            <Marquee key={r} speed={20 + 5 * r} reverse={r % 2 === 1}>
              {row.map((card, i) => (
                <Card key={`${i}:${card.company}:${card.title}`} card={card} />
              ))}
            </Marquee>
          ))}
        </View>
      ) : null}
    </Step>
  );
}
