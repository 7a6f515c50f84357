import { useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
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
import { useAppTheme } from '../../core/theme/use_app_theme';
import { useColors } from '../../core/theme/use_colors';
import { useController } from '../../core/controller/use_controller';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { markOnboardingSeen } from '../providers/app/onboarding_seen_provider';
import { OnboardingController, onboardingSlideCount } from './onboarding_controller';
import { OnboardingSlide, type OnboardingSlideProps } from './widgets/onboarding_slide';

// The slides say what the service offers; the product keeps them Arabic in both languages.
const slides: readonly OnboardingSlideProps[] = [
  {
    icon: 'home-city-outline',
    title: 'دوّر على سكنك المناسب',
    body: 'شقق وغرف وأسرّة قريبة من جامعتك بسهولة',
  },
  {
    icon: 'shield-account-outline',
    title: 'إعلانات موثوقة',
    body: 'كل الإعلانات بتتراجع من فريقنا قبل النشر',
  },
  {
    icon: 'handshake-outline',
    title: 'حجز وتعاقد آمن',
    body: 'فلوسك محفوظة لحد ما تستلم السكن وتتأكد منه',
  },
];

function IndicatorBar({ active }: { active: boolean }) {
  const theme = useAppTheme();
  const colors = useColors();
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 150,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.border, theme.colors.primary],
  });
  return <Animated.View style={[styles.bar, { width, backgroundColor }]} />;
}

/**
 * Three slides, then the introduction is marked seen and the redirect moves on. The pager is
 * laid out left to right in both languages with the slides reversed for Arabic, so slide i sits
 * at a fixed offset and the first slide still comes first in the reading direction.
 */
export function OnboardingScreen() {
  const strings = useStrings();
  const markSeen = useSetAtom(markOnboardingSeen);
  const [controller, state] = useController(() => new OnboardingController(markSeen));
  const pager = useRef<ScrollView>(null);
  const [pageWidth, setPageWidth] = useState(0);
  const rtl = strings.isArabic;
  const ordered = rtl ? [...slides].reverse() : slides;
  const offsetOf = (index: number) => (rtl ? onboardingSlideCount - 1 - index : index) * pageWidth;
  const shownPage = useRef(0);

  useEffect(() => {
    if (pageWidth === 0) return;
    if (shownPage.current !== state.currentIndex) {
      pager.current?.scrollTo({ x: offsetOf(state.currentIndex), animated: true });
    }
    // offsetOf depends only on the width and the language, both already in the deps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.currentIndex, pageWidth, rtl]);

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    const position = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    const index = rtl ? onboardingSlideCount - 1 - position : position;
    shownPage.current = index;
    controller.goToSlide(index);
  };

  return (
    <SafeAreaView style={styles.page} testID="onboarding-screen">
      <View style={styles.skip}>
        <Button mode="text" onPress={() => void controller.finish()}>
          {strings.onboardingSkip}
        </Button>
      </View>
      <View
        style={styles.pagerBox}
        onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
      >
        {pageWidth > 0 ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            style={styles.ltr}
            contentOffset={{ x: offsetOf(0), y: 0 }}
            onMomentumScrollEnd={onScrollEnd}
            onScrollEndDrag={onScrollEnd}
          >
            {ordered.map((slide) => (
              <View key={slide.title} style={[styles.direction, { width: pageWidth }]}>
                <OnboardingSlide {...slide} />
              </View>
            ))}
          </ScrollView>
        ) : null}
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
  ltr: { direction: 'ltr' },
  direction: { direction: 'inherit' },
  indicators: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  bar: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  action: { margin: 24 },
});
