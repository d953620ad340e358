import { t } from '@lingui/core/macro';
import { Component } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fontSizes, lineHeights, radii, spacing, themedStyles } from '../theme';
import { CommonActions } from '@react-navigation/native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

type Props = {
  /** The tab's name as its button shows it ("Reserve", "My Day"). */
  label: string;
  /** Called by "Try again" before the tab's content is mounted afresh. */
  onRetry?: () => void;
  children: ReactNode;
};

type State = { hasFailed: boolean; attempt: number };

/**
 * Last resort around one tab: a fault while drawing it shows a way back instead of a blank screen,
 * and the other tabs keep working.
 */
export class TabErrorBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.warn(`⚠️ The ${this.props.label} tab failed:`, error.message, info.componentStack ?? '');
  }

  private retry = () => {
    try {
      this.props.onRetry?.();
    } catch (err) {
      console.warn('⚠️ Could not reset the tab:', err instanceof Error ? err.message : err);
    }
    this.setState(({ attempt }) => ({ hasFailed: false, attempt: attempt + 1 }));
  };

  override render() {
    const { label, children } = this.props;
    if (!this.state.hasFailed) {
      // A new key mounts the tab afresh, with none of the state that failed.
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {children}
        </View>
      );
    }
    return <TabFailed label={label} onRetry={this.retry} />;
  }
}

function TabFailed({ label, onRetry }: { label: string; onRetry: () => void }) {
  const failed = useFailedStyles();
  return (
    <View style={failed.screen} testID="tab-error">
      <Text style={failed.icon} accessibilityElementsHidden importantForAccessibility="no">
        ⚠️
      </Text>
      <Text style={failed.title} accessibilityRole="header">
        {t`Something went wrong`}
      </Text>
      <Text style={failed.message}>{t`The ${label} tab could not be shown.`}</Text>
      <Pressable
        onPress={onRetry}
        style={({ pressed }) => [failed.button, pressed && failed.pressed]}
        accessibilityRole="button"
        accessibilityLabel={t`Try again, reloads the ${label} tab`}
        testID="tab-error-retry"
      >
        <Text style={failed.buttonText}>{t`Try again`}</Text>
      </Pressable>
    </View>
  );
}

type TabScreenProps = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/**
 * A tab's screen inside its boundary. "Try again" drops the tab's navigation state as well, so its
 * stack starts again from its first screen rather than from the screen that failed.
 */
export function withTabErrorBoundary<P extends object>(
  label: () => string,
  TabContent: ComponentType<P>,
): (props: P & TabScreenProps) => ReactNode {
  function BoundedTab(props: P & TabScreenProps) {
    const { navigation, route } = props;
    const resetTab = () =>
      navigation.dispatch((state) =>
        CommonActions.reset({
          ...state,
          routes: state.routes.map((r) => (r.key === route.key ? { ...r, state: undefined } : r)),
        }),
      );
    return (
      <TabErrorBoundary label={label()} onRetry={resetTab}>
        <TabContent {...props} />
      </TabErrorBoundary>
    );
  }
  BoundedTab.displayName = 'TabErrorBoundary';
  return BoundedTab;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const useFailedStyles = themedStyles(({ colors: c }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: c.background,
  },
  icon: { fontSize: fontSizes.hero, marginBottom: spacing.md },
  title: {
    fontSize: fontSizes.headline,
    fontWeight: '700',
    color: c.textStrong,
    marginBottom: spacing.sm,
    textAlign: 'center',
  },
  message: {
    fontSize: fontSizes.callout,
    color: c.textTertiary,
    textAlign: 'center',
    marginBottom: spacing.xxl,
    lineHeight: lineHeights.callout,
  },
  button: {
    backgroundColor: c.primary,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxlPlus,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: c.onPrimary, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
}));
