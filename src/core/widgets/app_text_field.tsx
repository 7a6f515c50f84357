import { useState } from 'react';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useStrings } from '../i18n/app_strings_scope';
import { useAppTheme } from '../theme/use_app_theme';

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

/** One form field with the app's input look; a masked field gets an eye button at its end. */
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

  return (
    <>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={handleChange}
        label={label}
        placeholder={hint}
        placeholderTextColor={look.hintStyle.color}
        keyboardType={keyboardType}
        returnKeyType={textInputAction}
        maxLength={maxLength}
        secureTextEntry={obscureText && obscured}
        multiline={maxLines !== undefined && maxLines > 1}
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
          paddingVertical: look.paddingVertical,
        }}
        outlineColor={outline.color}
        activeOutlineColor={outline.color}
        outlineStyle={{ borderRadius: look.borderRadius, borderWidth: outline.width }}
        textColor={theme.appColors.textPrimary}
        testID={testID}
      />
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
