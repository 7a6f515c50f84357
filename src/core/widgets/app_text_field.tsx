import { useEffect, useState } from 'react';
import {
  Animated,
  TextInput as PlatformTextInput,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useStrings } from '../i18n/app_strings_scope';
import { isWeb, useNativeDriver } from '../platform/platform';
import { useAppTheme } from '../theme/use_app_theme';
import { Text } from './app_text';

/** Rewrites the text as it is typed (digits only, upper case, ...); applied in order. */
export type InputFormatter = (text: string) => string;

export type AppTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint?: string;
  errorText?: string;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: ReturnKeyTypeOptions;
  /** Limits the input without showing a counter. */
  maxLength?: number;
  inputFormatters?: readonly InputFormatter[];
  obscureText?: boolean;
  /** Grows with the text up to this many lines; one line when absent. */
  maxLines?: number;
  testID?: string;
};

// The field's geometry, kept as it was when Paper drew the label: the outline starts this far
// down so a floated label can sit on its top edge, and the text line sits lower by the label's
// room, centred in the outline.
const outlineTop = 6;
const labelRoom = 8;
const fieldHeight = 56;
const restingCentre = labelRoom + (fieldHeight - labelRoom) / 2;
const floatedFontSize = 12;
const sidePadding = 16;
// The eye button's share of the field's end, which a resting label must leave free.
const eyeRoom = 40;

/**
 * One form field with the app's input look; a masked field gets an eye button at its end.
 *
 * The label is the app's own, not Paper's: Paper places its label for the platform's direction,
 * and the app switches language and direction while running, without the platform knowing. Its
 * label then sat at the left in Arabic and, once floated, was pushed out of the field but for
 * one letter. This one is laid out from the start of the app's direction.
 */
export function AppTextField({
  value,
  onChangeText,
  label,
  hint,
  errorText,
  keyboardType,
  textInputAction,
  maxLength,
  inputFormatters,
  obscureText = false,
  maxLines,
  testID,
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const look = theme.components.input;
  // Taken from the first render only: a later change of `obscureText` keeps the user's choice.
  const [obscured, setObscured] = useState(obscureText);
  const [focused, setFocused] = useState(false);
  const hasError = errorText != null && errorText !== '';
  const floated = focused || value !== '';
  const multiline = maxLines !== undefined && maxLines > 1;
  // A field without a label is Paper's plain field: no room above it, its hint always shown.
  const labelled = label !== '';

  const outline = hasError
    ? focused
      ? look.focusedErrorBorder
      : look.errorBorder
    : focused
      ? look.focusedBorder
      : look.border;

  const handleChange = (text: string) => {
    let next = (inputFormatters ?? []).reduce((current, format) => format(current), text);
    // The platform enforces maxLength on typing only; pasted or formatted text is cut here too.
    if (maxLength != null) next = Array.from(next).slice(0, maxLength).join('');
    onChangeText(next);
  };

  const eye = obscureText ? (
    <TextInput.Icon
      icon={obscured ? 'eye-off' : 'eye'}
      color={theme.appColors.textSecondary}
      forceTextInputFocus={false}
      onPress={() => setObscured((current) => !current)}
      testID={testID ? `${testID}-eye` : 'app-text-field-eye'}
    />
  ) : undefined;

  const labelColor = hasError
    ? theme.appColors.danger
    : focused
      ? look.focusedBorder.color
      : theme.colors.onSurfaceVariant;

  return (
    <>
      <View>
        <TextInput
          mode="outlined"
          value={value}
          onChangeText={handleChange}
          accessibilityLabel={label}
          placeholder={hint}
          // The hint would sit under the resting label; it shows once the label has moved up.
          placeholderTextColor={floated || !labelled ? look.hintStyle.color : 'transparent'}
          keyboardType={keyboardType}
          returnKeyType={textInputAction}
          maxLength={maxLength}
          secureTextEntry={obscureText && obscured}
          multiline={multiline}
          numberOfLines={maxLines}
          autoFocus={false}
          error={hasError}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // Paper places adornments by physical side: the end follows the language.
          left={strings.isArabic ? eye : undefined}
          right={strings.isArabic ? undefined : eye}
          style={{
            // Paper takes the alignment from here, else from the platform's direction, which the
            // app does not flip.
            textAlign: strings.isArabic ? 'right' : 'left',
            fontFamily: theme.textTheme.bodyLarge.fontFamily,
            fontSize: theme.textTheme.bodyLarge.fontSize,
            backgroundColor: look.fillColor,
          }}
          contentStyle={{
            writingDirection: strings.isArabic ? 'rtl' : 'ltr',
            paddingHorizontal: look.paddingHorizontal,
            ...(labelled
              ? {
                  // A single line is centred in the field's fixed height below the label's
                  // room; lines that grow the field start there, one padding down.
                  paddingTop: multiline ? labelRoom + look.paddingVertical : labelRoom,
                  paddingBottom: multiline ? look.paddingVertical : 0,
                }
              : { paddingVertical: look.paddingVertical }),
          }}
          outlineColor={outline.color}
          activeOutlineColor={outline.color}
          outlineStyle={{
            top: labelled ? outlineTop : 0,
            borderRadius: look.borderRadius,
            borderWidth: outline.width,
          }}
          textColor={theme.appColors.textPrimary}
          testID={testID}
        />
        <FloatingLabel
          text={label}
          floated={floated}
          color={labelColor}
          notchColor={look.fillColor}
          outlineWidth={outline.width}
          endRoom={eye ? eyeRoom : 0}
          testID={testID ? `${testID}-label` : undefined}
        />
      </View>
      {hasError && (
        <HelperText
          type="error"
          visible
          numberOfLines={look.errorMaxLines}
          style={{ color: theme.appColors.danger }}
        >
          {errorText}
        </HelperText>
      )}
    </>
  );
}

type FloatingLabelProps = {
  text: string;
  floated: boolean;
  color: string;
  /** The field's fill, drawn over the outline behind a floated label. */
  notchColor: string;
  outlineWidth: number;
  endRoom: number;
  testID?: string;
};

/**
 * The field's label: in the field at rest, on the outline's top edge and smaller once the field
 * has focus or text. It shrinks towards the start of the line, whichever side that is.
 */
function FloatingLabel({
  text,
  floated,
  color,
  notchColor,
  outlineWidth,
  endRoom,
  testID,
}: FloatingLabelProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const font = theme.textTheme.bodyLarge;
  // Taken from the first render, so a field shown with text starts with its label up.
  const [progress] = useState(() => new Animated.Value(floated ? 1 : 0));

  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: floated ? 1 : 0,
      duration: 150 * theme.animation.scale,
      useNativeDriver,
    });
    move.start();
    return () => move.stop();
  }, [floated, progress, theme.animation.scale]);

  if (text === '') return null;
  const scale = floatedFontSize / font.fontSize;
  // A floated label is centred on the outline's top edge.
  const rise = outlineTop + outlineWidth / 2 - restingCentre;
  // Transforms are physical: the start is on the right in Arabic.
  const origin = strings.isArabic ? '100%' : '0%';

  return (
    <Animated.View
      pointerEvents="none"
      testID={testID}
      // The input carries the label for screen readers; read here too, it would be heard twice.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.labelRow,
        { end: sidePadding + endRoom, transformOrigin: [origin, '50%', 0] },
        {
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, rise] }) },
            { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, scale] }) },
          ],
        },
      ]}
    >
      <View style={styles.labelText}>
        <Animated.View
          style={[
            styles.notch,
            {
              // Over the outline's line and no higher, so no patch shows above the field.
              marginTop: -outlineWidth / 2 / scale,
              height: (outlineWidth + 1) / scale,
              backgroundColor: notchColor,
              opacity: progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 0, 1] }),
            },
          ]}
        />
        <Text
          numberOfLines={1}
          style={{ fontFamily: font.fontFamily, fontSize: font.fontSize, color }}
        >
          {text}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // As tall as twice the resting centre, so its middle is the text line's middle; the label
  // never takes a touch meant for the input.
  labelRow: {
    position: 'absolute',
    top: 0,
    height: 2 * restingCentre,
    start: sidePadding,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  labelText: { maxWidth: '100%' },
  notch: { position: 'absolute', top: '50%', start: -4, end: -4 },
});

export type AppMessageFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Grows with the text from one line up to this many, then scrolls. */
  maxLines: number;
  maxLength?: number;
  testID?: string;
};

/**
 * A compact field for writing a message: no label, a hint while empty, the enter key starts a
 * new line, in the app's input colours and the language's direction.
 */
export function AppMessageField({
  value,
  onChangeText,
  hint,
  maxLines,
  maxLength,
  testID,
}: AppMessageFieldProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const look = theme.components.input;
  const text = theme.textTheme.bodyLarge;
  const lineHeight = text.lineHeight ?? text.fontSize * 1.5;
  const padding = 10;
  const minHeight = lineHeight + 2 * padding;
  const maxHeight = lineHeight * maxLines + 2 * padding;
  // A device's field grows with its text by itself; a browser's text area is given one line
  // per line of the text (a long line scrolls inside it).
  const lines = Math.min(maxLines, Math.max(1, value.split('\n').length));
  const [focused, setFocused] = useState(false);
  const outline = focused ? look.focusedBorder : look.border;
  return (
    <PlatformTextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={look.hintStyle.color}
      multiline
      maxLength={maxLength}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityLabel={hint}
      style={{
        minHeight,
        maxHeight,
        height: isWeb ? lines * lineHeight + 2 * padding : undefined,
        paddingHorizontal: 14,
        paddingVertical: padding,
        borderRadius: look.borderRadius,
        borderWidth: outline.width,
        borderColor: outline.color,
        backgroundColor: look.fillColor,
        color: theme.appColors.textPrimary,
        fontFamily: text.fontFamily,
        fontSize: text.fontSize,
        lineHeight,
        textAlign: strings.isArabic ? 'right' : 'left',
        writingDirection: strings.isArabic ? 'rtl' : 'ltr',
        textAlignVertical: 'center',
      }}
      testID={testID}
    />
  );
}
