import type { OptionKind } from '../seedData';

/** Specification groups per kind of goods: a `type` 1 group carries the price (percent of the base price). */
export const OPTION_GROUPS: Record<OptionKind, { name: string; type: number; values: [string, number][] }[]> =
  {
    drink: [
      {
        name: '杯型',
        type: 1,
        values: [
          ['中杯', 100],
          ['大杯', 120],
        ],
      },
      {
        name: '温度',
        type: 0,
        values: [
          ['常温', 0],
          ['少冰', 0],
          ['去冰', 0],
          ['热饮', 0],
        ],
      },
      {
        name: '甜度',
        type: 0,
        values: [
          ['全糖', 0],
          ['七分糖', 0],
          ['半糖', 0],
          ['不另外加糖', 0],
        ],
      },
    ],
    meal: [
      {
        name: '份量',
        type: 1,
        values: [
          ['标准份', 100],
          ['大份', 130],
        ],
      },
      {
        name: '辣度',
        type: 0,
        values: [
          ['不辣', 0],
          ['微辣', 0],
          ['中辣', 0],
          ['特辣', 0],
        ],
      },
    ],
    weight: [
      {
        name: '规格',
        type: 1,
        values: [
          ['500g', 100],
          ['1kg', 190],
          ['2.5kg', 450],
        ],
      },
    ],
    clothes: [
      {
        name: '颜色',
        type: 0,
        values: [
          ['黑色', 0],
          ['白色', 0],
          ['灰色', 0],
          ['藏青', 0],
        ],
      },
      {
        name: '尺码',
        type: 0,
        values: [
          ['S', 0],
          ['M', 0],
          ['L', 0],
          ['XL', 0],
          ['XXL', 0],
        ],
      },
    ],
    shoes: [
      {
        name: '尺码',
        type: 0,
        values: ['36', '37', '38', '39', '40', '41', '42', '43', '44'].map((s) => [s, 0] as [string, number]),
      },
    ],
    version: [
      {
        name: '版本',
        type: 1,
        values: [
          ['标准版', 100],
          ['升级版', 130],
        ],
      },
    ],
    cake: [
      {
        name: '尺寸',
        type: 1,
        values: [
          ['6寸', 100],
          ['8寸', 140],
          ['10寸', 190],
        ],
      },
    ],
    flower: [
      {
        name: '支数',
        type: 1,
        values: [
          ['11支', 100],
          ['19支', 160],
          ['33支', 250],
        ],
      },
      {
        name: '包装',
        type: 0,
        values: [
          ['韩式包装', 0],
          ['法式包装', 0],
        ],
      },
    ],
  };
