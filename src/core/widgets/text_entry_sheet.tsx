/*
 * Asks for text under a title and hands it over when the button is pressed. The draft lives in
 * this component's state until then, and the caller decides what follows, as nothing here closes
 * the sheet or clears the field.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/use_app_theme';
import { AppTextField } from './app_text_field';
import { Text } from './app_text';
import { PrimaryButton } from './primary_button';

export type TextEntrySheetProps = {
  title: string;
  label: string;
  hint: string;
  submitLabel: string;
  maxLength: number;
  /** Gets the text trimmed. */
  onSubmit: (text: string) => void;
  testIDs: { sheet: string; field: string; submit: string };
};

/** A sheet that asks for a few lines of text (a reason, a description), lifted over the keyboard. */
export function TextEntrySheet({
  title,
  label,
  hint,
  submitLabel,
  maxLength,
  onSubmit,
  testIDs,
}: TextEntrySheetProps) {
  const theme = useAppTheme();
  // Kept exactly as typed and trimmed only on submit, because trimming on each change would remove
  // a space before the next word could follow. A draft of spaces alone is submitted as an empty
  // string.
  const [text, setText] = useState('');
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <View style={styles.body} testID={testIDs.sheet}>
        <Text style={[theme.textTheme.titleMedium, { color: theme.appColors.textPrimary }]}>
          {title}
        </Text>
        <AppTextField
          value={text}
          onChangeText={setText}
          label={label}
          hint={hint}
          maxLength={maxLength}
          maxLines={3}
          testID={testIDs.field}
        />
        <PrimaryButton
          label={submitLabel}
          onPressed={() => onSubmit(text.trim())}
          testID={testIDs.submit}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ body: { padding: 24, gap: 16 } });
