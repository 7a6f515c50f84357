/*
 * Holds the table of report reasons and the sheet that offers them. The table is the single
 * source: the reason type is derived from its keys and the rows are mapped from its pairs, so a
 * new pair extends both. Typed details stay in the sheet's state until a reason is pressed, which
 * hands key and text to the caller together. The sheet itself neither sends nor closes anything;
 * that is left to the callback.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { TextKey } from '../../core/i18n/app_strings';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppTextField } from '../../core/widgets/app_text_field';
import { Text } from '../../core/widgets/app_text';

/** Why a message is reported: the key the moderators read, in the order the sheet lists them. */
export const messageReportReasons = [
  ['spam', 'chatReasonSpam'],
  ['harassment', 'chatReasonHarassment'],
  ['threat', 'chatReasonThreat'],
  ['offensive_language', 'chatReasonOffensiveLanguage'],
  ['contact_sharing', 'chatReasonContactSharing'],
  ['fraud', 'chatReasonFraud'],
  ['other', 'chatReasonOther'],
] as const satisfies readonly (readonly [string, TextKey])[];

/**
 * Takes the first item of each pair, giving the union 'spam' | 'harassment' and so on. This
 * depends on the table's `as const`; without it the keys would widen to plain strings.
 */
export type MessageReportReason = (typeof messageReportReasons)[number][0];

/**
 * The details are an empty string when nothing was typed, and they are passed on untrimmed. No
 * reason requires them, not even 'other'.
 */
export type MessageReport = { reason: MessageReportReason; details: string };

/**
 * The reasons for reporting one message, with the message quoted. Choosing a reason closes the
 * sheet at once, so the details count when they were typed before.
 */
export function ReportMessageSheet({
  body,
  onChoose,
}: {
  /**
   * A body of nothing but whitespace gets no quote box, which would otherwise stand there blank.
   * Other text is quoted as it is, cut to three lines.
   */
  body: string;
  onChoose: (report: MessageReport) => void;
}) {
  const theme = useAppTheme();
  const strings = useStrings();
  // Lives only as long as the sheet is mounted, so details typed without choosing a reason are
  // dropped with it.
  const [details, setDetails] = useState('');
  // On a device, padding lifts the details field above the keyboard; in a browser no adjustment is
  // made.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <View style={styles.body} testID="report-message-sheet">
        <Text style={[theme.textTheme.titleMedium, { color: theme.appColors.textPrimary }]}>
          {strings.chatReportMessage}
        </Text>
        <View style={{ height: 4 }} />
        {body.trim() !== '' && (
          <View
            style={[styles.quote, { backgroundColor: theme.appColors.surfaceMuted }]}
            testID="report-message-quote"
          >
            <Text followsContent numberOfLines={3} style={theme.textTheme.bodyMedium}>
              {body}
            </Text>
          </View>
        )}
        {messageReportReasons.map(([reason, label]) => (
          <Pressable
            key={reason}
            accessibilityRole="button"
            onPress={() => onChoose({ reason, details })}
            style={styles.reason}
            testID={`report-reason-${reason}`}
          >
            <Text style={[theme.textTheme.bodyLarge, { color: theme.appColors.textPrimary }]}>
              {strings.text(label)}
            </Text>
          </Pressable>
        ))}
        <View style={{ height: 8 }} />
        <AppTextField
          value={details}
          onChangeText={setDetails}
          label={strings.chatReportDetailsHint}
          hint={strings.chatReportDetailsHint}
          maxLength={2000}
          maxLines={2}
          testID="report-message-details"
        />
        <View style={{ height: 16 }} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24 },
  quote: { borderRadius: 12, padding: 12, marginBottom: 16 },
  reason: { minHeight: 48, justifyContent: 'center' },
});
