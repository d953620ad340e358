import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from '../../components/useStore';
import { ExternalLink } from '../../components/ExternalLink';
import { getStore } from '../../platform/storage';
import { ApiClient, checkSlug, CURRENT_SLUG_KEY } from '../../services/api';
import { AuthService } from '../../services/auth';
import { clearBrandingCache } from '../../services/branding';
import { config } from '../../services/config';
import { readableOn } from '../../lib/colors';
import { useAuth } from '../../session/AuthContext';
import type { LoginModel } from './login.logic';
import { CODE_LENGTH, createLoginModel, twoFactorHint } from './login.logic';

const logo = require('../../../assets/corvane_logo.png');

const ACCENT = '#4f46e5';
const ACCENT_LIGHT = '#a5b4fc';
const ERROR = '#dc2626';
const SUCCESS = '#16a34a';
const ERROR_BOX = '#fef2f2';
const MUTED = '#64748b';
const INPUT_BORDER = '#cbd5e1';

// The host the workspace lives on, shown in front of the slug.
const serviceDomain = config.serviceUrl.replace(/^https?:\/\//, '').replace(/\/.*$/, '');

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

export function LoginScreen({ route }: LoginScreenProps = {}) {
  const model = useLoginModel(route?.params?.workspace);
  const state = useStore(model);
  const headlineOpacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(headlineOpacity, { toValue: 1, duration: 600, useNativeDriver }).start();
  }, [headlineOpacity]);

  return (
    <LinearGradient
      colors={['#1e1b4b', '#1e3a8a']}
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

          <View style={styles.card}>
            {state.step === 'slug' ? <SlugStep model={model} /> : null}
            {state.step === 'credentials' ? <CredentialsStep model={model} /> : null}
            {state.step === 'twofa' ? <TwoFactorStep model={model} /> : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

type StepProps = { model: LoginModel };

function useFocusState() {
  const [isFocused, setFocused] = useState(false);
  return { isFocused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}

function useModelState(model: LoginModel) {
  return useStore(model);
}

function SlugStep({ model }: StepProps) {
  const state = useModelState(model);
  const focus = useFocusState();
  const hasError = state.slugError !== '';
  return (
    <View>
      <View style={styles.brandRow}>
        <Image
          source={logo}
          style={styles.brandLogo}
          resizeMode="contain"
          accessibilityLabel="Corvane logo"
        />
        <Text style={styles.brandName}>Corvane</Text>
      </View>
      <Text style={styles.heading}>Welcome back</Text>
      <Text style={styles.text}>Enter your company workspace name to continue.</Text>

      <Text style={styles.label} nativeID="login-slug-label">
        Company workspace
      </Text>
      <View
        style={[styles.prefixedField, focus.isFocused && styles.fieldFocused, hasError && styles.fieldError]}
      >
        <View style={styles.prefix}>
          <Ionicons name="globe-outline" size={16} color={MUTED} />
          <Text style={styles.prefixText} numberOfLines={1}>
            {`${serviceDomain} /`}
          </Text>
        </View>
        <TextInput
          style={[styles.prefixedInput, styles.bareInput]}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          value={state.slugText}
          onChangeText={model.setSlugText}
          placeholder="your-company"
          placeholderTextColor="#94a3b8"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          autoFocus
          returnKeyType="go"
          onSubmitEditing={() => void model.goToWorkspace()}
          accessibilityLabel={hasError ? `Company workspace, error: ${state.slugError}` : 'Company workspace'}
          aria-labelledby="login-slug-label"
          testID="login-slug-input"
        />
      </View>
      {hasError ? <ErrorBox text={state.slugError} testID="login-slug-error" /> : null}

      <PrimaryButton
        title="Go to my workspace"
        icon="arrow-forward"
        iconAfter
        isBusy={state.isSlugBusy}
        busyLabel="Checking the workspace"
        onPress={() => void model.goToWorkspace()}
        testID="login-slug-submit"
      />

      <View style={styles.inlineRow}>
        <Text style={styles.mutedText}>Don&apos;t have a workspace? </Text>
        <ExternalLink
          url={`${config.serviceUrl}/register`}
          hitSlop={6}
          accessibilityLabel="Register your organisation, opens the browser"
          testID="login-register-link"
        >
          <Text style={styles.linkText}>Register your organisation →</Text>
        </ExternalLink>
      </View>

      {state.isResetOpen ? (
        <ResetPanel model={model} />
      ) : (
        <View style={styles.inlineRow}>
          <Text style={styles.mutedText}>Forgot your password? </Text>
          <LinkText
            title="Reset it here →"
            onPress={model.openReset}
            accessibilityLabel="Reset it here, opens the password reset panel"
            testID="login-reset-open"
          />
        </View>
      )}
    </View>
  );
}

function ResetPanel({ model }: StepProps) {
  const state = useModelState(model);
  const focus = useFocusState();
  return (
    <View testID="login-reset-panel">
      <View style={styles.divider} />
      <Text style={styles.subheading}>Reset your password</Text>
      <Text style={styles.text}>Enter your email and we&apos;ll send a reset link.</Text>
      {state.resetSuccess ? (
        <Text style={styles.successText} testID="login-reset-success" accessibilityLiveRegion="polite">
          {state.resetSuccess}
        </Text>
      ) : null}
      {state.resetError ? <ErrorBox text={state.resetError} testID="login-reset-error" /> : null}
      <TextInput
        style={[styles.input, styles.bareInput, focus.isFocused && styles.fieldFocused]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        value={state.resetEmail}
        onChangeText={model.setResetEmail}
        placeholder="name@company.com"
        placeholderTextColor="#94a3b8"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={() => void model.sendResetLink()}
        accessibilityLabel="Email for the reset link"
        testID="login-reset-email"
      />
      <PrimaryButton
        title="Send reset link"
        icon="mail-outline"
        isBusy={state.isResetBusy}
        busyLabel="Sending the reset link"
        onPress={() => void model.sendResetLink()}
        testID="login-reset-submit"
      />
      <View style={styles.centerRow}>
        <LinkText
          title="Back to workspace login"
          onPress={model.closeReset}
          accessibilityLabel="Back to workspace login, closes the reset panel"
          testID="login-reset-back"
        />
      </View>
    </View>
  );
}

function CredentialsStep({ model }: StepProps) {
  const state = useModelState(model);
  const passwordRef = useRef<TextInput>(null);
  const usernameFocus = useFocusState();
  const passwordFocus = useFocusState();
  const hasError = state.credentialsError !== '';
  return (
    <View>
      <Pressable
        onPress={model.backToSlug}
        style={styles.backLink}
        accessibilityRole="link"
        accessibilityLabel={`${serviceDomain} / ${state.slugText}, back to the workspace choice`}
        testID="login-back-to-slug"
      >
        <Ionicons name="chevron-back" size={16} color={ACCENT} />
        <Text style={styles.backLinkText} numberOfLines={1}>
          {`${serviceDomain} / ${state.slugText}`}
        </Text>
      </Pressable>
      <Text style={styles.heading}>Sign in</Text>
      <Text style={styles.text}>
        Enter your credentials for <Text style={styles.accentText}>{state.slugText}</Text>
      </Text>

      <Text style={styles.label}>Username</Text>
      <TextInput
        style={[
          styles.input,
          styles.bareInput,
          usernameFocus.isFocused && styles.fieldFocused,
          hasError && styles.fieldError,
        ]}
        onFocus={usernameFocus.onFocus}
        onBlur={usernameFocus.onBlur}
        value={state.username}
        onChangeText={model.setUsername}
        placeholder="your username"
        placeholderTextColor="#94a3b8"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        autoFocus
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
        accessibilityLabel={hasError ? 'Username, error' : 'Username'}
        testID="login-username"
      />

      <Text style={styles.label}>Password</Text>
      <View
        style={[
          styles.passwordField,
          passwordFocus.isFocused && styles.fieldFocused,
          hasError && styles.fieldError,
        ]}
      >
        <TextInput
          ref={passwordRef}
          style={[styles.passwordInput, styles.bareInput]}
          onFocus={passwordFocus.onFocus}
          onBlur={passwordFocus.onBlur}
          value={state.password}
          onChangeText={model.setPassword}
          placeholder="your password"
          placeholderTextColor="#94a3b8"
          secureTextEntry={!state.isPasswordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => void model.signIn()}
          accessibilityLabel={`Password, ${state.isPasswordShown ? 'shown' : 'hidden'}${hasError ? ', error' : ''}`}
          testID="login-password"
        />
        <Pressable
          onPressIn={() => model.setPasswordShown(true)}
          onPressOut={() => model.setPasswordShown(false)}
          style={styles.eyeButton}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={
            state.isPasswordShown ? 'Password shown while held' : 'Hold to show the password, now hidden'
          }
          testID="login-password-eye"
        >
          <Ionicons
            name={state.isPasswordShown ? 'eye-off-outline' : 'eye-outline'}
            size={20}
            color={MUTED}
          />
        </Pressable>
      </View>

      {hasError ? <ErrorBox text={state.credentialsError} testID="login-credentials-error" /> : null}

      <PrimaryButton
        title="Sign in"
        icon="log-in-outline"
        isBusy={state.isCredentialsBusy}
        busyLabel="Signing in"
        onPress={() => void model.signIn()}
        testID="login-submit"
      />
    </View>
  );
}

function TwoFactorStep({ model }: StepProps) {
  const state = useModelState(model);
  const focus = useFocusState();
  return (
    <View>
      <View style={styles.shield}>
        <Ionicons name="shield-checkmark-outline" size={36} color={ACCENT} />
      </View>
      <Text style={[styles.heading, styles.centered]}>Two-Factor Authentication</Text>
      <Text style={[styles.text, styles.centered]}>{twoFactorHint(state.twoFactorMethod)}</Text>

      <Text style={styles.label}>Verification Code</Text>
      <TextInput
        style={[
          styles.input,
          styles.codeInput,
          styles.bareInput,
          focus.isFocused && styles.fieldFocused,
          state.codeError !== '' && styles.fieldError,
        ]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        value={state.code}
        onChangeText={model.setCode}
        placeholder="000000"
        placeholderTextColor="#cbd5e1"
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={CODE_LENGTH}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoFocus
        returnKeyType="go"
        onSubmitEditing={() => void model.verifyCode()}
        accessibilityLabel={state.codeError ? 'Verification code, error' : 'Verification code'}
        testID="login-code"
      />
      {state.codeError ? <ErrorBox text={state.codeError} testID="login-code-error" /> : null}

      <PrimaryButton
        title="Verify Code"
        isBusy={state.isCodeBusy}
        busyLabel="Verifying the code"
        onPress={() => void model.verifyCode()}
        testID="login-verify"
      />
      <View style={styles.centerRow}>
        <LinkText
          title="Back to sign in"
          onPress={model.backToSignIn}
          accessibilityLabel="Back to sign in"
          testID="login-back-to-signin"
        />
      </View>
    </View>
  );
}

function ErrorBox({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Ionicons name="alert-circle-outline" size={18} color={ERROR} />
      <Text style={styles.errorText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

type IconName = keyof typeof Ionicons.glyphMap;

function PrimaryButton(props: {
  title: string;
  icon?: IconName;
  iconAfter?: boolean;
  isBusy: boolean;
  busyLabel: string;
  onPress: () => void;
  testID: string;
}) {
  const { title, icon, iconAfter, isBusy, busyLabel, onPress, testID } = props;
  const iconNode: ReactNode = icon ? <Ionicons name={icon} size={18} color="#fff" /> : null;
  return (
    <Pressable
      onPress={onPress}
      disabled={isBusy}
      style={({ pressed }) => [styles.button, (pressed || isBusy) && styles.buttonDimmed]}
      accessibilityRole="button"
      accessibilityLabel={isBusy ? `${title}, ${busyLabel.toLowerCase()}` : title}
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      testID={testID}
    >
      {isBusy ? (
        <ActivityIndicator color="#fff" accessibilityLabel={busyLabel} />
      ) : (
        <>
          {iconAfter ? null : iconNode}
          <Text style={styles.buttonText}>{title}</Text>
          {iconAfter ? iconNode : null}
        </>
      )}
    </Pressable>
  );
}

function LinkText(props: { title: string; onPress: () => void; accessibilityLabel: string; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      hitSlop={6}
      accessibilityRole="link"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      <Text style={styles.linkText}>{props.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20, paddingVertical: 48 },
  headline: { marginBottom: 24, alignSelf: 'center', width: '100%', maxWidth: 440 },
  headlineText: { color: '#fff', fontSize: 30, lineHeight: 36, fontWeight: '800' },
  headlineAccent: { color: ACCENT_LIGHT },
  tagline: { color: '#c7d2fe', fontSize: 15, marginTop: 10 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 22,
    padding: 22,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 440,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  brandLogo: { width: 36, height: 36, marginRight: 10 },
  brandName: { fontSize: 20, fontWeight: '800', color: '#1e1b4b' },
  heading: { fontSize: 24, fontWeight: '800', color: '#0f172a', marginBottom: 6 },
  subheading: { fontSize: 18, fontWeight: '700', color: '#0f172a', marginBottom: 4 },
  text: { fontSize: 15, color: '#475569', lineHeight: 21, marginBottom: 16 },
  centered: { textAlign: 'center' },
  accentText: { color: ACCENT, fontWeight: '700' },
  label: { fontSize: 13, fontWeight: '700', color: '#334155', marginBottom: 6, marginTop: 4 },
  input: {
    borderWidth: 1.5,
    borderColor: INPUT_BORDER,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: '#0f172a',
    backgroundColor: '#f8fafc',
    marginBottom: 12,
  },
  fieldError: { borderColor: ERROR },
  fieldFocused: { borderColor: ACCENT },
  // The frame shows the focus; the browser's own outline would draw a second box inside it.
  bareInput: { outlineWidth: 0 },
  prefixedField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: INPUT_BORDER,
    borderRadius: 12,
    backgroundColor: '#f8fafc',
    marginBottom: 12,
    overflow: 'hidden',
  },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    gap: 6,
    flexShrink: 1,
    maxWidth: '55%',
  },
  prefixText: { color: MUTED, fontSize: 14, flexShrink: 1 },
  prefixedInput: {
    flex: 1,
    minWidth: 80,
    paddingVertical: 12,
    paddingRight: 12,
    fontSize: 16,
    color: '#0f172a',
  },
  passwordField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: INPUT_BORDER,
    borderRadius: 12,
    backgroundColor: '#f8fafc',
    marginBottom: 12,
  },
  passwordInput: { flex: 1, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16, color: '#0f172a' },
  eyeButton: { paddingHorizontal: 12, paddingVertical: 10 },
  codeInput: { textAlign: 'center', fontSize: 28, letterSpacing: 10, fontWeight: '700' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: ERROR_BOX,
    borderColor: '#fecaca',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
  },
  errorText: { color: readableOn(ERROR, ERROR_BOX), fontSize: 14, flex: 1, lineHeight: 19 },
  successText: { color: readableOn(SUCCESS), fontSize: 14, fontWeight: '600', marginBottom: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: ACCENT,
    borderRadius: 12,
    minHeight: 50,
    marginTop: 4,
    marginBottom: 14,
  },
  buttonDimmed: { opacity: 0.75 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '700' },
  inlineRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  centerRow: { alignItems: 'center', marginTop: 4 },
  mutedText: { color: MUTED, fontSize: 14 },
  linkText: { color: ACCENT, fontSize: 14, fontWeight: '700' },
  divider: { height: 1, backgroundColor: '#e2e8f0', marginVertical: 18 },
  backLink: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 14, alignSelf: 'flex-start' },
  backLinkText: { color: ACCENT, fontSize: 14, fontWeight: '600' },
  shield: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#eef2ff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
});
