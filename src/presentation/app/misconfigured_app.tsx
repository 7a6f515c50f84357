/*
 * Draws a static page saying that the build lacks its backend settings and how to rebuild it. The
 * wording and colours are constants written here, so the page reads neither the app's translated
 * strings nor its theme.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { setDocumentLanguage, setDocumentTitle } from '../../core/platform/document_language';
import { Text } from '../../core/widgets/app_text';

import { AppStateIcon } from '../../core/widgets/icons/app_state_icon';

const releaseCommand = 'TULO_ENV_FILE=env/dev.json npx expo run:android --variant release';

/**
 * Joined with line breaks into one text, so the command stands on its own line.
 */
const details = [
  'SUPABASE_URL and SUPABASE_ANON_KEY are empty.',
  '',
  'Rebuild with:',
  '',
  releaseCommand,
].join('\n');

/** Shown instead of the app when the build lacks its backend settings; nothing else starts. */
export function MisconfiguredApp() {
  // The empty dependency list runs this once, after mounting.
  useEffect(() => {
    setDocumentTitle('');
    // The page's words are fixed in English, so the document is marked English and left-to-right.
    setDocumentLanguage('en-US', 'ltr');
  }, []);

  return (
    <View style={styles.page} testID="misconfigured-app">
      <View style={styles.column}>
        <AppStateIcon name="build-circle" size={56} color="#C9A227" />
        <View style={{ height: 20 }} />
        <Text style={styles.title}>Build is missing its backend configuration</Text>
        <View style={{ height: 10 }} />
        <Text style={styles.details}>{details}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#12233F', justifyContent: 'center', alignItems: 'center' },
  column: { padding: 28, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#F7F4EC', textAlign: 'center' },
  details: { fontSize: 13, lineHeight: 13 * 1.6, color: '#9AA6BC', textAlign: 'center' },
});
