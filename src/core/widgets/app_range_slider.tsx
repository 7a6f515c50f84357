import RangeSlider from '@react-native-assets/slider/dist/RangeSlider';
import { I18nManager, StyleSheet } from 'react-native';

import { useStrings } from '../i18n/app_strings_scope';
import { useAppTheme } from '../theme/use_app_theme';
import { DirectionView } from './direction_view';

export type AppRangeSliderProps = {
  minimum: number;
  maximum: number;
  step: number;
  start: number;
  end: number;
  /** Called at once as a thumb moves. */
  onChange: (start: number, end: number) => void;
  testID?: string;
};

/**
 * A two-thumb slider whose lowest value sits at the start of the reading direction. The
 * slider reads a touch from the left, mirrored only when the platform itself lays out right to
 * left, so it is laid out in that direction and turned round for the other language.
 */
export function AppRangeSlider({
  minimum,
  maximum,
  step,
  start,
  end,
  onChange,
  testID,
}: AppRangeSliderProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const platformRtl = I18nManager.isRTL;
  return (
    <DirectionView direction={platformRtl ? 'rtl' : 'ltr'} testID={testID}>
      <RangeSlider
        range={[start, end]}
        minimumValue={minimum}
        maximumValue={maximum}
        step={step}
        minimumRange={0}
        inverted={strings.isArabic !== platformRtl}
        outboundColor={theme.appColors.border}
        inboundColor={theme.colors.primary}
        thumbTintColor={theme.colors.primary}
        thumbSize={22}
        trackHeight={4}
        style={styles.slider}
        onValueChange={([low, high]) => onChange(low, high)}
      />
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  // Tall enough to catch a finger on the thumbs and the track.
  slider: { height: 44 },
});
