import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { FadeIn } from '../../components/FadeIn';
import { themedStyles, useTheme } from '../../theme';

/** The signed-out screens' frame: the headline over one card, on the dark gradient. */
export function SignInFrame({ children, testID }: { children: ReactNode; testID: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <LinearGradient
      colors={[colors.brandDeep, colors.brandDeepEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <StatusBar style="light" />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        role="main"
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={testID}>
          <FadeIn durationMs={600} style={styles.headline}>
            <Text style={styles.headlineText} accessibilityRole="header">
              Stop the morning{'\n'}
              <Text style={styles.headlineAccent}>parking scramble.</Text>
            </Text>
            <Text style={styles.tagline}>Smart reservations for parking &amp; desks — in seconds.</Text>
          </FadeIn>

          <View style={styles.card} testID="login-card">
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const useStyles = themedStyles(({ colors: c }) => ({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20, paddingVertical: 48 },
  headline: { marginBottom: 24, alignSelf: 'center', width: '100%', maxWidth: 440 },
  headlineText: { color: c.onBrandDeep, fontSize: 30, lineHeight: 36, fontWeight: '800' },
  headlineAccent: { color: c.onBrandDeepAccent },
  tagline: { color: c.onBrandDeepMuted, fontSize: 15, marginTop: 10 },
  card: {
    backgroundColor: c.surface,
    borderRadius: 22,
    padding: 22,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 440,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
}));
