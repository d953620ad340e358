import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

/**
 * PLACEHOLDER: stands in for a screen that is not built yet, so every route of the navigator
 * exists. Each is replaced by the real screen from src/screens/<area>/ when that screen lands.
 */
export function placeholderScreen(screenName: string, title: string): ComponentType {
  function Placeholder() {
    return (
      <View style={styles.container} testID={`placeholder-${screenName}`}>
        <Ionicons name="construct-outline" size={40} color="#94a3b8" />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.text}>This screen is on its way.</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${screenName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#f8fafc',
    gap: 8,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#1e293b' },
  text: { fontSize: 14, color: '#64748b' },
});
