import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import {
  LOADING_MESSAGES,
  LOADING_MESSAGE_INTERVAL_MS,
  nextMessageIndex,
  randomMessageIndex,
} from './loadingMessages';

/** Shown while the start-up check runs; its timer lives exactly as long as the screen. */
export function LoadingScreen() {
  const [index, setIndex] = useState(() => randomMessageIndex());
  useEffect(() => {
    const timer = setInterval(() => setIndex(nextMessageIndex), LOADING_MESSAGE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.loading} testID="loading-screen" role="main">
      <ActivityIndicator size="large" color="#a5b4fc" accessibilityLabel="Loading" />
      <Text style={styles.loadingText} testID="loading-message" accessibilityLiveRegion="polite">
        {LOADING_MESSAGES[index]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: '#1e1b4b',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 24,
  },
  loadingText: { color: '#a5b4fc', fontSize: 17, fontWeight: '600', textAlign: 'center' },
});
