// The web's Ionicons: until the start's first screen has painted an icon draws as the font's own
// placeholder (an empty text) does while the font loads, so the 186 KB font is asked for after that
// paint instead of before it. Put in place of '@expo/vector-icons/Ionicons' by metro.config.js.
import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { afterFirstScreenDrawn, isFirstScreenDrawn } from '../lib/firstDraw';

type IconProps = ComponentProps<typeof Ionicons>;

function DeferredIonicons(props: IconProps) {
  const [isDrawn, setDrawn] = useState(isFirstScreenDrawn);
  useEffect(() => {
    if (isDrawn) return undefined;
    let isMounted = true;
    void afterFirstScreenDrawn().then(() => isMounted && setDrawn(true));
    return () => {
      isMounted = false;
    };
  }, [isDrawn]);
  return isDrawn ? <Ionicons {...props} /> : <Text />;
}

export default Object.assign(DeferredIonicons, {
  glyphMap: Ionicons.glyphMap,
  font: Ionicons.font,
  loadFont: Ionicons.loadFont,
  getImageSource: Ionicons.getImageSource,
});
