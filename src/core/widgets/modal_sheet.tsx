import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../i18n/app_strings_scope';
import { useNativeDriver } from '../platform/platform';
import { useAppTheme } from '../theme/use_app_theme';
import { DirectionView } from './direction_view';

export type SheetOptions = {
  /** Draws the grab bar at the top; every sheet can be dragged down either way. */
  showDragHandle?: boolean;
};

/** Builds a sheet's body; `close` ends the sheet with a result (none: a plain dismissal). */
export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface SheetPresenter {
  /**
   * Shows a modal bottom sheet and settles once it closes: with the result given to `close`,
   * or with undefined when it was dismissed (tap outside, downward drag, back button).
   */
  show<T>(builder: SheetBuilder<T>, options?: SheetOptions): Promise<T | undefined>;
}

type Entry = {
  id: number;
  options: SheetOptions;
  body: ReactNode;
  closing: boolean;
  dismiss: () => void;
};

const SheetPresenterContext = createContext<SheetPresenter | null>(null);

/** The sheet presenter of the nearest `ModalSheetHost`. */
export function useSheetPresenter(): SheetPresenter {
  const presenter = useContext(SheetPresenterContext);
  if (!presenter) throw new Error('A modal sheet was asked for outside ModalSheetHost');
  return presenter;
}

/**
 * Shows the sheets asked for by its subtree above it. It must sit inside the theme, the strings
 * and the safe area, so the sheets read them like any page.
 */
export function ModalSheetHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);

  const presenter = useMemo<SheetPresenter>(
    () => ({
      show<T>(builder: SheetBuilder<T>, options: SheetOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          let settled = false;
          const close = (result?: T) => {
            if (settled) return;
            settled = true;
            // The caller goes on at once, while the sheet slides away.
            resolve(result);
            setEntries((current) =>
              current.map((entry) => (entry.id === id ? { ...entry, closing: true } : entry)),
            );
          };
          const entry: Entry = {
            id,
            options,
            body: builder(close),
            closing: false,
            dismiss: () => close(),
          };
          setEntries((current) => [...current, entry]);
        });
      },
    }),
    [],
  );

  return (
    <SheetPresenterContext.Provider value={presenter}>
      {children}
      {entries.map((entry) => (
        <SheetFrame
          key={entry.id}
          showDragHandle={entry.options.showDragHandle ?? false}
          closing={entry.closing}
          onDismiss={entry.dismiss}
          onClosed={() => setEntries((current) => current.filter((e) => e.id !== entry.id))}
        >
          {entry.body}
        </SheetFrame>
      ))}
    </SheetPresenterContext.Provider>
  );
}

const dismissDistance = 0.3;
const dismissVelocity = 0.7;

function SheetFrame({
  showDragHandle,
  closing,
  onDismiss,
  onClosed,
  children,
}: {
  showDragHandle: boolean;
  closing: boolean;
  onDismiss: () => void;
  onClosed: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const strings = useStrings();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const look = theme.components.bottomSheet;
  // Starts below the screen and slides up once its height is known.
  const [offset] = useState(() => new Animated.Value(window.height));
  const [sheetHeight, setSheetHeight] = useState(0);

  const slideTo = useCallback(
    (toValue: number, done?: () => void) => {
      Animated.timing(offset, { toValue, duration: 220, useNativeDriver }).start(() => done?.());
    },
    [offset],
  );

  useEffect(() => {
    if (closing) slideTo(window.height, onClosed);
    // Only a change of `closing` starts the slide out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing]);

  const onLayout = (event: LayoutChangeEvent) => {
    if (sheetHeight === 0 && !closing) slideTo(0);
    setSheetHeight(event.nativeEvent.layout.height);
  };

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          const far = gesture.dy > sheetHeight * dismissDistance;
          if (far || gesture.vy > dismissVelocity) onDismiss();
          else slideTo(0);
        },
        onPanResponderTerminate: () => slideTo(0),
      }),
    [offset, slideTo, sheetHeight, onDismiss],
  );

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
    >
      <DirectionView
        direction={strings.isArabic ? 'rtl' : 'ltr'}
        style={styles.fill}
        testID="modal-sheet-frame"
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={strings.sheetDismiss}
          testID="modal-sheet-barrier"
        />
        <Animated.View
          {...pan.panHandlers}
          onLayout={onLayout}
          testID="modal-sheet"
          style={[
            styles.sheet,
            {
              maxHeight: window.height - insets.top,
              backgroundColor: look.backgroundColor,
              borderTopLeftRadius: look.topRadius,
              borderTopRightRadius: look.topRadius,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {showDragHandle && (
            <View style={styles.handleArea} testID="modal-sheet-handle">
              <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            </View>
          )}
          {children}
        </Animated.View>
      </DirectionView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { width: '100%', overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 16 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});
