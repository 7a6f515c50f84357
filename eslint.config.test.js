/** @jest-environment node */
const path = require('node:path');
const { ESLint } = require('eslint');

const config = require('./eslint.config.js');

// Linted as if the snippet were the file at this path; the imports resolve against the real tree.
// The cycle rule reads the linted file from disk, so it runs on the fixtures only.
async function problems(filePath, code) {
  // The path prefix picks the rule set. The fixture cycle_a.ts keeps the config as it is, while
  // src/domain/entities/probe.ts gets an extra last entry that turns the cycle rule off; in a flat
  // config the later entry wins.
  const onDisk = filePath.startsWith('src/test_support/lint_fixtures/');
  // With overrideConfigFile set to true ESLint looks up no config file, so the rules come from
  // overrideConfig alone.
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: onDisk ? config : [...config, { rules: { 'import/no-cycle': 'off' } }],
    // The cycle fixtures are kept out of the project's own lint run.
    ignore: false,
  });
  // The path need not exist on disk. It decides which files and ignores patterns apply and where
  // the snippet's relative imports start from, so moving a probe to another folder changes the
  // rules it meets.
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, filePath) });
  // Severity 2 is an error; warnings are dropped. A snippet that fails to parse yields a null rule
  // id, so it cannot pass as an empty list.
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
}

/**
 * Lies under presentation but outside providers, so the zone for screens and controllers covers
 * it.
 */
const screen = 'src/presentation/home/probe_screen.tsx';

describe('the lint rules keep the layers', () => {
  it.each([
    [
      'a screen importing the backend client',
      screen,
      "import { getSupabaseClient } from '../../core/supabase/supabase_client';\nexport const c = getSupabaseClient;\n",
      'import/no-restricted-paths',
    ],
    [
      'a controller importing a data source',
      'src/presentation/auth/login/probe_controller.ts',
      "import { AreasRemoteDataSource } from '../../../data/datasources/areas_remote_data_source';\nexport const d = AreasRemoteDataSource;\n",
      'import/no-restricted-paths',
    ],
    [
      'the domain importing a vendor package',
      'src/domain/entities/probe.ts',
      "import type { Session } from '@supabase/supabase-js';\nexport type S = Session;\n",
      'no-restricted-imports',
    ],
    [
      "a screen taking Paper's Text",
      screen,
      "import { Text } from 'react-native-paper';\nexport const T = Text;\n",
      'no-restricted-imports',
    ],
    [
      "a screen taking the platform's TextInput",
      screen,
      "import { TextInput } from 'react-native';\nexport const T = TextInput;\n",
      'no-restricted-imports',
    ],
    [
      'a direction style, which the browser refuses',
      screen,
      "import { StyleSheet } from 'react-native';\nexport const s = StyleSheet.create({ row: { direction: 'ltr' } });\n",
      'no-restricted-syntax',
    ],
    [
      'two modules importing each other',
      'src/test_support/lint_fixtures/cycle_a.ts',
      "import { b } from './cycle_b';\n\nexport const a = (): string => b();\n",
      'import/no-cycle',
    ],
  ])('refuse %s', async (_case, filePath, code, rule) => {
    // Looks for the named rule among the errors, so a snippet may break others as well.
    expect(await problems(filePath, code)).toContain(rule);
  });

  // The counterpart of the refusals: no error of any rule is accepted here. The provider row has
  // the same code as the refused controller row, so only its folder, which the zone's !(providers)
  // pattern leaves out, makes the difference.
  it.each([
    [
      'a provider building a data source',
      'src/presentation/providers/areas/probe_provider.ts',
      "import { AreasRemoteDataSource } from '../../../data/datasources/areas_remote_data_source';\nexport const d = AreasRemoteDataSource;\n",
    ],
    [
      'a fixed direction through the one view that sets it',
      screen,
      "import { DirectionView } from '../../core/widgets/direction_view';\nexport const v = DirectionView;\n",
    ],
    [
      "a screen taking the app's Text and a provider",
      screen,
      "import { Text } from '../../core/widgets/app_text';\nimport { areasProvider } from '../providers/areas/areas_provider';\nexport const t = [Text, areasProvider];\n",
    ],
  ])('allow %s', async (_case, filePath, code) => {
    expect(await problems(filePath, code)).toEqual([]);
  });
});
