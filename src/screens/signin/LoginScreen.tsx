import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { FadeIn } from '../../components/FadeIn';
import { useStore } from '../../components/useStore';
import { themedStyles, useTheme } from '../../theme';
import type { LoginDeps, LoginModel } from './login.logic';
import { createLoginModel } from './login.logic';
import { useSignInStepHistory } from './stepHistory';
import { CredentialsStep } from './CredentialsStep';
import { TwoFactorStep } from './TwoFactorStep';
import { WorkspaceStep } from './WorkspaceStep';

function useLoginModel(deps: LoginDeps, linkedWorkspace: string | undefined): LoginModel {
  const [model] = useState(() => createLoginModel(deps));
  const [workspaceAtStart] = useState(linkedWorkspace);
  useEffect(() => {
    model.start(workspaceAtStart);
    return () => model.dispose();
  }, [model, workspaceAtStart]);
  return model;
}

export type LoginScreenProps = {
  route?: { params?: { workspace?: string } };
  /** What signing in does: the session's actions over the service, handed in by whoever shows the screen. */
  deps: LoginDeps;
};

/** Sign-in: the headline over a card that shows the workspace, credentials or code step. */
export function LoginScreen({ route, deps }: LoginScreenProps) {
  const model = useLoginModel(deps, route?.params?.workspace);
  const state = useStore(model);
  useSignInStepHistory(state.step, model);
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
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          testID="login-screen"
        >
          <FadeIn durationMs={600} style={styles.headline}>
            <Text style={styles.headlineText} accessibilityRole="header">
              Stop the morning{'\n'}
              <Text style={styles.headlineAccent}>parking scramble.</Text>
            </Text>
            <Text style={styles.tagline}>Smart reservations for parking &amp; desks — in seconds.</Text>
          </FadeIn>

          <View style={styles.card} testID="login-card">
            {state.step === 'slug' ? <WorkspaceStep model={model} /> : null}
            {state.step === 'credentials' ? <CredentialsStep model={model} /> : null}
            {state.step === 'twofa' ? <TwoFactorStep model={model} /> : null}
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
