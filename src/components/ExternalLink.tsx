import type { ReactNode } from 'react';
import { Platform, Pressable } from 'react-native';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';
import { getLinker } from '../platform/linking';

export type ExternalLinkProps = {
  /** A web page or a `mailto:` address. */
  url: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  accessibilityLabel: string;
  hitSlop?: number;
  testID?: string;
};

// react-native-web renders a view with `href` as an <a>: middle-click, "open in new tab" and the
// link's own context menu then work, and the app's page stays as it was.
const WEB_LINK_ATTRS = { target: '_blank', rel: 'noopener' } as const;

const openOutside = (url: string) =>
  getLinker()
    .openUrl(url)
    .catch((err: unknown) =>
      console.warn('⚠️ Could not open the link:', err instanceof Error ? err.message : err),
    );

/** A link to a page outside the app: a real link in the browser, the system browser on phones. */
export function ExternalLink({
  url,
  children,
  style,
  accessibilityLabel,
  hitSlop,
  testID,
}: ExternalLinkProps) {
  const common: PressableProps = {
    style: style as PressableProps['style'],
    accessibilityRole: 'link',
    accessibilityLabel,
    hitSlop,
    testID,
  };
  if (Platform.OS === 'web') {
    const webProps = { href: url, hrefAttrs: WEB_LINK_ATTRS } as object;
    return (
      <Pressable {...common} {...webProps}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...common} onPress={() => void openOutside(url)}>
      {children}
    </Pressable>
  );
}
