/*
 * Tests the refund form and the evaluation form of an order, together with the photo grid and the
 * star rating they draw. The screens read their route parameters from `mockParams`, so a test has
 * to assign it before rendering. Photos pass through a mocked picker and a numbered upload, sent
 * data is read from the API mocks, and `events` records the two flush signals in the order they
 * arrive. An evaluation goes out in two steps: the shop's first, then those of the goods side by
 * side once the shop's has succeeded. After a failure the screen stays open, and the next submit
 * sends only what has not yet gone through.
 */
import { Image, Platform, StyleSheet } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { ApiError } from '@/api';
import { Images } from '@/infra/images';
import { listen, remove, type EventName } from '@/infra/events';
import { back } from '@/infra/navigation';
import { PICK_DELAY_MS } from '@/components/overlays/ImagePickerSheet';
import { renderWithInsets, withOverlay } from '@/test/render';
import {
  deferred,
  line,
  order,
  refusal,
  resetOverlays,
  settle,
  showsImage,
  toastText,
} from '@/test/orderFixtures';
import { pressTwiceInOneFrame } from '@/test/checkoutFixtures';
import { StarRating, starImage } from '@/components/evaluation/StarRating';
import OrderEvaluate from '@/screens/orders/OrderEvaluate';
import OrderRefund from '@/screens/orders/OrderRefund';
import { mocksOf } from '@/test/mocks';

jest.mock('expo-image-picker', () => require('@/test/mocks').imagePickerMock());
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith(
    'ImageUpload',
    'OrderRefundPost',
    'StoreEvaluatePublish',
    'GoodsEvaluatePublish',
  ),
);
/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with `mock`.
 * The arrow function below reads it late, so each test can assign its own value.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const { ImageUpload, OrderRefundPost, StoreEvaluatePublish, GoodsEvaluatePublish } = mocksOf(api);

/**
 * Shared by the picker and upload mocks, and reset before each test so that photo numbers start at
 * 1 again.
 */
let uploads = 0;
const events: EventName[] = [];
let registrations: ReturnType<typeof listen>[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  uploads = 0;
  // The counter is read when the picker is called, before the upload raises it: the first photo is
  // picked as `/album/0.jpg` and uploaded as number 1.
  picker.launchImageLibraryAsync.mockImplementation(async () => ({
    canceled: false,
    assets: [{ uri: `file:///album/${uploads}.jpg` } as ImagePicker.ImagePickerAsset],
  }));
  // The two addresses differ on purpose: the grid shows `image_src`, while submitting sends
  // `image_src_ori`. Mixing them up would fail either the grid tests or the request tests.
  ImageUpload.mockImplementation(async () => {
    uploads += 1;
    return { image_src: `http://img.test/s/${uploads}.jpg`, image_src_ori: `/o/${uploads}.jpg` };
  });
  OrderRefundPost.mockReset().mockResolvedValue({});
  StoreEvaluatePublish.mockReset().mockResolvedValue({});
  GoodsEvaluatePublish.mockReset().mockResolvedValue({});
  // Emptied in place, since the array is a constant that the listeners push to.
  events.length = 0;
  registrations = (['flushOrder', 'flushOrderList'] as const).map((name) =>
    listen(name, () => events.push(name)),
  );
});

afterEach(() => {
  // Without this, listeners of earlier tests would stay registered and log each event more than
  // once.
  registrations.forEach(remove);
  resetOverlays();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Picks a photo from the album through the add tile at `tile` (0: the first grid). */
async function addPhoto(tile = 0) {
  fireEvent.press(screen.getAllByRole('button', { name: '添加图片' })[tile]);
  fireEvent.press(screen.getByText('从手机相册选择'));
  // The fake clock stands still, so the sheet's delay has to be advanced by hand. The async `act`
  // also lets the promises started by that timer move on before `settle`.
  await act(async () => {
    jest.advanceTimersByTime(PICK_DELAY_MS);
  });
  await settle();
}

/**
 * With a held-back answer this returns while the request is still open, which the double-press
 * tests rely on.
 */
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await settle();
};

describe('photo grid', () => {
  it('shows each uploaded photo; the ninth hides the add tile and a delete brings it back', async () => {
    mockParams = { id: 3 };
    render(withOverlay(<OrderRefund />));
    // One after another, because each round needs the add tile, which is gone after the ninth
    // photo.
    for (let i = 0; i < 9; i++) await addPhoto();
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(9);
    expect(showsImage({ uri: 'http://img.test/s/9.jpg' })).toBe(true);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // Index 1 is the second photo, so `/s/2.jpg` must vanish while eight others remain.
    fireEvent.press(screen.getAllByRole('button', { name: '删除图片' })[1]);
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(8);
    expect(showsImage({ uri: 'http://img.test/s/2.jpg' })).toBe(false);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
  });

  it('a failed upload without an answer adds nothing and says nothing', async () => {
    mockParams = { id: 3 };
    // Built without a status or a body, unlike the refusals in the next test, so there is no
    // reason to show.
    ImageUpload.mockRejectedValue(new ApiError('network failure'));
    render(withOverlay(<OrderRefund />));
    await addPhoto();
    expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
    expect(toastText()).toBeNull();
  });

  it.each([
    ['refund', () => <OrderRefund />, { id: 3 }],
    ['evaluation', () => <OrderEvaluate />, { data: order(44) }],
  ])(
    "a refused photo in the %s grid shows the service's reason and adds nothing",
    async (_n, screenOf, params) => {
      for (const reason of ['只能上传PNG或JPEG格式的图片', '图片不能超过5MB']) {
        mockParams = params;
        // Each reason travels in `errmsg`: the size message with status 413, the format message
        // with 400. The toast must repeat that text, not "HTTP 400".
        ImageUpload.mockRejectedValue(
          new ApiError('HTTP 400', reason.includes('5MB') ? 413 : 400, { errmsg: reason }),
        );
        const view = render(withOverlay(screenOf()));
        await addPhoto();
        expect(toastText()).toBe(reason);
        expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
        // Both are needed before the second round, or the first round's screen and toast could
        // still be found.
        view.unmount();
        resetOverlays();
      }
    },
  );

  it.each([
    ['请输入退款原因', () => <OrderRefund />, { id: 3 }, 200],
    ['请输入评价内容', () => <OrderEvaluate />, { data: order(44) }, 500],
  ])('"%s" stops at the service\'s limit', (placeholder, screenOf, params, limit) => {
    mockParams = params;
    render(withOverlay(screenOf()));
    // `getAllByPlaceholderText` throws when nothing matches, so this loop cannot pass without
    // checking an input. On the evaluation screen it covers the shop's field and those of the
    // lines.
    for (const input of screen.getAllByPlaceholderText(placeholder))
      expect(input.props.maxLength).toBe(limit);
  });
});

describe('refund', () => {
  beforeEach(() => {
    mockParams = { id: 31 };
  });

  // The second value is blanks only, so the check has to look at the trimmed text.
  it.each(['', '   '])('a reason of %p is refused and nothing is sent', async (typed) => {
    render(withOverlay(<OrderRefund />));
    fireEvent.changeText(screen.getByPlaceholderText('请输入退款原因'), typed);
    await submit();
    expect(toastText()).toBe('请输入退款原因');
    expect(OrderRefundPost).not.toHaveBeenCalled();
  });

  it('sends the trimmed reason and the photos joined by ",", then says so and goes back', async () => {
    render(withOverlay(<OrderRefund />));
    fireEvent.changeText(screen.getByPlaceholderText('请输入退款原因'), '  不想要了 ');
    for (let i = 0; i < 3; i++) await addPhoto();
    await submit();
    // Blanks around the reason are gone and the photos keep the order in which they were added.
    expect(OrderRefundPost).toHaveBeenCalledWith({
      order: 31,
      reason: '不想要了',
      images: '/o/1.jpg,/o/2.jpg,/o/3.jpg',
    });
    expect(toastText()).toBe('提交成功');
    // A refund signals `flushOrder` alone, whereas a finished evaluation also signals
    // `flushOrderList`.
    expect(events).toEqual(['flushOrder']);
    expect(back).toHaveBeenCalled();
  });

  it('without photos sends images as the empty text', async () => {
    render(withOverlay(<OrderRefund />));
    fireEvent.changeText(screen.getByPlaceholderText('请输入退款原因'), '太慢');
    await submit();
    expect(OrderRefundPost).toHaveBeenCalledWith({ order: 31, reason: '太慢', images: '' });
  });

  it('a refusal says "请求失败" and keeps reason and photos', async () => {
    OrderRefundPost.mockRejectedValue(refusal(400));
    render(withOverlay(<OrderRefund />));
    fireEvent.changeText(screen.getByPlaceholderText('请输入退款原因'), '太慢');
    await addPhoto();
    await submit();
    expect(toastText()).toBe('请求失败');
    expect(screen.getByPlaceholderText('请输入退款原因').props.value).toBe('太慢');
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('a second press while the request is under way sends nothing more', async () => {
    // This promise is never resolved, so the second submit is bound to meet an open request.
    OrderRefundPost.mockReturnValue(deferred().promise);
    render(withOverlay(<OrderRefund />));
    fireEvent.changeText(screen.getByPlaceholderText('请输入退款原因'), '太慢');
    await submit();
    await submit();
    expect(OrderRefundPost).toHaveBeenCalledTimes(1);
  });
});

describe('evaluation', () => {
  // Only the second line has a goods picture, so the other two must fall back to the app icon.
  // Line ids 1 to 3 differ from goods ids 11 to 13, which shows that `detail` in the requests is
  // the line's id.
  const threeLines = order(44, {
    list: [
      line(1, 11),
      line(2, 12, { goods: { id: 12, name: '有图商品', image: 'http://img.test/g.jpg' } }),
      line(3, 13),
    ],
  });

  beforeEach(() => {
    mockParams = { data: threeLines };
  });

  const IMAGES = ['image1', 'image2', 'image3', 'image4', 'image5', 'image6', 'image7', 'image8', 'image9'];
  // Looks for the key itself, because `toEqual` would let a field set to undefined pass as absent.
  const hasImageField = (body: Record<string, unknown>) => IMAGES.some((field) => field in body);

  it('shows the shop block and one block per line, with the goods picture or the app icon', async () => {
    render(withOverlay(<OrderEvaluate />));
    expect(screen.getByText('商家评价')).toBeTruthy();
    expect(screen.getAllByText('商品评价')).toHaveLength(3);
    expect(screen.getByText('有图商品')).toBeTruthy();
    expect(showsImage({ uri: 'http://img.test/g.jpg' })).toBe(true);
    expect(showsImage(Images.icon)).toBe(true);
    // One input for the shop and three for the lines.
    expect(screen.getAllByPlaceholderText('请输入评价内容')).toHaveLength(4);
  });

  it('untouched, sends 5 stars and empty texts for the shop and every line, without image fields', async () => {
    render(withOverlay(<OrderEvaluate />));
    await submit();
    expect(StoreEvaluatePublish).toHaveBeenCalledWith({ order: 44, star_num: 5, content: '' });
    expect(GoodsEvaluatePublish.mock.calls.map((c) => c[0])).toEqual([
      { detail: 1, star_num: 5, content: '' },
      { detail: 2, star_num: 5, content: '' },
      { detail: 3, star_num: 5, content: '' },
    ]);
    expect(toastText()).toBe('评价成功');
    // The order matters here: `flushOrder` is sent before `flushOrderList`.
    expect(events).toEqual(['flushOrder', 'flushOrderList']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends the stars, trimmed comments and photo fields of each block', async () => {
    render(withOverlay(<OrderEvaluate />));
    // Stars: the shop's row first, then one row per line.
    fireEvent.press(screen.getAllByRole('radio', { name: '3星' })[0]);
    // Row 0 is the shop, so row 2 belongs to the second line. The inputs below are counted the
    // same way.
    fireEvent.press(screen.getAllByRole('radio', { name: '2星' })[2]);
    const inputs = screen.getAllByPlaceholderText('请输入评价内容');
    fireEvent.changeText(inputs[0], ' 很好 ');
    fireEvent.changeText(inputs[2], '有点咸');
    // Uploads are numbered across all grids: the shop gets photos 1 and 2, and the third line gets
    // photo 3 as its own `image1`.
    await addPhoto(0);
    await addPhoto(0);
    await addPhoto(3);
    await submit();

    const shop = StoreEvaluatePublish.mock.calls[0][0];
    // One photo is enough to bring in all nine fields, with the unused ones as empty texts. A
    // block without photos leaves all nine out, as `goods[0]` and `goods[1]` show.
    expect(shop).toEqual({
      order: 44,
      star_num: 3,
      content: '很好',
      image1: '/o/1.jpg',
      image2: '/o/2.jpg',
      image3: '',
      image4: '',
      image5: '',
      image6: '',
      image7: '',
      image8: '',
      image9: '',
    });
    const goods = GoodsEvaluatePublish.mock.calls.map((c) => c[0]);
    expect(goods[0]).toEqual({ detail: 1, star_num: 5, content: '' });
    expect(goods[1]).toEqual({ detail: 2, star_num: 2, content: '有点咸' });
    expect(goods[2]).toMatchObject({ detail: 3, image1: '/o/3.jpg', image2: '', image9: '' });
    expect(hasImageField(goods[0]) || hasImageField(goods[1])).toBe(false);
  });

  it('a failed shop evaluation says so, sends no goods evaluation and keeps everything', async () => {
    // Fails once only, so the second submit below gets the normal answer.
    StoreEvaluatePublish.mockRejectedValueOnce(refusal(400));
    render(withOverlay(<OrderEvaluate />));
    fireEvent.changeText(screen.getAllByPlaceholderText('请输入评价内容')[0], '好');
    await submit();
    expect(toastText()).toBe('请求失败，请稍后再试！');
    expect(GoodsEvaluatePublish).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(screen.getAllByPlaceholderText('请输入评价内容')[0].props.value).toBe('好');
    // The shop's evaluation never went through, so it is sent again, two calls in all, and only
    // then do the three goods evaluations follow.
    await submit();
    expect(StoreEvaluatePublish).toHaveBeenCalledTimes(2);
    expect(GoodsEvaluatePublish).toHaveBeenCalledTimes(3);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends the goods evaluations side by side and closes once, after the last answer', async () => {
    const answers = [deferred(), deferred(), deferred()];
    // Jest records a call before running the implementation, so the length is already 1 on the
    // first call and the index is 0.
    GoodsEvaluatePublish.mockImplementation(
      () => answers[GoodsEvaluatePublish.mock.calls.length - 1].promise,
    );
    render(withOverlay(<OrderEvaluate />));
    await submit();
    expect(GoodsEvaluatePublish).toHaveBeenCalledTimes(3);
    // Answered out of order with the middle one last, so closing on the first answer, or on that
    // of the last line, would be caught.
    answers[2].resolve({});
    answers[0].resolve({});
    await settle();
    expect(back).not.toHaveBeenCalled();
    answers[1].resolve({});
    await settle();
    expect(toastText()).toBe('评价成功');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('when a goods evaluation fails: says so, stays, and "提交" then sends only that one', async () => {
    GoodsEvaluatePublish.mockImplementation(async (body: { detail: number }) => {
      if (body.detail === 2) throw refusal(500);
      return {};
    });
    render(withOverlay(<OrderEvaluate />));
    await submit();
    expect(toastText()).toBe('请求失败，请稍后再试！');
    expect(back).not.toHaveBeenCalled();

    // `mockClear` alone would keep the refusing implementation, so a successful answer is set as
    // well. The shop mock is not cleared, and its count of 1 below proves that no second shop
    // evaluation was sent.
    GoodsEvaluatePublish.mockClear().mockResolvedValue({});
    events.length = 0;
    await submit();
    expect(StoreEvaluatePublish).toHaveBeenCalledTimes(1);
    expect(GoodsEvaluatePublish.mock.calls.map((c) => c[0].detail)).toEqual([2]);
    expect(toastText()).toBe('评价成功');
    expect(events).toEqual(['flushOrder', 'flushOrderList']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('two presses in one frame, or presses during the shop or the goods part, send the set once', async () => {
    const shop = deferred();
    const goods = deferred();
    StoreEvaluatePublish.mockReturnValue(shop.promise);
    // All three goods calls share this one promise, so a single `resolve` ends them together.
    GoodsEvaluatePublish.mockReturnValue(goods.promise);
    render(withOverlay(<OrderEvaluate />));
    // Two presses here and one from `submit` fall in the shop part; the `submit` further down
    // falls in the goods part.
    await pressTwiceInOneFrame(screen.getByRole('button', { name: '提交' }));
    await submit();
    expect(StoreEvaluatePublish).toHaveBeenCalledTimes(1);
    shop.resolve({});
    await settle();
    expect(GoodsEvaluatePublish).toHaveBeenCalledTimes(3);
    await submit();
    expect(StoreEvaluatePublish).toHaveBeenCalledTimes(1);
    expect(GoodsEvaluatePublish).toHaveBeenCalledTimes(3);
    goods.resolve({});
    await settle();
    expect(toastText()).toBe('评价成功');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a screen restored without its order still draws', () => {
    // With no parameters there is no order, so the screen draws the shop block and no goods
    // blocks.
    mockParams = undefined;
    render(withOverlay(<OrderEvaluate />));
    expect(screen.getByText('商家评价')).toBeTruthy();
    expect(screen.queryByText('商品评价')).toBeNull();
  });

  it('an order without lines closes after the shop evaluation', async () => {
    // With no lines there is no goods answer to wait for, yet the success message and the closing
    // must still come.
    mockParams = { data: order(45, { list: [] }) };
    render(withOverlay(<OrderEvaluate />));
    await submit();
    expect(GoodsEvaluatePublish).not.toHaveBeenCalled();
    expect(toastText()).toBe('评价成功');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('star rating', () => {
  it('pressing the third star sets 3 and shows three full stars', async () => {
    mockParams = { data: order(46, { list: [] }) };
    render(withOverlay(<OrderEvaluate />));
    fireEvent.press(screen.getByRole('radio', { name: '3星' }));
    // Reads the picture of each star from left to right. Sources are turned into JSON so that they
    // are compared by content.
    const pictures = [1, 2, 3, 4, 5].map((n) =>
      JSON.stringify(screen.getByRole('radio', { name: `${n}星` }).findByType(Image).props.source),
    );
    const full = JSON.stringify(Images.score);
    const empty = JSON.stringify(Images.scoreNormal);
    expect(pictures).toEqual([full, full, full, empty, empty]);
    await submit();
    expect(StoreEvaluatePublish).toHaveBeenCalledWith({ order: 46, star_num: 3, content: '' });
  });
});

describe('star pictures', () => {
  // The index counts from 0, so the third star is index 2.
  const stars = (score: number) => [0, 1, 2, 3, 4].map((i) => starImage(score, i));
  const { score: full, scoreHalf: half, scoreNormal: empty } = Images;

  // A fraction makes the next star a half one, however small: 4.2 fills four stars and the
  // remaining 0.2 draws the fifth as half. Whole scores have no half star.
  it.each([
    [3.5, [full, full, full, half, empty]],
    [4.2, [full, full, full, full, half]],
    [5, [full, full, full, full, full]],
    [1, [full, empty, empty, empty, empty]],
  ])('%p shows %#', (score, expected) => expect(stars(score)).toEqual(expected));

  it('a rating that is not selectable offers no star to press; a missing score shows five', () => {
    // A score of 0 counts as missing, so no empty star may be drawn.
    render(withOverlay(<StarRating score={0} isSelectAble={false} small />));
    expect(screen.queryByRole('radio', { name: '1星' })).toBeNull();
    expect(showsImage(Images.scoreNormal)).toBe(false);
  });
});

describe.each(['ios', 'android'] as const)('the submit button on %s', (os) => {
  const originalOS = Platform.OS;
  beforeEach(() => {
    // Set before the screen renders, because the expected gap depends on the platform.
    Platform.OS = os;
    mockParams = { id: 1 };
  });
  afterEach(() => {
    Platform.OS = originalOS;
  });

  const gapUnder = () => {
    // Up from the button to the bar that holds it.
    let node = screen.getByRole('button', { name: '提交' }).parent;
    // Climbs to the first ancestor whose style sets `paddingBottom`. The 10 taken off below leaves
    // only the part that varies with the insets: for a bottom inset of 34 the padding must be 44,
    // giving 34.
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    return Number(StyleSheet.flatten(node?.props.style).paddingBottom) - 10;
  };

  // A bottom inset is used as it is on both systems. They part only at top 47 with bottom 0, where
  // iOS keeps 20 and Android 0; at top 20 iOS adds nothing either.
  it.each`
    top   | bottom | ios   | android
    ${20} | ${0}   | ${0}  | ${0}
    ${47} | ${0}   | ${20} | ${0}
    ${47} | ${34}  | ${34} | ${34}
    ${24} | ${48}  | ${48} | ${48}
  `('status bar $top, system bar $bottom', ({ top, bottom, ios, android }) => {
    renderWithInsets(<OrderRefund />, { top, bottom });
    expect(gapUnder()).toBe(os === 'ios' ? ios : android);
  });
});
