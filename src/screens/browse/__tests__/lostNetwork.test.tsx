import { SCREENS } from '@/test/fuzz/screens';
import { failLoads } from '@/test/network/runActions';

jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/network/runActions').currentParams()),
);

// Browsing starts no action of its own that reports failure: every load is silent.
failLoads(SCREENS.browse);
