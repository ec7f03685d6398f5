/*
 * Hands the order screens to the shared fuzz runner, whose current params feed the navigation
 * mock.
 */
import { fuzzScreens } from '@/test/fuzz/runFuzz';
import { SCREENS } from '@/test/fuzz/screens';

jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/fuzz/runFuzz').currentParams()),
);

fuzzScreens(SCREENS.orders);
