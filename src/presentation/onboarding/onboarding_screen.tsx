/*
 * Shows the introduction as a horizontal pager with a skip button, indicator bars and one main
 * button. The controller's index is the truth for bars and button label, and the pager is kept in
 * step from both sides: a new index scrolls the pager, and a swipe reports its slide to the
 * controller. A ref with the pager's last reported slide stops the two from answering each other.
 * Nothing can be placed until layout gives a width, so the pager is mounted only then.
 */
import { useSetAtom } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { arabicPageTexts } from '../../core/i18n/texts/arabic_page_texts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { useColors } from '../../core/theme/use_colors';
import { useController } from '../../core/controller/use_controller';
import { DirectionView } from '../../core/widgets/direction_view';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { markOnboardingSeen } from '../providers/app/onboarding_seen_provider';
import { OnboardingController, onboardingSlideCount } from './onboarding_controller';
import { OnboardingSlide, type OnboardingSlideProps } from './widgets/onboarding_slide';
import { pagerGeometry } from './widgets/pager_geometry';
import { platformMirrorsScrolling } from './widgets/platform_mirrors_scrolling';

// The slides say what the service offers; the product keeps them Arabic in both languages.
const slides: readonly OnboardingSlideProps[] = [
  {
    icon: 'home-city-outline',
    title: arabicPageTexts.onboardingSearchTitle,
    body: arabicPageTexts.onboardingSearchBody,
  },
  {
    icon: 'shield-account-outline',
    title: arabicPageTexts.onboardingTrustTitle,
    body: arabicPageTexts.onboardingTrustBody,
  },
  {
    icon: 'handshake-outline',
    title: arabicPageTexts.onboardingSafeTitle,
    body: arabicPageTexts.onboardingSafeBody,
  },
];

/**
 * The active bar is a wide pill and the others are dots; a single value from 0 to 1 drives both
 * width and colour.
 */
function IndicatorBar({ active }: { active: boolean }) {
  const theme = useAppTheme();
  const colors = useColors();
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  // Width and colour are beyond the native driver, so this runs in JavaScript. On mount the value
  // already equals its target and nothing visibly moves.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 150,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  // Halfway through the change the bar is 16 wide.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.border, theme.colors.primary],
  });
  return <Animated.View style={[styles.bar, { width, backgroundColor }]} />;
}

/**
 * Three slides, then the introduction is marked seen and the redirect moves on. The pager keeps
 * the first slide first in the reading direction on every platform (see `pagerGeometry`).
 */
export function OnboardingScreen() {
  const strings = useStrings();
  const colors = useColors();
  const markSeen = useSetAtom(markOnboardingSeen);
  const [controller, state] = useController(() => new OnboardingController(markSeen));
  const pager = useRef<ScrollView>(null);
  // Zero means not yet measured. Mounting the pager at that point would fix its starting offset at
  // 0, which for Arabic on a device is the last slide.
  const [pageSize, setPageSize] = useState({ width: 0, height: 0 });
  const pageWidth = pageSize.width;
  const rtl = strings.isArabic;
  const geometry = useMemo(
    () =>
      pagerGeometry({
        count: onboardingSlideCount,
        width: pageWidth,
        rtl,
        platformMirrors: platformMirrorsScrolling,
      }),
    [pageWidth, rtl],
  );
  // The slide the pager's offset is nearest to, as last reported by a scroll.
  const pagerSlide = useRef(0);

  // A new index from the button moves the pager; one that came from a swipe finds it there.
  useEffect(() => {
    // After a button press the index is 1 while the ref still says 0, so the pager scrolls. After
    // a swipe both are equal and the effect leaves the pager alone.
    if (pageWidth === 0 || pagerSlide.current === state.currentIndex) return;
    pager.current?.scrollTo({ x: geometry.offsetOf(state.currentIndex), animated: true });
  }, [state.currentIndex, geometry, pageWidth]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    // For Arabic on a device with pages 390 wide, an offset of 500 rounds to position 1 and gives
    // slide 1; an offset of 100 rounds to 0 and gives slide 2.
    const slide = geometry.slideAt(event.nativeEvent.contentOffset.x);
    // Compared with the pager's own last slide, not the controller's index. During the scroll
    // after a button press, early events still report the old slide; compared with the index they
    // would pull it back.
    if (slide === pagerSlide.current) return;
    // Set before the controller is told, so the effect that follows the new index finds the pager
    // already there and does not scroll it.
    pagerSlide.current = slide;
    controller.goToSlide(slide);
  };

  // Given to each page separately, because the pager around them may be forced left to right while
  // the Arabic text must still read right to left.
  const pageDirection = rtl ? 'rtl' : 'ltr';
  const scroller = (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      contentOffset={{ x: geometry.offsetOf(0), y: 0 }}
      onScroll={onScroll}
      testID="onboarding-pager"
    >
      {geometry.order.map((index) => {
        // The assertion holds because the order contains 0 to `onboardingSlideCount` - 1 and the
        // slides array has that many entries. Adding or removing a slide means changing both.
        const slide = slides[index]!;
        return (
          <DirectionView key={slide.title} direction={pageDirection} style={pageSize}>
            <OnboardingSlide {...slide} />
          </DirectionView>
        );
      })}
    </ScrollView>
  );

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="onboarding-screen"
    >
      <View style={styles.skip}>
        <Button mode="text" onPress={() => void controller.finish()}>
          {strings.onboardingSkip}
        </Button>
      </View>
      <View
        style={styles.pagerBox}
        onLayout={(event) => {
          // The box is measured, not the window, so a page is exactly as wide as the pager and
          // each paging stop lands on a slide.
          const { width, height } = event.nativeEvent.layout;
          setPageSize({ width, height });
        }}
        testID="onboarding-pager-box"
      >
        {pageWidth === 0 ? null : geometry.forcesLeftToRight ? (
          <DirectionView direction="ltr" style={styles.pagerBox}>
            {scroller}
          </DirectionView>
        ) : (
          scroller
        )}
      </View>
      <View style={styles.indicators}>
        {slides.map((slide, index) => (
          <IndicatorBar key={slide.title} active={index === state.currentIndex} />
        ))}
      </View>
      <View style={styles.action}>
        <PrimaryButton
          testID="onboarding-next"
          label={controller.isLastSlide ? strings.onboardingStart : strings.onboardingNext}
          onPressed={() => controller.next()}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  skip: { alignSelf: 'flex-start', margin: 16 },
  pagerBox: { flex: 1 },
  indicators: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  bar: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  action: { margin: 24 },
});
