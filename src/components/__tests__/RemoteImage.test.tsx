/*
 * Checks which address RemoteImage hands to expo-image. Service pictures under the media path get
 * a width step, worked out from the box's longer side times the pixel ratio; the box comes from
 * the style when that gives numbers, otherwise from the layout event. Other addresses pass through
 * unchanged, and a missing one gives way to the fallback.
 */
import { Dimensions, PixelRatio, Platform, type ImageStyle, type StyleProp } from 'react-native';
import { Image as ExpoImage } from 'expo-image';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HOST } from '@/api';
import { Images } from '@/infra/images';
import { Carousel } from '@/components/controls/Carousel';
import { RemoteImage } from '@/components/controls/RemoteImage';
import { snapPictureWidth } from '@/rules';

const GOODS = `${HOST}/media/p/goods-7.png`;
const PHOTO = `${HOST}/media/u/${'ab12'.repeat(8)}.jpg`;

/** The one service picture on screen and the address it asks for (null: none yet). */
const picture = () => screen.UNSAFE_getByType(ExpoImage);
/**
 * A source without a uri, such as a bundled fallback, may read as null too, so the fallback case
 * compares the source itself.
 */
const asked = () => (picture().props.source as { uri?: string } | null)?.uri ?? null;
/**
 * fireEvent does nothing when it finds no handler, so this may also be fired at a picture that
 * does not measure itself.
 */
const layout = (width: number, height: number) =>
  fireEvent(picture(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe.each(['ios', 'android', 'web'] as const)('the size a picture asks for on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  // The longer side times the ratio is raised to the next step: 44 * 2 = 88 gives 128, 80 * 3 =
  // 240 gives 256, 18 * 3 = 54 gives 64. In the 30 by 70 box the width alone would give 60 and
  // step 64, while the height gives 140 and step 256. In the style list the 200 sides must lose to
  // the 44 that follows them.
  test.each<[string, StyleProp<ImageStyle>, number, string, string]>([
    ['a 44x44 avatar at ratio 2', { width: 44, height: 44, borderRadius: 22 }, 2, GOODS, `${GOODS}?w=128`],
    ['an 80x80 goods picture at ratio 3', { width: 80, height: 80 }, 3, GOODS, `${GOODS}?w=256`],
    ['an 18x18 shop mark at ratio 3', { width: 18, height: 18 }, 3, GOODS, `${GOODS}?w=64`],
    ['a 60x60 uploaded photo at ratio 2', { width: 60, height: 60 }, 2, PHOTO, `${PHOTO}?w=128`],
    [
      'a 30 wide, 70 high box at ratio 2 (the longer side)',
      { width: 30, height: 70 },
      2,
      GOODS,
      `${GOODS}?w=256`,
    ],
    [
      'a list of styles, the last winning',
      [{ width: 200, height: 200 }, false, { width: 44, height: 44 }],
      2,
      GOODS,
      `${GOODS}?w=128`,
    ],
  ])('%s', (_name, style, ratio, uri, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    render(<RemoteImage uri={uri} style={style} />);
    // No layout event was fired, so the size can only have come from the style.
    expect(asked()).toBe(expected);
  });

  test('a full-width banner is measured first, asks the large size, and asks again only for a larger step', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    // A percentage width gives no number to work with, so the address has to wait for the layout
    // event.
    render(<RemoteImage uri={GOODS} style={{ width: '100%', height: 160 }} />);
    // Before its size is known it shows the neutral box and asks for nothing.
    expect(asked()).toBeNull();
    expect(picture().props.placeholder).toEqual({ blurhash: expect.any(String) });
    layout(390, 160);
    // 390 * 3 = 1170, yet 1024 is asked: a box this large is not rounded up to a step above its
    // need.
    expect(asked()).toBe(`${GOODS}?w=1024`);
    // Laid out again, even smaller: the same address, no second download.
    layout(389.5, 160);
    // On its own 120 * 3 = 360 would fit a smaller step; the larger one already asked for is kept.
    layout(120, 60);
    expect(asked()).toBe(`${GOODS}?w=1024`);
  });

  test('a measured box grows into the next step and keeps its step for the next picture', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const view = render(<RemoteImage uri={GOODS} style={{ flex: 1 }} />);
    layout(50, 40);
    expect(asked()).toBe(`${GOODS}?w=128`);
    // 50 * 2 = 100 fitted 128, but 70 * 2 = 140 no longer does.
    layout(70, 40);
    expect(asked()).toBe(`${GOODS}?w=256`);
    // A recycled row shows another picture in the same box: asked at once at the box's size.
    const other = `${HOST}/media/p/goods-8.png`;
    // A rerender keeps the same component instance, and with it the measured step, so no new
    // layout event is needed.
    view.rerender(<RemoteImage uri={other} style={{ flex: 1 }} />);
    expect(asked()).toBe(`${other}?w=256`);
  });

  test('the banner carousel asks for the width of the screen', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    // One banner only, because picture() throws when it finds more than one image.
    render(<Carousel data={[{ image: `${HOST}/media/p/banner-1.png` }]} height={160} />);
    // Worked out from the window of the test environment, so the case does not depend on a fixed
    // screen width.
    const step = snapPictureWidth(Dimensions.get('window').width * 2);
    expect(asked()).toBe(`${HOST}/media/p/banner-1.png?w=${step}`);
    expect(step).toBeGreaterThanOrEqual(512);
  });

  // Each address misses the resizing rule in its own way. The one with a 9 after the host still
  // begins with the text of HOST, so comparing that prefix alone would wrongly accept it.
  test.each([
    ['another host', 'http://img.test/media/p/goods-7.png'],
    ['a signed address', 'https://cdn.example.com/p/7.jpg?sign=ab12&expires=99'],
    ['our host with its own query', `${GOODS}?token=ab`],
    ['our host with a fragment', `${GOODS}#x`],
    ['our host, another path', `${HOST}/api/goods/7/`],
    ['a host that only starts like ours', `${HOST}9/media/p/goods-7.png`],
    ['a picked file', 'file:///cache/picked/face.jpg'],
  ])('%s is asked as it is, at once', (_name, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    render(<RemoteImage uri={uri} style={{ width: '100%', height: 160 }} />);
    // Asked before any layout, although the width is a percentage: an address that takes no step
    // need not wait for a size.
    expect(asked()).toBe(uri);
    layout(390, 160);
    expect(asked()).toBe(uri);
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('a %s address shows the fallback without a placeholder', (_name, uri) => {
    render(<RemoteImage uri={uri} fallback={Images.icon} style={{ width: 80, height: 80 }} />);
    expect(picture().props.source).toBe(Images.icon);
    expect(picture().props.placeholder).toBeUndefined();
  });
});
