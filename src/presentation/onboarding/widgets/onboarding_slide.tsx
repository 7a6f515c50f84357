/*
 * Draws one introduction slide: an icon in a muted circle with a centred title and text below. It
 * keeps no state and takes its wording from the caller, so the language is decided there.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useColors } from '../../../core/theme/use_colors';
import { Text } from '../../../core/widgets/app_text';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons/app_icon';

export type OnboardingSlideProps = {
  icon: AppIconName;
  title: string;
  body: string;
};

export function OnboardingSlide({ icon, title, body }: OnboardingSlideProps) {
  const theme = useAppTheme();
  const colors = useColors();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.circle, { backgroundColor: colors.surfaceMuted }]}>
        <AppIcon name={icon} size={72} color={theme.colors.primary} />
      </View>
      <View style={{ height: 32 }} />
      <Text variant="headlineSmall" style={styles.centred}>
        {title}
      </Text>
      <View style={{ height: 8 }} />
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.textSecondary }]}>
        {body}
      </Text>
    </ScrollView>
  );
}

/**
 * `flexGrow` makes short content fill the page, which lets it be centred vertically; taller
 * content grows past the page and scrolls. The circle's radius of 80 is half its 160 sides, so
 * both must change together.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  circle: {
    width: 160,
    height: 160,
    borderRadius: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
