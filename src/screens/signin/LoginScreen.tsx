import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { getStore } from '../../platform/storage';
import { ApiClient, checkSlug, CURRENT_SLUG_KEY } from '../../services/api';
import { AuthService } from '../../services/auth';
import { clearBrandingCache } from '../../services/branding';
import { useAuth } from '../../session/AuthContext';
import { themedStyles, useTheme } from '../../theme';
import type { LoginModel } from './login.logic';
import { createLoginModel } from './login.logic';
import { CredentialsStep } from './CredentialsStep';
import { TwoFactorStep } from './TwoFactorStep';
import { WorkspaceStep } from './WorkspaceStep';

const useNativeDriver = Platform.OS !== 'web';

function useLoginModel(linkedWorkspace: string | undefined): LoginModel {
  const { login, checkAuth } = useAuth();
  const [model] = useState(() =>
    createLoginModel({
      readSlug: () => getStore().getItem(CURRENT_SLUG_KEY),
      storeSlug: (slug) => getStore().setItem(CURRENT_SLUG_KEY, slug),
      checkSlug,
      clearBrandingCache,
      requestPasswordReset: (email, slug) => ApiClient.post('/auth/forgot-password', { email, slug }),
      login,
      verify2FA: (userId, code) => AuthService.verify2FA(userId, code),
      checkAuth,
    }),
  );
  const [workspaceAtStart] = useState(linkedWorkspace);
  useEffect(() => {
    model.start(workspaceAtStart);
    return () => model.dispose();
  }, [model, workspaceAtStart]);
  return model;
}

export type LoginScreenProps = { route?: { params?: { workspace?: string } } };

/** Sign-in: the headline over a card that shows the workspace, credentials or code step. */
export function LoginScreen({ route }: LoginScreenProps = {}) {
  const model = useLoginModel(route?.params?.workspace);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  const styles = useStyles();
  const { colors } = useTheme();
  const headlineOpacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(headlineOpacity, { toValue: 1, duration: 600, useNativeDriver }).start();
  }, [headlineOpacity]);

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
          <Animated.View style={[styles.headline, { opacity: headlineOpacity }]}>
            <Text style={styles.headlineText} accessibilityRole="header">
              Stop the morning{'\n'}
              <Text style={styles.headlineAccent}>parking scramble.</Text>
            </Text>
            <Text style={styles.tagline}>Smart reservations for parking &amp; desks — in seconds.</Text>
          </Animated.View>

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
