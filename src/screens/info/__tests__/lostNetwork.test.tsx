import { SCREENS } from '@/test/fuzz/screens';
import { failLoads } from '@/test/network/runActions';

jest.mock('@/app/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/network/runActions').currentParams()),
);
// The page is a native web view the test renderer cannot draw.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Feedback's sending is in the account table; here the pages' own loads.
failLoads(SCREENS.info);
