import { Image, StyleSheet, Text, View } from 'react-native';

import { WideButton } from './buttons';
import { screenMarks } from '../platform/screen_marks';

export interface LoadErrorScreenProps {
  onRetry: () => void;
  onRestart: () => void;
}

/** Shown instead of the page after a load failure. Its texts are fixed English texts. */
export function LoadErrorScreen({ onRetry, onRestart }: LoadErrorScreenProps) {
  return (
    <View testID="load-error-screen" {...screenMarks('load-error')} style={styles.column}>
      <Image source={require('../images/error.png')} style={styles.picture} />
      <View style={{ height: 20 }} />
      <Text style={styles.title}>We are sorry...</Text>
      <View style={{ height: 40 }} />
      <WideButton
        testID="load-error-retry"
        label="Retry"
        role="retry"
        kind="light"
        onPress={onRetry}
      />
      <View style={{ height: 15 }} />
      <WideButton
        testID="load-error-restart"
        label="Restart"
        role="restart"
        kind="dark"
        onPress={onRestart}
      />
      <View style={{ height: 100 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  picture: { width: 150, height: 150 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#2E3033' },
});
