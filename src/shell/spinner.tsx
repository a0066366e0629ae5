import { ActivityIndicator, View } from 'react-native';

import { useC } from '../ui/theme';

/** What shows while the app reads what it needs to start. */
export function Spinner() {
  const c = useC();
  return (
    <View
      testID="app-spinner"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.bg }}
    >
      <ActivityIndicator color={c.text} />
    </View>
  );
}
