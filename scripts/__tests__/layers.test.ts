// The layer rules of eslint.config.js, run on small files placed where a breach would be written.
import { lintProbe } from '../lintProbe';

const LAYER_RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax']);
const probe = lintProbe();

/** The layer messages for `code` written at `file` (a path inside the tree that need not exist). */
const layerMessages = (file: string, code: string) => probe(file, code, LAYER_RULES);

describe('breaches the linter refuses', () => {
  test.each([
    {
      breach: "a screen uses another area's block",
      file: 'src/screens/account/Probe.tsx',
      code: "import { FilterRow } from '@/screens/browse/components/FilterBar';\nexport const x = FilterRow;\n",
      says: "another area's blocks are not for account",
    },
    {
      breach: "a screen reaches another area's block by a relative path",
      file: 'src/screens/account/Probe.tsx',
      code: "import { FilterRow } from '../browse/components/FilterBar';\nexport const x = FilterRow;\n",
      says: "another area's blocks are not for account",
    },
    {
      breach: "an area's block uses another area's block",
      file: 'src/screens/browse/components/Probe.tsx',
      code: "import { CartFooter } from '@/screens/store/components/CartFooter';\nexport const x = CartFooter;\n",
      says: "another area's blocks are not for browse",
    },
    {
      breach: 'a shared block imports a list operation',
      file: 'src/components/cart/Probe.tsx',
      code: "import { GetCartList, type CartLine } from '@/api';\nexport const x: () => Promise<CartLine[]> = GetCartList;\n",
      says: "'GetCartList' import from '@/api' is restricted",
    },
    {
      breach: 'a shared block uploads',
      file: 'src/components/overlays/Probe.tsx',
      code: "import { ImageUpload } from '@/api';\nexport const x = ImageUpload;\n",
      says: "'ImageUpload' import from '@/api' is restricted",
    },
    {
      breach: 'a shared block takes the whole client',
      file: 'src/components/cards/Probe.tsx',
      code: "import * as api from '@/api';\nexport const x = api;\n",
      says: "from '@/api' is restricted",
    },
    {
      breach: "a shared block calls the service through the state layer's hooks",
      file: 'src/components/cart/Probe.tsx',
      code: "import { useCartClear } from '@/state/queries/cart';\nexport const x = useCartClear;\n",
      says: 'components never call the service',
    },
    {
      breach: 'a shared block loads the client on demand to call an operation',
      file: 'src/components/cart/Probe.tsx',
      code: "export const x = async () => (await import('@/api')).GetCartList();\n",
      says: 'components never call the service',
    },
    {
      breach: 'a shared block requires the client',
      file: 'src/components/overlays/Probe.tsx',
      code: "export const x = require('@/api').ImageUpload;\n",
      says: 'components never call the service',
    },
    {
      breach: 'a shared block searches places through the native facade',
      file: 'src/components/controls/Probe.tsx',
      code: "import { searchAddress } from '@/native/AMapModule';\nexport const x = searchAddress;\n",
      says: 'components never call the service',
    },
    {
      breach: 'a rule navigates',
      file: 'src/rules/Probe.ts',
      code: "import { open } from '@/infra/navigation';\nexport const x = open;\n",
      says: 'rules are pure',
    },
    {
      breach: 'a rule navigates through React Navigation itself',
      file: 'src/rules/Probe.ts',
      code: "import { StackActions } from '@react-navigation/native';\nexport const x = StackActions.popToTop;\n",
      says: 'rules call no navigation',
    },
    {
      breach: 'a screen goes around the navigation module',
      file: 'src/screens/store/Probe.tsx',
      code: "import { useNavigation } from '@react-navigation/native';\nexport const x = useNavigation;\n",
      says: 'navigate through @/infra/navigation',
    },
    {
      breach: 'a shared block goes around the navigation module',
      file: 'src/components/cards/Probe.tsx',
      code: "import { useNavigation } from '@react-navigation/native';\nexport const x = useNavigation;\n",
      says: 'navigate through @/infra/navigation',
    },
  ])('$breach', async ({ file, code, says }) => {
    const messages = await layerMessages(file, code);
    expect(messages).toEqual([expect.stringContaining(says)]);
  });
});

describe('imports the layers allow', () => {
  test.each([
    {
      use: "a screen uses its own area's block",
      file: 'src/screens/browse/Probe.tsx',
      code: "import { FilterRow } from '@/screens/browse/components/FilterBar';\nexport const x = FilterRow;\n",
    },
    {
      use: 'a screen uses a shared block and an operation',
      file: 'src/screens/account/Probe.tsx',
      code: "import { GetCartList } from '@/api';\nimport { CartRow } from '@/components/cart/CartRow';\nexport const x = [GetCartList, CartRow];\n",
    },
    {
      use: 'a shared block reads records, readers and constants',
      file: 'src/components/cards/Probe.tsx',
      code: "import { HOST, isDiscounted, readGoods, type Goods } from '@/api';\nexport const x: [string, unknown, unknown, Goods | null] = [HOST, isDiscounted, readGoods, null];\n",
    },
    {
      use: "a shared block uses the state layer's paging records",
      file: 'src/components/list/Probe.tsx',
      code: "import { ListState } from '@/state/paging';\nexport const x = ListState;\n",
    },
    {
      use: 'the navigation module wraps React Navigation',
      file: 'src/infra/Probe.ts',
      code: "import { StackActions } from '@react-navigation/native';\nexport const x = StackActions;\n",
    },
    {
      use: 'a shared block loads a data package on demand',
      file: 'src/components/overlays/Probe.tsx',
      code: "export const x = () => import('@vant/area-data');\n",
    },
    {
      use: 'a rule reads a record type',
      file: 'src/rules/Probe.ts',
      code: "import type { Focus } from '@/api/records';\nexport type X = Focus;\n",
    },
  ])('$use', async ({ file, code }) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
