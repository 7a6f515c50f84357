import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppTextField } from '../../core/widgets/app_text_field';
import { Text } from '../../core/widgets/app_text';
import { PrimaryButton } from '../../core/widgets/primary_button';

/** The reason for reporting a listing; submitting gives the text trimmed. */
export function ReportSheet({ onSubmit }: { onSubmit: (reason: string) => void }) {
  const theme = useAppTheme();
  const strings = useStrings();
  const [reason, setReason] = useState('');
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <View style={styles.body} testID="report-sheet">
        <Text style={[theme.textTheme.titleMedium, { color: theme.appColors.textPrimary }]}>
          {strings.listingReport}
        </Text>
        <AppTextField
          value={reason}
          onChangeText={setReason}
          label={strings.listingReportHint}
          hint={strings.listingReportHint}
          maxLength={1000}
          maxLines={3}
          testID="report-reason"
        />
        <PrimaryButton
          label={strings.listingReportSubmit}
          onPressed={() => onSubmit(reason.trim())}
          testID="report-submit"
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ body: { padding: 24, gap: 16 } });
