import { useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageBackHandler, usePageStack } from './page_context';

export interface TestPageProps {
  title: string;
}

/** A plain pushed page for trying the stack: its title and a close button; back closes it too. */
export function TestPage({ title }: TestPageProps) {
  const pages = usePageStack();
  const { colors } = useTheme();
  usePageBackHandler(() => {
    pages.pop();
    return true;
  });
  return (
    <SafeAreaView testID="test-page" style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={[styles.bar, { backgroundColor: colors.primary }]}>
        <Text testID="test-page-title" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          testID="test-page-close"
          accessibilityRole="button"
          onPress={() => pages.pop()}
          style={styles.close}
        >
          <Text style={styles.closeLabel}>Close</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
  close: { paddingHorizontal: 12, paddingVertical: 8 },
  closeLabel: { fontSize: 16, color: '#FFFFFF' },
});
