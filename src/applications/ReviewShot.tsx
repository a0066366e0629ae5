// The screenshot of the filled form at full size, inside the app: its address carries the
// credential, so it is never handed to the browser.
import { Image, Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackHandler } from '../ui/back';
import { Icon } from '../ui/icons';
import { Pressable } from '../ui/press';
import { makeStyles, space, target } from '../ui/theme';

export type ShotViewerProps = { uri: string; visible: boolean; onClose: () => void };

/**
 * The component holds no state: the owner flips `visible`, and `onClose` is the one way it asks
 * for that, from the close button, from the system's close request on the `Modal` and from the
 * back handler. The button follows the image in the tree, so it is drawn over the absolutely
 * filled picture and still gets the touch.
 */
export function ShotViewer({ uri, visible, onClose }: ShotViewerProps) {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  // Hooks must run on every render, so `visible` goes in as an argument instead of wrapping the
  // call in a condition.
  useBackHandler(onClose, visible);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={s.page} testID="shot-viewer">
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Screenshot of the filled form"
        />
        <Pressable
          onPress={onClose}
          borderless
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[s.close, { top: insets.top + space.sm }]}
        >
          <Icon name="x" size={22} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * Half of `target.min` as the radius turns the square close button into a circle; the page colour
 * fills what `contain` leaves uncovered.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  close: {
    position: 'absolute',
    right: space.sm,
    width: target.min,
    height: target.min,
    borderRadius: target.min / 2,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
