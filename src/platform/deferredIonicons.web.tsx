// The web's Ionicons. The icon set (its glyph map and the font loader) is a file of its own, loaded once
// the start's first screen has painted; until then an icon draws as the set itself does while its font
// loads (an empty text), so neither the set nor its 186 KB font comes before that paint. Put in place of
// '@expo/vector-icons/Ionicons' by metro.config.js.
import type { ComponentProps, ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type RealIonicons from '@expo/vector-icons/Ionicons';
import { afterFirstScreenDrawn } from '../lib/firstDraw';

type IconProps = ComponentProps<typeof RealIonicons>;

let loaded: ComponentType<IconProps> | null = null;
let loading: Promise<ComponentType<IconProps>> | null = null;

function loadIcons(): Promise<ComponentType<IconProps>> {
  loading ??= afterFirstScreenDrawn()
    .then(() => import('@expo/vector-icons/Ionicons'))
    .then((module) => (loaded = module.default))
    .catch((err: unknown) => {
      // Asked for again by the next icon drawn.
      loading = null;
      throw err;
    });
  return loading;
}

function DeferredIonicons(props: IconProps) {
  const [Icons, setIcons] = useState(() => loaded);
  useEffect(() => {
    if (Icons) return undefined;
    let isMounted = true;
    loadIcons().then(
      (icons) => isMounted && setIcons(() => icons),
      () => undefined,
    );
    return () => {
      isMounted = false;
    };
  }, [Icons]);
  return Icons ? <Icons {...props} /> : <Text />;
}

export default DeferredIonicons;
