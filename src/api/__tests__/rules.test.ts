/*
 * Pins down the money, distance and digit rules through tables of inputs and expected outputs.
 * Amounts in yuan become whole fen, are multiplied and added as integers, and turn back into text
 * only at the end, so the computed-amount cases chain the functions the way a price calculation
 * would. The distance cases compare `mapDistance` with values worked out from a sphere of radius
 * 6371 km. The cases share no state and can run in any order.
 */
import { mapDistance } from '@/rules/geo';
import { amountText, fenText, multiplyAmount, sumFen, toFen } from '@/rules/money';
import { GetNumber, phoneFieldText } from '@/rules/number';

describe('toFen', () => {
  // Rounding works on the decimal digits: '1.005' must give 101, although 1.005 * 100 is slightly
  // below 100.5 in binary and would round to 100. Text that is not wholly a number, such as
  // '1.2.3', gives 0 instead of its leading part.
  it.each`
    amount        | fen
    ${'19.9'}     | ${1990}
    ${'0.07'}     | ${7}
    ${'0.1'}      | ${10}
    ${'20'}       | ${2000}
    ${'20.00'}    | ${2000}
    ${' 8.5 '}    | ${850}
    ${'.5'}       | ${50}
    ${'1.005'}    | ${101}
    ${'0.004'}    | ${0}
    ${'0.005'}    | ${1}
    ${'-3.2'}     | ${-320}
    ${'1e2'}      | ${10000}
    ${0.07}       | ${7}
    ${19.9}       | ${1990}
    ${1.005}      | ${101}
    ${0.1 + 0.2}  | ${30}
    ${''}         | ${0}
    ${'abc'}      | ${0}
    ${'1.2.3'}    | ${0}
    ${Number.NaN} | ${0}
    ${Infinity}   | ${0}
    ${null}       | ${0}
  `('$amount yuan is $fen fen', ({ amount, fen }) => {
    expect(toFen(amount)).toBe(fen);
  });
});

describe('fenText', () => {
  // Trailing zeros are dropped, so 5970 fen is '59.7' and 2000 is '20', while 5 fen keeps its
  // leading zero as '0.05'.
  it.each`
    fen       | text
    ${2000}   | ${'20'}
    ${5970}   | ${'59.7'}
    ${21}     | ${'0.21'}
    ${5}      | ${'0.05'}
    ${50}     | ${'0.5'}
    ${0}      | ${'0'}
    ${-150}   | ${'-1.5'}
    ${123456} | ${'1234.56'}
    ${NaN}    | ${'0'}
  `('$fen fen shows as $text', ({ fen, text }) => {
    expect(fenText(fen)).toBe(text);
  });
});

describe('computed amounts', () => {
  // The product is taken in fen: '0.07' × 3 is 7 * 3 = 21, shown as '0.21', where floating point
  // would give 0.21000000000000002.
  it.each`
    amount    | n    | text
    ${'0.07'} | ${3} | ${'0.21'}
    ${'19.9'} | ${3} | ${'59.7'}
    ${0.1}    | ${3} | ${'0.3'}
    ${'5'}    | ${4} | ${'20'}
    ${'2.35'} | ${0} | ${'0'}
    ${'x'}    | ${2} | ${'0'}
  `('$amount × $n = $text', ({ amount, n, text }) => {
    expect(fenText(multiplyAmount(amount, n))).toBe(text);
  });

  it('sums lines without drift', () => {
    // In fen the lines are 10 + 20 + 5970 = 6000, hence '60'.
    const lines = [multiplyAmount('0.1', 1), multiplyAmount('0.2', 1), multiplyAmount(19.9, 3)];
    expect(fenText(sumFen(lines))).toBe('60');
    // Non-finite entries are skipped, so one bad line does not turn the total into NaN.
    expect(sumFen([NaN, 5, Infinity])).toBe(5);
    expect(sumFen([])).toBe(0);
  });

  // Unlike `fenText`, text that is already a plain number keeps its own decimals ('19.90' stays
  // '19.90'); exponent forms are written out.
  it.each`
    amount       | text
    ${'19.90'}   | ${'19.90'}
    ${' 5 '}     | ${'5'}
    ${25.5}      | ${'25.5'}
    ${0}         | ${'0'}
    ${1e-7}      | ${'0'}
    ${'1e3'}     | ${'1000'}
    ${'免费'}    | ${'0'}
    ${undefined} | ${'0'}
  `('a service amount $amount shows as $text', ({ amount, text }) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('mapDistance', () => {
  // Kilometres in one degree of a great circle, about 111.1949.
  const perDegree = (6371 * Math.PI) / 180;
  const round4 = (km: number) => Math.round(km * 10000) / 10000;

  it('is 0 between a position and itself', () => {
    expect(mapDistance(116.397, 39.908, 116.397, 39.908)).toBe(0);
  });

  it.each`
    what                              | args               | km
    ${'one degree along a meridian'}  | ${[0, 0, 0, 1]}    | ${round4(perDegree)}
    ${'one degree along the equator'} | ${[10, 0, 11, 0]}  | ${round4(perDegree)}
    ${'half way round the earth'}     | ${[0, 0, 180, 0]}  | ${round4(6371 * Math.PI)}
    ${'from pole to pole'}            | ${[0, 90, 0, -90]} | ${round4(6371 * Math.PI)}
  `('$what', ({ args, km }) => {
    const [lon1, lat1, lon2, lat2] = args;
    expect(mapDistance(lon1, lat1, lon2, lat2)).toBe(km);
    // Swapping the two positions must give the identical number.
    expect(mapDistance(lon2, lat2, lon1, lat1)).toBe(km);
  });

  it.each`
    args
    ${[116.4, 39.9, 116.4, 39.91]}
    ${[116.3, 39.8, 116.5, 40.05]}
    ${[121.47, 31.23, 116.4, 39.9]}
  `('gives at most four decimals for $args', ({ args }) => {
    const [lon1, lat1, lon2, lat2] = args;
    const d = mapDistance(lon1, lat1, lon2, lat2);
    // Scaled by 10000 the distance must be a whole number; the tolerance only absorbs binary
    // error.
    expect(d * 10000).toBeCloseTo(Math.round(d * 10000), 6);
    expect(d).toBeGreaterThan(0);
  });

  it('tells a shop 12 km away from one 8 km away', () => {
    // A degree of longitude shrinks with the cosine of the latitude: at 39.9° it is about 85.3 km,
    // so 8 km east adds roughly 0.094°.
    const east = (km: number) => 116.4 + km / (perDegree * Math.cos((39.9 * Math.PI) / 180));
    expect(mapDistance(116.4, 39.9, east(8), 39.9)).toBeLessThanOrEqual(10);
    expect(mapDistance(116.4, 39.9, east(12), 39.9)).toBeGreaterThan(10);
  });
});

describe('GetNumber', () => {
  // Only ASCII digits count; full-width and Arabic-Indic digits are dropped like letters.
  it.each`
    input              | digits
    ${'138-0013-8000'} | ${'13800138000'}
    ${'abc'}           | ${''}
    ${' 1 2 3 '}       | ${'123'}
    ${'１２３'}        | ${''}
    ${'٣4'}            | ${'4'}
    ${''}              | ${''}
    ${undefined}       | ${''}
    ${null}            | ${''}
  `('$input → "$digits"', ({ input, digits }) => {
    expect(GetNumber(input)).toBe(digits);
  });

  it('a phone field keeps only the digits among the first 11 characters', () => {
    // The cut to 11 characters comes before the filter: '138-0013-80' remains, which holds nine
    // digits.
    expect(phoneFieldText('138-0013-8000')).toBe('138001380');
    expect(phoneFieldText('13800138000999')).toBe('13800138000');
    expect(phoneFieldText('1a3b8')).toBe('138');
  });
});
