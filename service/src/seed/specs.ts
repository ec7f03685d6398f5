/*
 * Holds the choices a customer can make for each kind of goods, as plain data without logic. A
 * kind has one or more groups, of which at most one has type 1 and so decides the price; the other
 * groups only record a wish. In the type 1 groups the first value stands at 100, so the base price
 * is the price of that first choice. The type 1 group need not come first: for oden, beer and
 * cable it is the second, so find it by its type and not by its position. A kind added to SpecKind
 * needs an entry here before the code compiles.
 */
import type { SpecKind } from '../seedData';

/**
 * Each value pairs a label with a number whose meaning depends on the group's type. In a type 1
 * group it is a percentage of the base price, not a surcharge: at a base of 2000 fen, 20只 with 160
 * costs 3200. In a type 0 group it is 0 and means no effect on the price, not a price of nothing.
 * Percentages may go far above 100: 整箱24瓶 with 2000 is twenty times the single bottle, so a 300
 * fen bottle makes a 6000 fen case.
 */
type SpecGroup = { name: string; type: number; values: [string, number][] };

/**
 * Shared by meal and spicy, which hold this same object, so a level added or renamed here changes
 * both, and code that reads the table must not modify it. As a type 0 group it leaves the price
 * alone: a 大份 meal costs 130 percent of the base at any level, and spicy goods, which have no
 * other group, stay at their base price.
 */
const SPICINESS: SpecGroup = {
  name: '辣度',
  type: 0,
  values: [
    ['不辣', 0],
    ['微辣', 0],
    ['中辣', 0],
    ['特辣', 0],
  ],
};

/** Specification groups per kind of goods: a `type` 1 group carries the price (percent of the base price). */
export const SPEC_GROUPS: Record<SpecKind, SpecGroup[]> = {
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
    SPICINESS,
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
  spicy: [SPICINESS],
  dumpling: [
    {
      name: '份量',
      type: 1,
      values: [
        ['12只', 100],
        ['20只', 160],
      ],
    },
    {
      name: '蘸料',
      type: 0,
      values: [
        ['醋', 0],
        ['辣椒油', 0],
        ['不要蘸料', 0],
      ],
    },
  ],
  portion: [
    {
      name: '份量',
      type: 1,
      values: [
        ['小份', 100],
        ['大份', 150],
      ],
    },
  ],
  sauce: [
    {
      name: '蘸酱',
      type: 0,
      values: [
        ['番茄酱', 0],
        ['甜辣酱', 0],
        ['蜂蜜芥末酱', 0],
      ],
    },
  ],
  pack: [
    {
      name: '规格',
      type: 1,
      values: [
        ['单瓶', 100],
        ['6瓶装', 560],
        ['整箱24瓶', 2000],
      ],
    },
  ],
  chill: [
    {
      name: '温度',
      type: 0,
      values: [
        ['常温', 0],
        ['冰镇', 0],
      ],
    },
  ],
  riceball: [
    {
      name: '口味',
      type: 0,
      values: [
        ['金枪鱼', 0],
        ['梅子', 0],
        ['照烧鸡肉', 0],
        ['肉松', 0],
      ],
    },
  ],
  oden: [
    {
      name: '汤底',
      type: 0,
      values: [
        ['原味', 0],
        ['咖喱', 0],
        ['麻辣', 0],
      ],
    },
    {
      name: '份量',
      type: 1,
      values: [
        ['6串', 100],
        ['10串', 160],
      ],
    },
  ],
  rice: [
    {
      name: '规格',
      type: 1,
      values: [
        ['5kg', 100],
        ['10kg', 190],
      ],
    },
  ],
  scent: [
    {
      name: '香型',
      type: 0,
      values: [
        ['薰衣草', 0],
        ['清新柠檬', 0],
        ['无香', 0],
      ],
    },
  ],
  yogurt: [
    {
      name: '口味',
      type: 0,
      values: [
        ['原味', 0],
        ['黄桃', 0],
        ['草莓', 0],
      ],
    },
  ],
  nuts: [
    {
      name: '规格',
      type: 1,
      values: [
        ['7袋装', 100],
        ['30袋装', 400],
      ],
    },
  ],
  chips: [
    {
      name: '口味',
      type: 0,
      values: [
        ['原味', 0],
        ['番茄味', 0],
        ['黄瓜味', 0],
        ['烧烤味', 0],
      ],
    },
  ],
  fizz: [
    {
      name: '口味',
      type: 0,
      values: [
        ['白桃', 0],
        ['青柠', 0],
        ['葡萄', 0],
      ],
    },
  ],
  beer: [
    {
      name: '口味',
      type: 0,
      values: [
        ['小麦', 0],
        ['IPA', 0],
        ['世涛', 0],
      ],
    },
    {
      name: '容量',
      type: 1,
      values: [
        ['330ml', 100],
        ['500ml', 140],
      ],
    },
  ],
  medpack: [
    {
      name: '规格',
      type: 1,
      values: [
        ['1盒', 100],
        ['2盒', 190],
        ['3盒', 270],
      ],
    },
  ],
  mask: [
    {
      name: '尺寸',
      type: 0,
      values: [
        ['成人', 0],
        ['儿童', 0],
      ],
    },
  ],
  petfood: [
    {
      name: '口味',
      type: 0,
      values: [
        ['鸡肉味', 0],
        ['三文鱼味', 0],
        ['牛肉味', 0],
      ],
    },
  ],
  petsnack: [
    {
      name: '规格',
      type: 1,
      values: [
        ['50g', 100],
        ['100g', 180],
        ['200g', 330],
      ],
    },
  ],
  cable: [
    {
      name: '接口',
      type: 0,
      values: [
        ['USB-C', 0],
        ['Lightning', 0],
        ['Micro-USB', 0],
      ],
    },
    {
      name: '长度',
      type: 1,
      values: [
        ['1m', 100],
        ['2m', 130],
      ],
    },
  ],
};
