/*
 * Checks the star rating and the evaluation row alone, then the qualification and goods evaluation
 * screens whole. Pictures are compared by the `source` of the rendered images: stars against the
 * bundled score images, remote pictures by their `uri`. The two screens get their params from
 * `mockParams`, which each test sets before rendering. Only the goods evaluation tests use fake
 * timers and API answers.
 */
import { imagesShown } from '@/test/render';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import * as api from '@/api';
import { Images } from '@/infra/images';
import { EvaluationRow } from '@/components/evaluation/EvaluationRow';
import { StarRating } from '@/components/evaluation/StarRating';
import { page, renderBrowse, resetOverlays } from '@/test/browseFixtures';
import { evaluation, flush, shop } from '@/test/shopFixtures';
import GoodsEvaluate from '@/screens/store/GoodsEvaluate';
import StoreQualification from '@/screens/store/StoreQualification';

// Whole screens with their lists: slow on a busy machine.
jest.setTimeout(30000);

// Just the list and the report are named here, the two requests this file sets answers for.
jest.mock('@/api', () => require('@/test/mocks').apiWith('GetGoodsEvaluateList', 'GoodsEvaluateReport'));
/**
 * Read through a function when the screen asks for its params, so the value assigned last before
 * the render counts.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const m = (fn: unknown) => fn as jest.Mock;

/**
 * Takes every image on the screen in tree order, so it fits only renders that draw nothing but
 * stars.
 */
function stars(): unknown[] {
  return screen.UNSAFE_getAllByType(Image).map((img) => img.props.source);
}
const FULL = Images.score;
const HALF = Images.scoreHalf;
const EMPTY = Images.scoreNormal;

describe('StarRating', () => {
  // Any fraction gives one half star: 3.5 is three full, a half and an empty one, and 4.2 is four
  // full and a half. A score of 0 or none at all means not rated and draws five full stars, not
  // five empty ones.
  test.each([
    [3.5, [FULL, FULL, FULL, HALF, EMPTY]],
    [4.2, [FULL, FULL, FULL, FULL, HALF]],
    [0, [FULL, FULL, FULL, FULL, FULL]],
    [undefined, [FULL, FULL, FULL, FULL, FULL]],
    [2, [FULL, FULL, EMPTY, EMPTY, EMPTY]],
  ])('score %p', (score, expected) => {
    render(<StarRating score={score} isSelectAble={false} />);
    expect(stars()).toEqual(expected);
  });

  test('a selectable rating takes the tapped star; a row’s stars do not change', () => {
    const onChange = jest.fn();
    // `isSelectAble` is left out here and the stars take presses, so read-only use has to pass
    // false.
    render(<StarRating score={5} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('3星'));
    expect(onChange).toHaveBeenCalledWith(3);
    // The `score` prop is still 5, so the three stars come from the tap the component remembers
    // itself.
    expect(stars()).toEqual([FULL, FULL, FULL, EMPTY, EMPTY]);
    screen.unmount();
    render(<EvaluationRow data={evaluation(1, { star_num: 2 })} />);
    // The labels exist only on selectable stars; finding none shows that the row's rating cannot
    // be tapped.
    expect(screen.queryByLabelText('3星')).toBeNull();
  });
});

describe('EvaluationRow', () => {
  test('shows the pictures that are set, in order, and reports its evaluation', () => {
    const onReport = jest.fn();
    // `image2` is skipped to prove that a gap neither ends the list nor leaves a hole, and the
    // null `user` that a row without a reviewer still renders.
    const data = evaluation(7, { image1: 'http://x/1.png', image3: 'http://x/3.png', user: null });
    render(<EvaluationRow data={data} onReport={onReport} />);
    // Bundled images such as the stars carry no `uri`, so the filter leaves the remote pictures
    // alone.
    const uris = imagesShown()
      .map((img) => (img.props.source as { uri?: string }).uri)
      .filter(Boolean);
    expect(uris).toEqual(['http://x/1.png', 'http://x/3.png']);
    fireEvent.press(screen.getByText('举报'));
    // The handler receives the row's own evaluation, which gives the page the id to report.
    expect(onReport).toHaveBeenCalledWith(data);
  });
});

describe('StoreQualification', () => {
  test('a shop without terms shows the labels with empty values, both headings and no pictures', () => {
    // `shop_ext` is where the values and pictures come from, so null is the case in which a plain
    // property read would throw.
    mockParams = { detail: shop(1, { shop_ext: null }) };
    renderBrowse(<StoreQualification />);
    // The same heading stands twice, which is why a single-match query would throw here.
    expect(screen.getAllByText('商家信息')).toHaveLength(2);
    for (const label of [
      '商家名称：',
      '许可证号：',
      '法人代表：',
      '经营地址：',
      '主体业务：',
      '经营范围：',
      '有效期限：',
    ])
      expect(screen.getByText(label)).toBeTruthy();
    // The `queryAll` form returns an empty list where `getAll` would throw, and no picture is the
    // expected result.
    expect(
      screen.UNSAFE_queryAllByType(Image).filter((img) => (img.props.source as { uri?: string }).uri),
    ).toEqual([]);
  });

  // Pictures 2 and 5 are set with gaps around them; the expected list keeps their order and has no
  // placeholder for the others.
  test('shows the values and only the pictures that are set, in order', () => {
    mockParams = {
      detail: shop(1, {
        shop_ext: {
          company_name: '北京小店有限公司',
          permit_number: 'JY110',
          image2: 'http://x/2.png',
          image5: 'http://x/5.png',
        },
      }),
    };
    renderBrowse(<StoreQualification />);
    expect(screen.getByText('北京小店有限公司')).toBeTruthy();
    expect(screen.getByText('JY110')).toBeTruthy();
    const uris = imagesShown()
      .map((img) => (img.props.source as { uri?: string }).uri)
      .filter(Boolean);
    expect(uris).toEqual(['http://x/2.png', 'http://x/5.png']);
  });
});

describe('GoodsEvaluate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    m(api.GetGoodsEvaluateList)
      .mockReset()
      .mockResolvedValue(page([evaluation(1), evaluation(2)]));
    // Left without an answer: a test that sends a report queues its own.
    m(api.GoodsEvaluateReport).mockReset();
  });
  afterEach(() => {
    // Time stays fake to the end of the file: unmounting this screen under real time never ends.
    resetOverlays();
  });

  test('a failed report keeps the dialog and its text open; "确定" sends it again', async () => {
    mockParams = { id: 11 };
    renderBrowse(<GoodsEvaluate />);
    await flush();
    // The goods id goes as its own argument, with the page beside it.
    expect(m(api.GetGoodsEvaluateList).mock.calls).toEqual([[11, { page: 1 }]]);
    // Index 1 is the button of the second row, hence `appraisal: 2` in the calls below.
    fireEvent.press(screen.getAllByText('举报')[1]);
    fireEvent.changeText(screen.getByPlaceholderText('请输入举报内容'), ' 广告 ');
    // The two answers are used up in order: the first press fails, the second succeeds.
    m(api.GoodsEvaluateReport).mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce({});
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(screen.getByText('请求失败')).toBeTruthy();
    // The blanks around the typed text are gone from the box too, so what is shown is what gets
    // sent.
    expect(screen.getByPlaceholderText('请输入举报内容').props.value).toBe('广告');
    fireEvent.press(screen.getByText('确定'));
    await flush();
    // Two identical calls: the retry carries the same evaluation and text without typing again.
    expect(m(api.GoodsEvaluateReport).mock.calls).toEqual([
      [{ appraisal: 2, content: '广告' }],
      [{ appraisal: 2, content: '广告' }],
    ]);
    expect(screen.getByText('提交成功')).toBeTruthy();
    // Only success closes the dialog.
    expect(screen.queryByPlaceholderText('请输入举报内容')).toBeNull();
  });
});
