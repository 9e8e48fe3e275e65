import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { endAtText } from './panelText';

/**
 * "End at" twelve hours from now, kept current on its own while the panel waits before a walk:
 * it looks at the clock every second and redraws (only itself) when the minute changes.
 */
export function EndAtLine({ style }: { style?: StyleProp<TextStyle> }) {
  const [text, setText] = useState(() => endAtText(Date.now()));
  useEffect(() => {
    const timer = setInterval(() => setText(endAtText(Date.now())), 1000);
    return () => clearInterval(timer);
  }, []);
  return <Text style={style}>{text}</Text>;
}
