/*
 * Checks which address the web page screen loads and which heading it shows, using a faked browser
 * frame. The route parameters come from the mocked useParams; finishLoading then fires the frame's
 * load handler by hand, and the screen reads the title from the fake document. For types 0, 1, 2,
 * 4 and 9 the heading must stay fixed, while type 3 must take over the page's own title.
 */
import { act, screen } from '@testing-library/react-native';

import { BASE_URL } from '@/api/config';
import * as nav from '@/infra/navigation';
import { renderWithOverlay } from '@/test/accountFixtures';
import MyWebView from '@/screens/info/MyWebView';

jest.mock('@/infra/navigation', () => ({
  back: jest.fn(),
  open: jest.fn(),
  useParams: jest.fn(),
}));

const useParams = nav.useParams as jest.Mock;

// The browser build shows the page in a frame; the frame's document is faked per test.
let pageTitle = '';
const frameMock = () => ({
  contentDocument: {
    // Read through a getter, so a test that changes pageTitle between two loads sees the new value
    // on the same fake node.
    get title() {
      return pageTitle;
    },
  },
});

function frame() {
  return screen.UNSAFE_root.findByType('iframe' as never);
}

function finishLoading() {
  act(() => frame().props.onLoad());
}

beforeEach(() => {
  jest.clearAllMocks();
  pageTitle = '春季大促';
});

// babel-jest hoists this above the imports, so the screen gets the web build, whose iframe is what
// frame() looks for.
jest.mock('@/screens/info/WebPage', () => jest.requireActual('@/screens/info/WebPage.web'));

describe('web page screen', () => {
  it.each([
    [{ type: 0 }, '用户使用协议', 'news/content/0/'],
    [{ type: 1 }, '隐私协议', 'news/content/1/'],
    [{ type: 2 }, '招商入驻协议', 'news/content/2/'],
    [{ type: 4 }, '优惠规则', 'news/content/4/'],
    [{ type: 9 }, '正在加载...', 'news/content/9/'],
  ])('%j shows "%s" before and after loading, and loads %s', (params, title, path) => {
    useParams.mockReturnValue(params);
    renderWithOverlay(<MyWebView />, { createNodeMock: frameMock });
    expect(screen.getByText(title)).toBeTruthy();
    expect(frame().props.src).toBe(BASE_URL + path);
    finishLoading();
    expect(screen.getByText(title)).toBeTruthy();
    // The fake document is titled 春季大促, so its absence proves that the loaded title was not taken
    // over here.
    expect(screen.queryByText('春季大促')).toBeNull();
  });

  it('a banner page shows "正在加载..." until loaded, then the page title, and follows later loads', () => {
    useParams.mockReturnValue({ type: 3, id: 17 });
    renderWithOverlay(<MyWebView />, { createNodeMock: frameMock });
    expect(frame().props.src).toBe(BASE_URL + 'news/h5/17/');
    expect(screen.getByText('正在加载...')).toBeTruthy();
    finishLoading();
    expect(screen.getByText('春季大促')).toBeTruthy();
    pageTitle = '活动详情';
    finishLoading();
    expect(screen.getByText('活动详情')).toBeTruthy();
  });

  it('a page whose title cannot be read leaves the banner title empty without failing', () => {
    useParams.mockReturnValue({ type: 3, id: 5 });
    renderWithOverlay(<MyWebView />, {
      createNodeMock: () => ({
        get contentDocument(): never {
          throw new Error('cross-origin');
        },
      }),
    });
    finishLoading();
    expect(screen.queryByText('正在加载...')).toBeNull();
  });
});
