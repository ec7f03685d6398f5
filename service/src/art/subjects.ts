/**
 * Which Fluent Emoji illustration shows what: goods by their name, shops by their name and category.
 * The first rule whose pattern matches wins.
 */
const GOODS_RULES: [RegExp, string][] = [
  [/奶茶|波波|鲜奶/, 'bubble-tea'],
  [/百香果/, 'tropical-drink'],
  [/班戟/, 'pancakes'],
  [/杨枝甘露|芒果/, 'mango'],
  [/柠檬/, 'lemon'],
  [/双皮奶|豌豆黄/, 'custard'],
  [/蛋糕|提拉米苏/, 'shortcake'],
  [/汉堡|堡$/, 'hamburger'],
  [/薯条|空气炸锅/, 'french-fries'],
  [/洋葱/, 'onion'],
  [/咖啡/, 'hot-beverage'],
  [/寿司|手卷|加州卷|刺身/, 'sushi'],
  [/拌饭|冒菜|火锅|涮肉|卤煮|麻婆|牛腩/, 'pot-of-food'],
  [/宫保|咖喱/, 'curry-rice'],
  [/盖饭|快餐/, 'bento-box'],
  [/番茄炒蛋|炒锅/, 'cooking'],
  [/面条|[面麵]$|拉面|方便面|挂面/, 'steaming-bowl'],
  [/粥/, 'cooked-rice'],
  [/燕麦/, 'bowl-with-spoon'],
  [/包子|蒸饺|生煎|饺/, 'dumpling'],
  [/饭团/, 'rice-ball'],
  [/米饭|炒饭|大米/, 'cooked-rice'],
  [/串|关东煮|年糕/, 'oden'],
  [/鸡米花/, 'popcorn'],
  [/烤鸭|鸭腿/, 'duck'],
  [/鸡胸|冻干鸡/, 'chicken'],
  [/鸡翅|鸡排|鸡块|炸鸡|辣子鸡/, 'poultry-leg'],
  [/五花|回锅|羊肉卷|培根/, 'bacon'],
  [/排骨|牛肉干|磨牙/, 'meat-on-bone'],
  [/红烧肉|里脊|牛腱|牛肉/, 'cut-of-meat'],
  [/鱼头|剁椒/, 'hot-pepper'],
  [/鲈鱼|带鱼|水煮鱼|猫条/, 'fish'],
  [/龙虾/, 'lobster'],
  [/虾|基围/, 'shrimp'],
  [/蟹/, 'crab'],
  [/花蛤|扇贝/, 'oyster'],
  [/花菜/, 'broccoli'],
  [/时蔬|菠菜|生菜|油麦|空心菜|韭菜/, 'leafy-green'],
  [/土豆|薯片/, 'potato'],
  [/胡萝卜/, 'carrot'],
  [/山药/, 'roasted-sweet-potato'],
  [/菇/, 'mushroom'],
  [/宽粉/, 'spaghetti'],
  [/午餐肉/, 'canned-food'],
  [/冰粉/, 'shaved-ice'],
  [/驴打滚/, 'dango'],
  [/啤酒/, 'beer-mug'],
  [/红酒|葡萄酒/, 'wine-glass'],
  [/起泡酒/, 'bottle-with-popping-cork'],
  [/白酒|二锅头/, 'sake'],
  [/豆浆|牛奶|酸奶/, 'glass-of-milk'],
  [/乌龙|大麦茶|柚子茶/, 'teacup-without-handle'],
  [/矿泉水/, 'droplet'],
  [/能量饮料|果汁/, 'beverage-box'],
  [/酸梅|红茶|可乐|汽水|气泡水|冰咖啡/, 'cup-with-straw'],
  [/三明治/, 'sandwich'],
  [/纸巾|湿巾/, 'roll-of-paper'],
  [/雨伞/, 'closed-umbrella'],
  [/充电线|数据线|快充/, 'electric-plug'],
  [/充电宝|无线充电/, 'battery'],
  [/花生油/, 'peanuts'],
  [/坚果/, 'chestnut'],
  [/洗衣液|洁面|沐浴/, 'soap'],
  [/洗发|精华|面霜|护手/, 'lotion-bottle'],
  [/牙膏|牙刷/, 'toothbrush'],
  [/鸡蛋|蛋（/, 'egg'],
  [/巧克力/, 'chocolate-bar'],
  [/葡萄/, 'grapes'],
  [/橙/, 'tangerine'],
  [/苹果/, 'red-apple'],
  [/草莓/, 'strawberry'],
  [/榴莲/, 'melon'],
  [/香蕉/, 'banana'],
  [/西瓜/, 'watermelon'],
  [/果切/, 'kiwi-fruit'],
  [/玫瑰/, 'rose'],
  [/向日葵/, 'sunflower'],
  [/康乃馨/, 'bouquet'],
  [/绿萝|发财树/, 'potted-plant'],
  [/多肉/, 'cactus'],
  [/花瓶/, 'tulip'],
  [/感冒|布洛芬|维生素|钙片/, 'pill'],
  [/创可贴/, 'adhesive-bandage'],
  [/口罩/, 'face-with-medical-mask'],
  [/体温计/, 'thermometer'],
  [/血压计/, 'stethoscope'],
  [/猫粮|猫砂/, 'cat'],
  [/犬粮/, 'dog'],
  [/指甲剪/, 'scissors'],
  [/逗猫棒/, 'yarn'],
  [/耳机/, 'headphone'],
  [/手机壳|钢化膜/, 'mobile-phone'],
  [/速干|运动短裤/, 'running-shirt'],
  [/T恤/, 't-shirt'],
  [/衬衫|腰带/, 'necktie'],
  [/牛仔裤/, 'jeans'],
  [/开衫|风衣|卫衣|冲锋衣/, 'coat'],
  [/连衣裙/, 'dress'],
  [/鞋/, 'running-shoe'],
  [/帆布包/, 'handbag'],
  [/双肩包/, 'backpack'],
  [/口红/, 'lipstick'],
  [/粉底/, 'mirror'],
  [/眼影/, 'artist-palette'],
  [/音箱/, 'speaker-high-volume'],
  [/吹风机/, 'wind-face'],
  [/键盘/, 'keyboard'],
  [/鼠标/, 'computer-mouse'],
  [/显示器/, 'desktop-computer'],
  [/连体衣/, 'baby-bottle'],
  [/积木/, 'puzzle-piece'],
  [/绘本/, 'books'],
  [/毛绒/, 'teddy-bear'],
  [/水杯/, 'baby-bottle'],
  [/保温杯/, 'hot-beverage'],
  [/四件套|枕/, 'bed'],
  [/毯/, 'yarn'],
  [/餐具/, 'fork-and-knife-with-plate'],
  [/收纳/, 'package'],
  [/蜡烛/, 'candle'],
  [/瑜伽|哑铃|弹力带/, 'flexed-biceps'],
  [/登山/, 'snow-capped-mountain'],
  [/转运珠/, 'prayer-beads'],
  [/项链|耳钉/, 'gem-stone'],
  [/围巾/, 'scarf'],
  [/太阳镜/, 'sunglasses'],
  [/腕表|手表/, 'watch'],
];

/** A small second illustration for what a goods is made with or tastes of. */
const ACCENT_RULES: [RegExp, string][] = [
  [/番茄|西红柿/, 'tomato'],
  [/牛肉|牛腩|肥牛/, 'cut-of-meat'],
  [/鸡蛋|皮蛋|蛋炒/, 'egg'],
  [/辣|椒|麻|川/, 'hot-pepper'],
  [/海鲜|三鲜/, 'shrimp'],
  [/葱|洋葱/, 'onion'],
  [/蒜/, 'garlic'],
  [/南瓜|玉米/, 'ear-of-corn'],
  [/芒果/, 'mango'],
  [/柠檬/, 'lemon'],
  [/珍珠|黑糖/, 'honey-pot'],
  [/芋泥/, 'purple-heart'],
  [/时蔬|空心菜|花菜/, 'leafy-green'],
  [/鸡丁|鸡腿|鸡排/, 'poultry-leg'],
  [/鱼香|鱼/, 'fish'],
  [/冰|冰镇/, 'ice'],
  [/芝士|奶酪/, 'cheese-wedge'],
];

/**
 * Takes the icon already chosen for the goods so that the second illustration differs from the
 * first. "牛肉拉面" has the icon steaming-bowl and gets cut-of-meat as its accent, because 牛肉 matches
 * an accent rule. Null means there is no accent to show, which is an ordinary result for a name
 * without a known ingredient or taste.
 */
export function goodsAccent(name: string, icon: string): string | null {
  // A rule that would repeat the icon is passed over and the search goes on, instead of ending
  // with null. For "冰柠檬茶" the icon is lemon, so the lemon rule is skipped and the later rule for 冰
  // supplies ice. Testing the icon after the loop would lose that second match.
  for (const [re, e] of ACCENT_RULES) if (re.test(name) && e !== icon) return e;
  return null;
}

/** Illustrations per shop category; a shop takes one of them by its id. */
const CATEGORY_EMOJI: Record<string, string[]> = {
  快餐简餐: ['bento-box', 'curry-rice', 'cooked-rice'],
  川湘菜: ['hot-pepper', 'pot-of-food'],
  面食粥点: ['steaming-bowl', 'dumpling', 'bowl-with-spoon'],
  烧烤炸串: ['oden', 'meat-on-bone', 'fire'],
  甜品饮品: ['bubble-tea', 'shortcake', 'tropical-drink'],
  西式快餐: ['hamburger', 'french-fries', 'pizza', 'hot-dog'],
  日韩料理: ['sushi', 'bento-box', 'steaming-bowl'],
  火锅冒菜: ['pot-of-food', 'hot-pepper'],
  便利店: ['convenience-store', 'rice-ball', 'cup-with-straw'],
  综合超市: ['shopping-cart', 'shopping-bags'],
  零食饮料: ['popcorn', 'chocolate-bar', 'beverage-box'],
  酒水: ['wine-glass', 'beer-mug', 'clinking-glasses'],
  水果: ['red-apple', 'grapes', 'tangerine', 'strawberry', 'watermelon'],
  蔬菜: ['broccoli', 'carrot', 'leafy-green', 'eggplant'],
  肉禽蛋: ['cut-of-meat', 'chicken', 'egg'],
  海鲜水产: ['shrimp', 'crab', 'fish', 'lobster'],
  鲜花绿植: ['bouquet', 'tulip', 'potted-plant', 'sunflower'],
  医药健康: ['pill', 'adhesive-bandage', 'stethoscope'],
  宠物用品: ['dog-face', 'cat-face', 'paw-prints'],
  数码配件: ['mobile-phone', 'headphone', 'battery'],
  服饰鞋包: ['shopping-bags', 't-shirt', 'dress', 'running-shoe'],
  餐饮美食: ['fork-and-knife-with-plate', 'takeout-box', 'pot-of-food', 'chopsticks'],
  美妆个护: ['lipstick', 'lotion-bottle', 'nail-polish'],
  数码家电: ['laptop', 'headphone', 'camera'],
  母婴童装: ['baby-bottle', 'teddy-bear', 'baby-chick'],
  家居生活: ['couch-and-lamp', 'bed', 'potted-plant'],
  运动户外: ['basketball', 'running-shoe', 'tent'],
  珠宝配饰: ['ring', 'gem-stone', 'watch'],
};

/** Shop names that say more than their category. */
const SHOP_RULES: [RegExp, string][] = [
  [/寿司/, 'sushi'],
  [/拉面|面馆|面庄|面道/, 'steaming-bowl'],
  [/包子/, 'dumpling'],
  [/粥/, 'bowl-with-spoon'],
  [/汉堡|堡当当/, 'hamburger'],
  [/炸鸡/, 'poultry-leg'],
  [/烤鸭/, 'duck'],
  [/涮肉|锅|冒菜|麻辣烫/, 'pot-of-food'],
  [/喵/, 'cat-face'],
  [/汪/, 'dog-face'],
  [/腕表/, 'watch'],
  [/精酿/, 'beer-mug'],
  [/鞋/, 'running-shoe'],
  [/家纺/, 'bed'],
  [/户外/, 'tent'],
  [/健身/, 'flexed-biceps'],
];

/** Animals and faces for people's avatars. */
export const AVATAR_EMOJI = [
  'cat-face',
  'dog-face',
  'fox',
  'panda',
  'rabbit-face',
  'bear',
  'koala',
  'tiger-face',
  'hamster',
  'monkey-face',
  'penguin',
  'owl',
  'frog',
  'unicorn',
  'baby-chick',
  'smiling-face-with-sunglasses',
  'grinning-face-with-big-eyes',
  'smiling-face-with-smiling-eyes',
  'star-struck',
  'nerd-face',
  'cowboy-hat-face',
  'partying-face',
];

/**
 * Used by goodsEmoji and shopEmoji when no name rule matches and the category has no list, for
 * example when a shop has no category and an empty string is passed. It is added to
 * allSubjectEmoji by hand, since it stands outside the rule tables.
 */
export const FALLBACK_EMOJI = 'shopping-bags';

/** The illustration a goods' name calls for, or null when no rule knows the name. */
export function goodsRule(name: string): string | null {
  // The order of the table is part of the rules, because many names match more than one pattern.
  // "牛肉拉面" contains 牛肉 but stops at the noodle rule, which stands earlier, and becomes
  // steaming-bowl. A new rule therefore belongs above the broader ones it should beat. The
  // patterns carry no g flag, and must not: with it, test() would remember its last position and
  // the same name could match on one call and fail on the next.
  for (const [re, e] of GOODS_RULES) if (re.test(name)) return e;
  return null;
}

/**
 * Tries three sources from the most to the least specific: the goods' own name, the category of
 * its shop, then the fallback. It therefore returns an illustration name whatever the input, so
 * callers need no null check. The result depends only on the arguments, which keeps the picture of
 * a goods the same from one request to the next.
 */
export function goodsEmoji(name: string, shopCate: string, id: number): string {
  const named = goodsRule(name);
  if (named) return named;
  const list = CATEGORY_EMOJI[shopCate];
  // The remainder spreads the goods of a category over its list: id 7 under 水果, with five entries,
  // gives 7 % 5 = 2, which is tangerine. Changing the length of a list moves existing ids to other
  // pictures; with a sixth entry the same id would land on 1, grapes.
  return list ? list[id % list.length] : FALLBACK_EMOJI;
}

/**
 * Works like goodsEmoji but tests the name against SHOP_RULES, so a dish rule does not apply to a
 * shop unless it is repeated there. A name match ignores category and id: a shop with 锅 in its
 * name gets pot-of-food wherever it is filed. Otherwise the id picks from the category list, such
 * as id 10 under 川湘菜, where 10 % 2 = 0 gives hot-pepper.
 */
export function shopEmoji(name: string, cate: string, id: number): string {
  for (const [re, e] of SHOP_RULES) if (re.test(name)) return e;
  const list = CATEGORY_EMOJI[cate];
  return list ? list[id % list.length] : FALLBACK_EMOJI;
}

/** Companions a goods takes when another goods of its shop already shows its illustration with its own. */
const SECOND_OBJECTS = {
  food: [
    'chopsticks',
    'herb',
    'hot-pepper',
    'garlic',
    'lemon',
    'onion',
    'leafy-green',
    'salt',
    'teacup-without-handle',
  ],
  other: ['sparkles', 'wrapped-gift', 'ribbon', 'red-heart', 'star', 'balloon', 'package', 'shopping-bags'],
};

export interface GoodsLook {
  icon: string;
  accent: string | null;
  hue: number;
}

const GOLDEN_ANGLE = 137.508;

/**
 * The looks of one shop's goods, given in the order its list shows them: no two pair the same
 * illustration with the same companion, and each has a colour of its own, far from the next one's.
 */
export function shopGoodsLooks(
  goods: readonly { id: number; name: string }[],
  cate: string,
  shopId: number,
  food: boolean,
): Map<number, GoodsLook> {
  const seen = new Set<string>();
  const spare = [...(CATEGORY_EMOJI[cate] ?? []), ...SECOND_OBJECTS[food ? 'food' : 'other']];
  // Shops start their colours apart, so the first goods of two shops seldom match.
  const base = (shopId * 71) % 360;
  const looks = new Map<number, GoodsLook>();
  goods.forEach((g, i) => {
    const icon = goodsEmoji(g.name, cate, g.id);
    let accent = goodsAccent(g.name, icon);
    if (seen.has(`${icon}|${accent}`))
      accent = spare.find((e) => e !== icon && !seen.has(`${icon}|${e}`)) ?? accent;
    seen.add(`${icon}|${accent}`);
    looks.set(g.id, { icon, accent, hue: (base + i * GOLDEN_ANGLE) % 360 });
  });
  return looks;
}

/** A shop's logo: its illustration with one of its goods beside it, when that shows something else. */
export function shopLook(
  name: string,
  cate: string,
  id: number,
  goods: readonly { id: number; name: string }[],
): { icon: string; accent: string | null } {
  const icon = shopEmoji(name, cate, id);
  // Shops of one kind sell alike, so each puts a different one of its goods forward.
  const others = [...new Set(goods.map((g) => goodsEmoji(g.name, cate, g.id)))].filter((e) => e !== icon);
  return { icon, accent: others.length ? others[id % others.length] : null };
}

/** Every illustration these rules can name, for the subset of the emoji set kept with the service. */
export function allSubjectEmoji(extra: string[] = []): string[] {
  return [
    ...new Set([
      ...GOODS_RULES.map(([, e]) => e),
      ...ACCENT_RULES.map(([, e]) => e),
      ...Object.values(CATEGORY_EMOJI).flat(),
      ...SHOP_RULES.map(([, e]) => e),
      ...SECOND_OBJECTS.food,
      ...SECOND_OBJECTS.other,
      ...AVATAR_EMOJI,
      FALLBACK_EMOJI,
      ...extra,
    ]),
  ].sort();
}
