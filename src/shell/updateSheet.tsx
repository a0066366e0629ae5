/*
 * Draws the two sheets about app versions: the list of what is new and the offer to download an
 * update. Which one is open, and the notes to list, come from the shared updates state, so nothing
 * here holds state of its own. Closing either sheet goes back through `closeUpdateSheet`, and so
 * does a download once the link has been handed over.
 */
import { Linking, Text, View } from 'react-native';

import { serverUrl } from '../api';
import { Button } from '../ui/buttons';
import { useDrawnSoon } from '../ui/idle';
import { Sheet } from '../ui/sheet';
import { makeStyles, space, type as typeStyles } from '../ui/theme';
import { closeUpdateSheet, useUpdates, type UpdatesState } from './updates';

const useStyles = makeStyles((c) => ({
  line: { ...typeStyles.body, color: c.text, paddingVertical: space.md },
  divider: { height: 1, backgroundColor: c.line },
  text: { ...typeStyles.body, color: c.text, marginBottom: space.lg },
}));

/**
 * Opening a link can fail by throwing or by a rejected promise, so both are caught. The sheet
 * closes either way, and also when there is no address to open.
 */
function download(): void {
  const url = serverUrl('/app.apk');
  if (url) {
    try {
      Linking.openURL(url).catch(() => {});
    } catch {
      // nothing opens links here
    }
  }
  closeUpdateSheet();
}

/** The "What’s new" and update sheets; always mounted by the main app, drawn from its first idle moment. */
export function UpdateSheet() {
  const { sheet, notes } = useUpdates();
  const drawn = useDrawnSoon(sheet !== null);
  return drawn ? <Sheets sheet={sheet} notes={notes} /> : null;
}

function Sheets({ sheet, notes }: Pick<UpdatesState, 'sheet' | 'notes'>) {
  const s = useStyles();
  // All notes become one flat list, so the divider is left out only after the very last line, not
  // after each note. The key joins note id and line position, since the same text may occur twice:
  // a note with id 7 and two lines gives 7:0 and 7:1.
  const lines = notes.flatMap((n) => n.lines.map((line, i) => ({ key: `${n.id}:${i}`, line })));
  return (
    <>
      <Sheet visible={sheet === 'whatsnew'} title="What’s new" onClose={closeUpdateSheet}>
        {/* A labelled group, not one merged element: each line stays readable on its own. */}
        <View role="group" aria-label="What’s new in this version">
          {lines.map(({ key, line }, i) => (
            <View key={key}>
              <Text style={s.line}>{line}</Text>
              {i < lines.length - 1 ? <View style={s.divider} /> : null}
            </View>
          ))}
        </View>
      </Sheet>
      <Sheet visible={sheet === 'update'} title="A new version is ready" onClose={closeUpdateSheet}>
        <Text style={s.text}>
          Download it, then open the file to install it over this one. Your account and your roles
          stay as they are.
        </Text>
        <Button label="Download" kind="primary" icon="external" onPress={download} />
      </Sheet>
    </>
  );
}
