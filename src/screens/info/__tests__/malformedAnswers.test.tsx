import { fuzzScreens } from '@/test/fuzz/runFuzz';
import { SCREENS } from '@/test/fuzz/screens';

jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/fuzz/runFuzz').currentParams()),
);

// The page is a native web view the test renderer cannot draw.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

fuzzScreens(SCREENS.info);
