// The type-scale rule of eslint.config.js, run on small screens placed where they would be written.
import { lintProbe } from '../lintProbe';

const probe = lintProbe();
const RULES = new Set(['no-restricted-syntax']);
const scaleMessages = (file: string, code: string) => probe(file, code, RULES);

const STYLES = (size: string) =>
  "import { StyleSheet } from 'react-native';\n" +
  "import { FontSize } from '@/infra/theme';\n" +
  `export const styles = StyleSheet.create({ name: { fontSize: ${size}, color: 'red' } });\n` +
  'export const scale = FontSize;\n';

describe('font sizes of screens', () => {
  test.each([
    ['a screen', 'src/screens/account/Probe.tsx'],
    ["a screen's block", 'src/screens/orders/components/Probe.tsx'],
  ])('a literal size in %s is refused, in a style sheet and inline', async (_where, file) => {
    expect(await scaleMessages(file, STYLES('14'))).toEqual([
      'use a step of FontSize from the theme, not a literal font size',
    ]);
    const inline =
      "import { Text } from 'react-native';\nexport const X = () => <Text style={{ fontSize: 13 }}>x</Text>;\n";
    expect(await scaleMessages(file, inline)).toHaveLength(1);
  });

  test('a step of the scale passes, and so does a size computed from one', async () => {
    expect(await scaleMessages('src/screens/account/Probe.tsx', STYLES('FontSize.body'))).toEqual([]);
    expect(await scaleMessages('src/screens/account/Probe.tsx', STYLES('FontSize.body + 2'))).toEqual([]);
  });

  test('tests may draw any size', async () => {
    expect(await scaleMessages('src/screens/account/__tests__/Probe.tsx', STYLES('14'))).toEqual([]);
  });
});
