import { Alert } from 'react-native';

export type Confirm = {
  title: string;
  message: string;
  /** The button that does nothing, e.g. "Keep editing". */
  cancel: string;
  /** The button that goes ahead, e.g. "Discard". */
  action: string;
  onAction: () => void;
  onCancel?: () => void;
  /** Draw the action as destructive; true unless set false. */
  destructive?: boolean;
};

/** A destructive step confirmed in the system alert: a title, a sentence and two buttons. */
export function confirm(c: Confirm): void {
  Alert.alert(
    c.title,
    c.message,
    [
      { text: c.cancel, style: 'cancel', onPress: c.onCancel },
      {
        text: c.action,
        style: c.destructive === false ? 'default' : 'destructive',
        onPress: c.onAction,
      },
    ],
    { cancelable: true, onDismiss: c.onCancel },
  );
}
