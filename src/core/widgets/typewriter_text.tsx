import { useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { useNativeDriver } from '../platform/platform';
import { Text } from './app_text';

export type TypewriterTextProps = {
  /** Not empty. A new list takes effect from the next phrase. */
  phrases: readonly string[];
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  charDelayMs: number;
  /** How long a complete phrase stays before it fades. */
  holdMs: number;
  fadeMs: number;
};

const opacityAnimationMs = 500;

/**
 * Types the phrases one after another, letter by letter, holds each complete phrase, then fades
 * it out and starts the next, for as long as it is shown. Decoration: hidden from screen readers.
 */
export function TypewriterText({
  phrases,
  style,
  textAlign = 'center',
  charDelayMs,
  holdMs,
  fadeMs,
}: TypewriterTextProps) {
  const [text, setText] = useState('');
  const [opacity] = useState(() => new Animated.Value(1));
  const phrasesRef = useRef(phrases);

  useEffect(() => {
    phrasesRef.current = phrases;
  }, [phrases]);

  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let index = 0;
    let targetOpacity = 1;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
    const fadeTo = (value: number) => {
      if (value === targetOpacity) return;
      targetOpacity = value;
      Animated.timing(opacity, {
        toValue: value,
        duration: opacityAnimationMs,
        useNativeDriver,
      }).start();
    };

    const run = async () => {
      for (;;) {
        const list = phrasesRef.current;
        const phrase = list[index % list.length] ?? '';
        // UTF-16 code units, so a letter outside the basic plane takes two steps.
        for (let count = 1; count <= phrase.length; count++) {
          if (disposed) return;
          setText(phrase.slice(0, count));
          fadeTo(1);
          await wait(charDelayMs);
        }
        if (disposed) return;
        await wait(holdMs);
        if (disposed) return;
        fadeTo(0);
        await wait(fadeMs);
        index += 1;
      }
    };
    void run();

    return () => {
      disposed = true;
      clearTimeout(timer);
      opacity.stopAnimation();
    };
  }, [opacity, charDelayMs, holdMs, fadeMs]);

  return (
    <Animated.View
      style={{ opacity }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text style={[style, { textAlign }]} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </Text>
    </Animated.View>
  );
}
