/** Content of the seeded Beijing service: places, names and goods written for Quelvo. */

export interface Hub {
  /**
   * Hub names are neighbourhood labels rather than official units. No name occurs twice across
   * TAKEAWAY_HUBS and HUBS, so within the two lists it can identify a hub; keep that true when
   * adding one.
   */
  name: string;
  /**
   * Written in full, with the closing 区. It groups hubs but does not identify one: six of the nine
   * takeaway hubs are in 朝阳区 and the other three in 东城区.
   */
  district: string;
  /**
   * Street name only, with no house number; a seed step that needs a complete address has to
   * supply the number itself, whereas a MallSeed brings its own in `no`.
   */
  street: string;
  /**
   * Decimal degrees east, the form the `lon` argument of jitter in world.ts has. At jitter's 85 km
   * per degree, the fourth decimal is worth about 8.5 m. Shifting 116.4802 by a full kilometre due
   * east gives 116.4802 + 1/85, rounded to 116.491965. Both coordinates are plain numbers, so the
   * compiler does not notice when they are swapped.
   */
  longitude: number;
  /**
   * Decimal degrees north; one degree counts as 111 km in jitter. On that scale 三元桥 lies 0.0239 ×
   * 85 = 2.0 km and 0.0349 × 111 = 3.9 km from the 望京 hub, about 4.4 km in a straight line, and
   * 太阳宫 about 3.75 km. These are the only takeaway hub centres within 5 km of the 望京 one, which
   * matters for the 5 km radius of `nearHome` in World: moving either of them away can shrink that
   * list.
   */
  latitude: number;
}

/**
 * Neighbourhoods between the city centre (where a customer without a position starts) and the demo
 * customer's home in 望京, each within delivery reach of both, where the takeaway shops lie.
 */
export const TAKEAWAY_HUBS: Hub[] = [
  { name: '三元桥', district: '朝阳区', street: '曙光西里', longitude: 116.4563, latitude: 39.9612 },
  { name: '东直门', district: '东城区', street: '东直门内大街', longitude: 116.4343, latitude: 39.9411 },
  { name: '三里屯', district: '朝阳区', street: '三里屯路', longitude: 116.4551, latitude: 39.934 },
  { name: '太阳宫', district: '朝阳区', street: '太阳宫中路', longitude: 116.448, latitude: 39.973 },
  { name: '雍和宫', district: '东城区', street: '雍和宫大街', longitude: 116.4172, latitude: 39.9489 },
  { name: '团结湖', district: '朝阳区', street: '团结湖路', longitude: 116.4662, latitude: 39.9305 },
  { name: '和平里', district: '东城区', street: '和平里北街', longitude: 116.4185, latitude: 39.9588 },
  { name: '朝阳门', district: '朝阳区', street: '朝阳门外大街', longitude: 116.4352, latitude: 39.9236 },
  { name: '安贞', district: '朝阳区', street: '安贞路', longitude: 116.4043, latitude: 39.9712 },
];

/** Neighbourhoods where the demo customer keeps addresses. */
export const HUBS: Hub[] = [
  { name: '望京', district: '朝阳区', street: '阜通东大街', longitude: 116.4802, latitude: 39.9961 },
  { name: '国贸', district: '朝阳区', street: '建国门外大街', longitude: 116.4601, latitude: 39.9087 },
  { name: '中关村', district: '海淀区', street: '中关村大街', longitude: 116.3162, latitude: 39.9834 },
  { name: '西单', district: '西城区', street: '西单北大街', longitude: 116.3752, latitude: 39.9121 },
  { name: '亦庄', district: '大兴区', street: '荣华中路', longitude: 116.5063, latitude: 39.7952 },
  { name: '通州', district: '通州区', street: '新华大街', longitude: 116.6562, latitude: 39.9093 },
  { name: '石景山', district: '石景山区', street: '石景山路', longitude: 116.2221, latitude: 39.9062 },
  { name: '回龙观', district: '昌平区', street: '回龙观西大街', longitude: 116.3361, latitude: 40.0722 },
  { name: '丰台', district: '丰台区', street: '丰台南路', longitude: 116.2871, latitude: 39.8583 },
];

/**
 * Has each field of Hub under the same name and type, so TypeScript accepts a mall wherever a Hub
 * is expected, though not the other way round. Renaming a shared field in one of the two
 * interfaces ends that compatibility.
 */
export interface MallSeed {
  /**
   * Several malls begin with the same neighbourhood, such as 望京新荟城 and 望京东湖广场, so only the whole
   * string tells them apart. No full name is repeated in MALLS.
   */
  name: string;
  /**
   * Same spelling as in Hub. Each district used by a mall also occurs in one of the two hub lists,
   * so comparing the strings directly works as long as new entries keep the full form with 区.
   */
  district: string;
  /**
   * May equal the street of a hub: 三里屯路 belongs both to the 三里屯 hub and to 三里屯橙街. A shared street
   * therefore does not mean the same position, because each entry has its own coordinates.
   */
  street: string;
  /**
   * A string that already ends in 号, not a number, so district, street and this field join without
   * further text: 朝阳区 + 望京街 + 9号 gives 朝阳区望京街9号. Adding the suffix again when composing an address
   * would double it. The value means nothing without its street, since 1号 occurs on several.
   */
  no: string;
  /**
   * Degrees, on the same scale as the hubs, so distances between the two kinds can be worked out
   * directly. 望京新荟城 is 0.0021 × 85 = 0.18 km west and 0.0059 × 111 = 0.65 km south of the 望京 hub,
   * about 0.7 km away.
   */
  longitude: number;
  /**
   * Values in MALLS run from 39.7891 to 40.0752, while longitudes run from 116.2122 to 116.6732.
   * The ranges are far apart, so a swapped pair is easy to spot by eye even though the types allow
   * it.
   */
  latitude: number;
  /**
   * A bare number whose unit is not recorded here. The entries lie between 30000 and 200000; a new
   * mall should stay on that scale, or any comparison or display by size would put it out of line
   * with the rest.
   */
  acreage: number;
  /**
   * Plain text without markup, unlike the HTML in the `body` of PAGES. Statements in it, such as a
   * nearby metro station or an ice rink, are prose only and are tied to no other field, so moving
   * a mall means rereading its intro too.
   */
  intro: string;
}

/**
 * Editing this list affects only a newly made database: buildApp runs the seed only when openDb
 * reports a fresh one, so an existing data folder keeps the malls it has. Order and length matter
 * as well. Seed steps share one random generator, so a step that loops over the list with draws,
 * or picks from it by position, gives different results for later entries and later steps once a
 * mall is inserted or moved.
 */
export const MALLS: MallSeed[] = [
  {
    name: '望京新荟城',
    district: '朝阳区',
    street: '望京街',
    no: '9号',
    longitude: 116.4781,
    latitude: 39.9902,
    acreage: 86000,
    intro: '望京商圈的社区型购物中心，汇集精品超市、亲子乐园与特色餐饮。',
  },
  {
    name: '朝阳悦汇中心',
    district: '朝阳区',
    street: '朝阳北路',
    no: '101号',
    longitude: 116.5182,
    latitude: 39.9241,
    acreage: 120000,
    intro: '集购物、餐饮、影院于一体的城市综合体，周末常有主题市集。',
  },
  {
    name: '国贸银座商城',
    district: '朝阳区',
    street: '建国门外大街',
    no: '1号',
    longitude: 116.4592,
    latitude: 39.9093,
    acreage: 150000,
    intro: '位于CBD核心，国际精品与轻奢品牌云集，地铁国贸站直达。',
  },
  {
    name: '三里屯橙街',
    district: '朝阳区',
    street: '三里屯路',
    no: '19号',
    longitude: 116.4551,
    latitude: 39.9362,
    acreage: 64000,
    intro: '开放式街区商业，潮流买手店与创意餐厅林立。',
  },
  {
    name: '望京东湖广场',
    district: '朝阳区',
    street: '广顺北大街',
    no: '33号',
    longitude: 116.4712,
    latitude: 40.0031,
    acreage: 48000,
    intro: '望京北部的邻里中心，生鲜超市和生活服务一应俱全。',
  },
  {
    name: '西单华润时代',
    district: '西城区',
    street: '西单北大街',
    no: '131号',
    longitude: 116.3731,
    latitude: 39.9112,
    acreage: 105000,
    intro: '西单商业街地标，年轻时尚品牌与网红美食集中地。',
  },
  {
    name: '王府井百合坊',
    district: '东城区',
    street: '王府井大街',
    no: '255号',
    longitude: 116.4112,
    latitude: 39.9143,
    acreage: 92000,
    intro: '老字号与新国潮并存的百货商场，步行街上的购物首选。',
  },
  {
    name: '中关村科贸汇',
    district: '海淀区',
    street: '中关村大街',
    no: '18号',
    longitude: 116.3102,
    latitude: 39.9812,
    acreage: 78000,
    intro: '数码潮品与科技体验店聚集，楼上有多家人气餐厅。',
  },
  {
    name: '五道口宇宙城',
    district: '海淀区',
    street: '成府路',
    no: '28号',
    longitude: 116.3382,
    latitude: 39.9931,
    acreage: 42000,
    intro: '高校环绕的青年购物中心，书店、咖啡与小吃街颇受学生欢迎。',
  },
  {
    name: '金源燕莎广场',
    district: '海淀区',
    street: '远大路',
    no: '1号',
    longitude: 116.2852,
    latitude: 39.9582,
    acreage: 180000,
    intro: '西北部大型购物中心，家庭客群多，设有室内冰场。',
  },
  {
    name: '蓝港湖畔',
    district: '朝阳区',
    street: '朝阳公园路',
    no: '6号',
    longitude: 116.4702,
    latitude: 39.9503,
    acreage: 70000,
    intro: '临湖而建的休闲商业区，夜景与西餐酒吧颇有名气。',
  },
  {
    name: '大望路合汇中心',
    district: '朝阳区',
    street: '西大望路',
    no: '21号',
    longitude: 116.4743,
    latitude: 39.8991,
    acreage: 160000,
    intro: '营业至深夜的大型购物中心，美食层汇集全国风味。',
  },
  {
    name: '芳草汇艺术中心',
    district: '朝阳区',
    street: '东大桥路',
    no: '9号',
    longitude: 116.4473,
    latitude: 39.9192,
    acreage: 58000,
    intro: '艺术与商业结合的绿色建筑，展览与精品零售并存。',
  },
  {
    name: '华茂时尚广场',
    district: '朝阳区',
    street: '建国路',
    no: '89号',
    longitude: 116.4782,
    latitude: 39.9082,
    acreage: 110000,
    intro: '高端百货与生活方式品牌集合，配套精品超市。',
  },
  {
    name: '世贸天幕广场',
    district: '朝阳区',
    street: '光华路',
    no: '9号',
    longitude: 116.4502,
    latitude: 39.9171,
    acreage: 52000,
    intro: '以巨型天幕闻名的商业街区，餐饮与娱乐选择丰富。',
  },
  {
    name: '东方新天汇',
    district: '东城区',
    street: '东长安街',
    no: '1号',
    longitude: 116.4142,
    latitude: 39.9102,
    acreage: 130000,
    intro: '长安街畔的购物中心，品牌齐全，交通便利。',
  },
  {
    name: '东直门来福汇',
    district: '东城区',
    street: '东直门南大街',
    no: '1号',
    longitude: 116.4242,
    latitude: 39.9372,
    acreage: 62000,
    intro: '交通枢纽上方的购物中心，通勤族的便捷选择。',
  },
  {
    name: '常营长楹汇',
    district: '朝阳区',
    street: '长楹路',
    no: '1号',
    longitude: 116.5982,
    latitude: 39.9222,
    acreage: 200000,
    intro: '东部超大型购物中心，亲子、运动、美食一站购齐。',
  },
  {
    name: '通州万华广场',
    district: '通州区',
    street: '新华西街',
    no: '58号',
    longitude: 116.6582,
    latitude: 39.9062,
    acreage: 140000,
    intro: '城市副中心的商业地标，影院与主题餐厅聚集。',
  },
  {
    name: '通州运河汇',
    district: '通州区',
    street: '运河西大街',
    no: '3号',
    longitude: 116.6732,
    latitude: 39.9011,
    acreage: 45000,
    intro: '运河边的社区商业，适合周末散步购物。',
  },
  {
    name: '亦庄天街',
    district: '大兴区',
    street: '荣华中路',
    no: '19号',
    longitude: 116.5051,
    latitude: 39.7891,
    acreage: 115000,
    intro: '经开区核心商业，科技企业员工的午餐与休闲去处。',
  },
  {
    name: '亦庄荟聚中心',
    district: '大兴区',
    street: '科创十三街',
    no: '5号',
    longitude: 116.5312,
    latitude: 39.8012,
    acreage: 36000,
    intro: '小而精的邻里商业，生鲜与家庭餐饮为主。',
  },
  {
    name: '丰科万汇广场',
    district: '丰台区',
    street: '丰科路',
    no: '6号',
    longitude: 116.2972,
    latitude: 39.8322,
    acreage: 98000,
    intro: '丰台科技园旁的购物中心，工作日午市热闹。',
  },
  {
    name: '丰台南苑里',
    district: '丰台区',
    street: '南苑路',
    no: '12号',
    longitude: 116.2801,
    latitude: 39.8651,
    acreage: 30000,
    intro: '老城区的社区商场，价格实惠，街坊常客多。',
  },
  {
    name: '石景山万华广场',
    district: '石景山区',
    street: '石景山路',
    no: '18号',
    longitude: 116.2122,
    latitude: 39.9052,
    acreage: 125000,
    intro: '西部大型商业综合体，地铁八角游乐园站附近。',
  },
  {
    name: '石景山鲁谷汇',
    district: '石景山区',
    street: '鲁谷路',
    no: '74号',
    longitude: 116.2352,
    latitude: 39.8952,
    acreage: 40000,
    intro: '鲁谷社区的生活购物中心，超市与健身房齐备。',
  },
  {
    name: '崇文门新天地',
    district: '东城区',
    street: '崇文门外大街',
    no: '3号',
    longitude: 116.4182,
    latitude: 39.8972,
    acreage: 88000,
    intro: '历史悠久的百货商场，化妆品与珠宝楼层人气旺。',
  },
  {
    name: '回龙观华汇',
    district: '昌平区',
    street: '回龙观西大街',
    no: '35号',
    longitude: 116.3382,
    latitude: 40.0752,
    acreage: 67000,
    intro: '回龙观居民的家门口商场，儿童教育与餐饮丰富。',
  },
  {
    name: '天通苑龙德汇',
    district: '昌平区',
    street: '立汤路',
    no: '186号',
    longitude: 116.4201,
    latitude: 40.0682,
    acreage: 145000,
    intro: '北部大型购物中心，超市、影院、美食城一应俱全。',
  },
  {
    name: '双井富力荟',
    district: '朝阳区',
    street: '广渠路',
    no: '65号',
    longitude: 116.4612,
    latitude: 39.8932,
    acreage: 54000,
    intro: '双井商圈的时尚购物中心，周边写字楼与社区密集。',
  },
  {
    name: '西直门凯悦汇',
    district: '西城区',
    street: '西直门外大街',
    no: '1号',
    longitude: 116.3502,
    latitude: 39.9422,
    acreage: 82000,
    intro: '西直门交通枢纽旁，地铁三线换乘，客流充沛。',
  },
  {
    name: '方庄购物中心',
    district: '丰台区',
    street: '蒲芳路',
    no: '26号',
    longitude: 116.4302,
    latitude: 39.8652,
    acreage: 60000,
    intro: '方庄社区的老牌购物中心，近年焕新升级。',
  },
  {
    name: '清河万象汇',
    district: '海淀区',
    street: '清河中街',
    no: '68号',
    longitude: 116.3332,
    latitude: 40.0352,
    acreage: 100000,
    intro: '清河片区的新晋购物中心，公园式商业空间。',
  },
  {
    name: '酒仙桥颐港中心',
    district: '朝阳区',
    street: '酒仙桥路',
    no: '8号',
    longitude: 116.4892,
    latitude: 39.9722,
    acreage: 95000,
    intro: '798艺术区附近的购物中心，设计感十足。',
  },
];

/**
 * Each string here is also a key of GOODS and of SHOP_NAMES, and must match it character for
 * character. 珠宝配饰, for example, leads to a pool of seven goods (3 + 3 + 1) and three shop names.
 * Both maps are typed as Record<string, …>, so a misspelt or newly added category still compiles,
 * but the lookup yields undefined at run time. Add a category in all three places together. The
 * list is flat, whereas TAKEAWAY_CATES is nested by group, and the two have no category in common.
 */
export const MALL_CATES = [
  '服饰鞋包',
  '餐饮美食',
  '美妆个护',
  '数码家电',
  '母婴童装',
  '家居生活',
  '运动户外',
  '珠宝配饰',
];

/** Takeaway shop categories by group (0 美食, 1 超市便利, 2 蔬菜水果, 3 其他商家). */
export const TAKEAWAY_CATES: string[][] = [
  ['快餐简餐', '川湘菜', '面食粥点', '烧烤炸串', '甜品饮品', '西式快餐', '日韩料理', '火锅冒菜'],
  ['便利店', '综合超市', '零食饮料', '酒水'],
  ['水果', '蔬菜', '肉禽蛋', '海鲜水产'],
  ['鲜花绿植', '医药健康', '宠物用品', '数码配件'],
];

/** Option templates: a price group (type 1) and plain groups. */
export type SpecKind =
  | 'drink'
  | 'meal'
  | 'weight'
  | 'clothes'
  | 'shoes'
  | 'version'
  | 'cake'
  | 'flower'
  | 'spicy'
  | 'dumpling'
  | 'pack'
  | 'chill'
  | 'riceball'
  | 'oden'
  | 'rice'
  | 'scent'
  | 'yogurt'
  | 'nuts'
  | 'chips'
  | 'fizz'
  | 'beer'
  | 'medpack'
  | 'mask'
  | 'petfood'
  | 'petsnack'
  | 'cable'
  | 'portion'
  | 'sauce';

/**
 * One flat row of a goods pool. The shop category is not stored in the row; it is the GOODS key
 * under which the row stands. Code that takes rows out of their pool has to carry that key along
 * if it still needs it.
 */
export interface GoodsSeed {
  /**
   * Not unique across pools: 酸梅汤 stands under 快餐简餐 at 6 yuan with a `specs` kind and under 餐饮美食 at
   * 8 yuan without one. Use it as a key only together with the pool. Fixed pack sizes, as in
   * 鸡蛋（10枚）, are part of the name and not a separate value.
   */
  name: string;
  /**
   * The heading inside one shop, not the shop's own category. The same word serves several pools:
   * 饮品 is a heading under 快餐简餐, 烧烤炸串, 西式快餐, 日韩料理 and 餐饮美食. Goods grouped by this field alone would
   * therefore mix shops of different kinds.
   */
  cate: string;
  /**
   * Each entry in GOODS is a whole number, from 2 for 米饭 up to 1299 for 石英腕表, though the type
   * would also allow fractions.
   */
  price: number; // yuan, original price
  /**
   * Names an option template, and its absence means the item has none. The closed SpecKind union
   * makes a misspelt kind a compile error, which the plain-string fields of this row cannot offer.
   * Rows made by `g` have this property even when no kind was given, with the value undefined, so
   * test the value rather than whether the key exists.
   */
  specs?: SpecKind;
}

/**
 * Turns one heading and its short tuples into full rows, keeping their written order. g('饮品',
 * [['酸梅汤', 6, 'chill'], ['冰红茶', 4]]) gives two rows with `cate` 饮品, the first with price 6 and
 * specs 'chill', the second with price 4 and specs undefined. An empty list gives no rows. GOODS
 * spreads each result, so 快餐简餐 becomes one flat array of 4 + 4 + 3 = 11 rows. Keep this constant
 * above GOODS, which calls it while the module loads. The rows are built once and shared by all
 * importers, so a change to one would last for the whole process.
 */
const g = (cate: string, items: [string, number, SpecKind?][]): GoodsSeed[] =>
  items.map(([name, price, specs]) => ({ name, cate, price, specs }));

/** Goods pools keyed by shop category name. */
export const GOODS: Record<string, GoodsSeed[]> = {
  快餐简餐: [
    ...g('招牌盖饭', [
      ['宫保鸡丁盖饭', 22, 'meal'],
      ['鱼香肉丝盖饭', 21, 'meal'],
      ['番茄炒蛋盖饭', 18],
      ['土豆牛腩盖饭', 28, 'meal'],
    ]),
    ...g('小碗菜', [
      ['红烧肉小碗', 16],
      ['干锅花菜', 12, 'spicy'],
      ['清炒时蔬', 9],
      ['麻婆豆腐', 10, 'spicy'],
    ]),
    ...g('饮品', [
      ['酸梅汤', 6, 'chill'],
      ['冰红茶', 4],
      ['豆浆', 3],
    ]),
  ],
  川湘菜: [
    ...g('招牌菜', [
      ['水煮鱼', 68, 'meal'],
      ['辣子鸡', 48, 'meal'],
      ['毛氏红烧肉', 52],
      ['剁椒鱼头', 78],
    ]),
    ...g('家常菜', [
      ['回锅肉', 38, 'spicy'],
      ['酸辣土豆丝', 16, 'spicy'],
      ['小炒黄牛肉', 46, 'meal'],
      ['蒜蓉空心菜', 18],
    ]),
    ...g('主食', [
      ['米饭', 2],
      ['蛋炒饭', 15],
    ]),
  ],
  面食粥点: [
    ...g('面条', [
      ['老北京炸酱面', 22, 'meal'],
      ['红烧牛肉面', 28, 'meal'],
      ['西红柿鸡蛋面', 18],
      ['油泼面', 20, 'spicy'],
    ]),
    ...g('粥品', [
      ['皮蛋瘦肉粥', 12],
      ['小米南瓜粥', 8],
      ['海鲜粥', 26],
    ]),
    ...g('点心', [
      ['猪肉大葱包子', 3],
      ['三鲜蒸饺', 18, 'dumpling'],
      ['生煎包', 15],
    ]),
  ],
  烧烤炸串: [
    ...g('烤串', [
      ['羊肉串（5串）', 25, 'spicy'],
      ['烤鸡翅', 12],
      ['烤五花肉', 18, 'spicy'],
      ['烤韭菜', 8],
    ]),
    ...g('炸串', [
      ['炸鸡排', 15, 'meal'],
      ['炸年糕', 8],
      ['鸡米花', 12],
    ]),
    ...g('饮品', [
      ['冰镇啤酒', 8, 'beer'],
      ['酸梅汁', 6],
    ]),
  ],
  甜品饮品: [
    ...g('奶茶', [
      ['珍珠奶茶', 15, 'drink'],
      ['芋泥波波', 18, 'drink'],
      ['黑糖鲜奶', 19, 'drink'],
    ]),
    ...g('果茶', [
      ['满杯百香果', 16, 'drink'],
      ['杨枝甘露', 22, 'drink'],
      ['柠檬茶', 14, 'drink'],
    ]),
    ...g('甜品', [
      ['芒果班戟', 20],
      ['双皮奶', 16, 'chill'],
      ['提拉米苏蛋糕', 168, 'cake'],
    ]),
  ],
  西式快餐: [
    ...g('汉堡', [
      ['香辣鸡腿堡', 19, 'meal'],
      ['双层牛肉堡', 28, 'meal'],
      ['鳕鱼堡', 22],
    ]),
    ...g('小食', [
      ['薯条', 11, 'portion'],
      ['鸡块（6块）', 14, 'sauce'],
      ['洋葱圈', 12],
    ]),
    ...g('饮品', [
      ['可乐', 8, 'drink'],
      ['美式咖啡', 15, 'drink'],
    ]),
  ],
  日韩料理: [
    ...g('寿司', [
      ['三文鱼寿司拼盘', 58],
      ['鳗鱼手卷', 26],
      ['加州卷', 32, 'portion'],
    ]),
    ...g('热食', [
      ['豚骨拉面', 38, 'meal'],
      ['石锅拌饭', 35, 'meal'],
      ['韩式炸鸡', 62, 'spicy'],
    ]),
    ...g('饮品', [
      ['大麦茶', 6],
      ['柚子茶', 14, 'drink'],
    ]),
  ],
  火锅冒菜: [
    ...g('冒菜', [
      ['招牌荤素冒菜', 32, 'meal'],
      ['麻辣冒菜', 30, 'meal'],
      ['番茄冒菜', 28, 'spicy'],
    ]),
    ...g('小火锅', [
      ['肥牛小火锅', 42, 'meal'],
      ['毛肚火锅', 48],
    ]),
    ...g('配菜', [
      ['宽粉', 6],
      ['午餐肉', 10],
      ['冰粉', 8],
    ]),
  ],
  便利店: [
    ...g('饮料', [
      ['矿泉水550ml', 2, 'pack'],
      ['无糖乌龙茶', 5, 'chill'],
      ['能量饮料', 6],
      ['纯牛奶250ml', 4],
    ]),
    ...g('速食', [
      ['饭团', 7, 'riceball'],
      ['三明治', 12],
      ['关东煮套餐', 15, 'oden'],
      ['方便面', 5],
    ]),
    ...g('日用', [
      ['纸巾（3包）', 6],
      ['雨伞', 39],
      ['充电线', 29],
    ]),
  ],
  综合超市: [
    ...g('粮油', [
      ['东北大米', 45, 'rice'],
      ['花生油5L', 89],
      ['挂面1kg', 9],
    ]),
    ...g('日化', [
      ['洗衣液3kg', 39, 'scent'],
      ['洗发水', 49],
      ['牙膏', 15],
    ]),
    ...g('乳品', [
      ['鲜牛奶1L', 15],
      ['酸奶（4杯）', 18, 'yogurt'],
      ['鸡蛋（10枚）', 16],
    ]),
  ],
  零食饮料: [
    ...g('零食', [
      ['每日坚果', 39, 'nuts'],
      ['薯片', 9, 'chips'],
      ['牛肉干', 35],
      ['巧克力', 18],
    ]),
    ...g('饮料', [
      ['气泡水（6瓶）', 30, 'fizz'],
      ['果汁1L', 12],
      ['冰咖啡', 8],
    ]),
    ...g('冲调', [
      ['挂耳咖啡（10包）', 45],
      ['燕麦片', 25],
    ]),
  ],
  酒水: [
    ...g('啤酒', [
      ['精酿啤酒', 18, 'beer'],
      ['听装啤酒（6听）', 36, 'chill'],
    ]),
    ...g('葡萄酒', [
      ['干红葡萄酒', 128],
      ['起泡酒', 98],
    ]),
    ...g('白酒', [
      ['二锅头500ml', 22],
      ['浓香型白酒', 268],
    ]),
  ],
  水果: [
    ...g('当季鲜果', [
      ['阳光玫瑰葡萄', 39, 'weight'],
      ['赣南脐橙', 12, 'weight'],
      ['红富士苹果', 10, 'weight'],
      ['丹东草莓', 45, 'weight'],
    ]),
    ...g('热带水果', [
      ['金煌芒果', 16, 'weight'],
      ['泰国榴莲', 58, 'weight'],
      ['海南香蕉', 6, 'weight'],
    ]),
    ...g('果切', [
      ['什锦果切', 25, 'portion'],
      ['西瓜切块', 15],
    ]),
  ],
  蔬菜: [
    ...g('叶菜', [
      ['菠菜', 5, 'weight'],
      ['生菜', 4, 'weight'],
      ['油麦菜', 5, 'weight'],
    ]),
    ...g('根茎', [
      ['土豆', 3, 'weight'],
      ['胡萝卜', 3, 'weight'],
      ['山药', 9, 'weight'],
    ]),
    ...g('菌菇', [
      ['香菇', 12, 'weight'],
      ['金针菇', 4],
      ['杏鲍菇', 8],
    ]),
  ],
  肉禽蛋: [
    ...g('猪肉', [
      ['猪里脊', 22, 'weight'],
      ['五花肉', 20, 'weight'],
      ['排骨', 35, 'weight'],
    ]),
    ...g('牛羊肉', [
      ['牛腱子', 58, 'weight'],
      ['羊肉卷', 45],
    ]),
    ...g('禽蛋', [
      ['鸡胸肉', 15, 'weight'],
      ['土鸡蛋（15枚）', 25],
      ['鸭腿', 18],
    ]),
  ],
  海鲜水产: [
    ...g('鲜鱼', [
      ['鲈鱼', 38],
      ['三文鱼刺身', 68],
      ['带鱼', 32, 'weight'],
    ]),
    ...g('虾蟹', [
      ['活基围虾', 58, 'weight'],
      ['大闸蟹（4只）', 198],
      ['小龙虾', 78, 'weight'],
    ]),
    ...g('贝类', [
      ['花蛤', 18, 'weight'],
      ['扇贝', 30],
    ]),
  ],
  鲜花绿植: [
    ...g('鲜花', [
      ['红玫瑰花束', 168, 'flower'],
      ['向日葵花束', 128, 'flower'],
      ['康乃馨花束', 99, 'flower'],
    ]),
    ...g('绿植', [
      ['绿萝', 35],
      ['多肉组合', 49],
      ['发财树', 138],
    ]),
    ...g('花瓶', [['玻璃花瓶', 39]]),
  ],
  医药健康: [
    ...g('常备药', [
      ['感冒灵颗粒', 18, 'medpack'],
      ['布洛芬缓释胶囊', 25],
      ['创可贴', 8],
    ]),
    ...g('保健', [
      ['维生素C片', 45, 'medpack'],
      ['钙片', 68],
    ]),
    ...g('器械', [
      ['医用口罩（50只）', 29, 'mask'],
      ['电子体温计', 39],
      ['血压计', 199],
    ]),
  ],
  宠物用品: [
    ...g('主粮', [
      ['成猫粮2kg', 89, 'petfood'],
      ['成犬粮5kg', 159],
    ]),
    ...g('零食', [
      ['冻干鸡肉', 39, 'petsnack'],
      ['猫条（20支）', 35, 'petfood'],
      ['磨牙棒', 19],
    ]),
    ...g('用品', [
      ['豆腐猫砂', 45],
      ['宠物指甲剪', 25],
      ['逗猫棒', 12],
    ]),
  ],
  数码配件: [
    ...g('充电', [
      ['氮化镓快充头', 99, 'version'],
      ['充电宝10000mAh', 129, 'version'],
      ['数据线', 29, 'cable'],
    ]),
    ...g('音频', [
      ['蓝牙耳机', 199, 'version'],
      ['头戴式耳机', 399],
    ]),
    ...g('保护', [
      ['手机壳', 39],
      ['钢化膜', 19],
    ]),
  ],
  服饰鞋包: [
    ...g('男装', [
      ['纯棉T恤', 99, 'clothes'],
      ['休闲衬衫', 199, 'clothes'],
      ['牛仔裤', 259, 'clothes'],
    ]),
    ...g('女装', [
      ['针织开衫', 229, 'clothes'],
      ['连衣裙', 329, 'clothes'],
      ['风衣', 599, 'clothes'],
    ]),
    ...g('鞋包', [
      ['小白鞋', 299, 'shoes'],
      ['帆布包', 129],
      ['双肩包', 269],
    ]),
  ],
  餐饮美食: [
    ...g('招牌菜', [
      ['北京烤鸭（半只）', 98],
      ['宫廷豌豆黄', 18],
      ['铜锅涮肉套餐', 168, 'meal'],
    ]),
    ...g('小吃', [
      ['驴打滚', 15, 'portion'],
      ['炸酱面', 26, 'meal'],
      ['卤煮', 32, 'spicy'],
    ]),
    ...g('饮品', [
      ['酸梅汤', 8],
      ['北冰洋汽水', 6],
    ]),
  ],
  美妆个护: [
    ...g('护肤', [
      ['保湿精华液', 329, 'version'],
      ['补水面霜', 268],
      ['洁面乳', 89],
    ]),
    ...g('彩妆', [
      ['哑光口红', 189],
      ['气垫粉底', 299],
      ['眼影盘', 219],
    ]),
    ...g('个护', [
      ['护手霜', 59],
      ['香氛沐浴露', 79],
    ]),
  ],
  数码家电: [
    ...g('手机周边', [
      ['无线充电器', 149, 'version'],
      ['蓝牙音箱', 299, 'version'],
    ]),
    ...g('小家电', [
      ['电动牙刷', 269, 'version'],
      ['吹风机', 399],
      ['空气炸锅', 459],
    ]),
    ...g('电脑周边', [
      ['机械键盘', 349],
      ['无线鼠标', 129],
      ['显示器支架', 199],
    ]),
  ],
  母婴童装: [
    ...g('童装', [
      ['儿童卫衣', 139, 'clothes'],
      ['儿童运动鞋', 199, 'shoes'],
      ['婴儿连体衣', 99],
    ]),
    ...g('玩具', [
      ['积木套装', 299],
      ['绘本（3册）', 89],
      ['毛绒玩偶', 79],
    ]),
    ...g('用品', [
      ['婴儿湿巾', 29],
      ['儿童水杯', 69],
    ]),
  ],
  家居生活: [
    ...g('家纺', [
      ['纯棉四件套', 399, 'version'],
      ['记忆棉枕', 159],
      ['珊瑚绒毯', 129],
    ]),
    ...g('厨具', [
      ['不粘炒锅', 229],
      ['陶瓷餐具套装', 189],
      ['保温杯', 99],
    ]),
    ...g('收纳', [
      ['收纳箱', 49],
      ['香薰蜡烛', 69],
    ]),
  ],
  运动户外: [
    ...g('跑步', [
      ['缓震跑鞋', 599, 'shoes'],
      ['速干T恤', 159, 'clothes'],
      ['运动短裤', 129, 'clothes'],
    ]),
    ...g('健身', [
      ['瑜伽垫', 99],
      ['哑铃（对）', 159],
      ['弹力带', 39],
    ]),
    ...g('户外', [
      ['冲锋衣', 799, 'clothes'],
      ['登山杖', 149],
    ]),
  ],
  珠宝配饰: [
    ...g('首饰', [
      ['足金转运珠', 899],
      ['银饰项链', 299],
      ['珍珠耳钉', 399],
    ]),
    ...g('配饰', [
      ['真丝围巾', 259],
      ['太阳镜', 399],
      ['皮质腰带', 199],
    ]),
    ...g('手表', [['石英腕表', 1299]]),
  ],
};

/** Shop name stems by category. */
export const SHOP_NAMES: Record<string, string[]> = {
  快餐简餐: ['老街坊盖饭', '金谷快餐', '好味小碗菜', '胡同食堂', '饭米粒简餐', '一碗香'],
  川湘菜: ['蜀香小馆', '湘味人家', '辣妹子川菜', '巴渝印象', '椒麻记'],
  面食粥点: ['老北京面馆', '粥小鲜', '西北面庄', '包子铺', '面道'],
  烧烤炸串: ['串串星球', '夜猫子烧烤', '炭火小院', '炸串大王'],
  甜品饮品: ['茶语时光', '甜蜜工坊', '果然鲜茶', '奶茶研究所', '糖水铺子'],
  西式快餐: ['汉堡先生', '炸鸡小站', '美式厨房', '堡当当'],
  日韩料理: ['樱花寿司', '首尔食堂', '一番拉面', '和风小馆'],
  火锅冒菜: ['冒菜江湖', '小锅先生', '麻辣烫研究所', '锅里香'],
  便利店: ['邻家便利', '好邻居24h', '快客便利', '七点便利'],
  综合超市: ['惠民超市', '家乐多超市', '物美鲜生活', '京客隆优选'],
  零食饮料: ['零食很忙', '馋嘴小铺', '饮料批发部'],
  酒水: ['酒窖时光', '醉香酒行', '精酿小站'],
  水果: ['果多多', '百果园地', '鲜果时光', '果缤纷', '水果先生'],
  蔬菜: ['菜篮子', '田园鲜蔬', '绿叶菜铺', '每日优鲜'],
  肉禽蛋: ['鲜肉铺', '牧场优选', '禽蛋坊'],
  海鲜水产: ['渔港鲜', '海鲜码头', '水产大世界'],
  鲜花绿植: ['花語花店', '绿意花坊', '野花小院', '一束花'],
  医药健康: ['康济大药房', '仁和药店', '健民药房', '益生堂'],
  宠物用品: ['萌宠之家', '喵星人超市', '汪星球'],
  数码配件: ['数码港', '极客配件', '电小二'],
  服饰鞋包: ['简衣坊', '城市衣橱', '步履鞋包', '素色女装'],
  餐饮美食: ['京味楼', '四季烤鸭', '胡同涮肉', '老北京小吃'],
  美妆个护: ['美丽日记', '花颜美妆', '香氛集'],
  数码家电: ['智享数码', '优品家电', '极光电器'],
  母婴童装: ['宝贝计划', '童趣屋', '小小世界'],
  家居生活: ['栖居生活', '木作家居', '暖居家纺'],
  运动户外: ['跃动运动', '山野户外', '燃力健身'],
  珠宝配饰: ['金缘珠宝', '拾光饰品', '时光腕表'],
};

/**
 * Each entry is a single character and none is repeated, so an even pick gives them equal weight;
 * a duplicate would double the chance of that surname. Changing the length can alter which entry a
 * given random draw selects, and with it the seeded names.
 */
export const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
];

/**
 * Complete display names, used as they stand and not assembled from SURNAMES. They are distinct
 * and mix Chinese with Latin script, so code that handles them should not assume a fixed length or
 * character set.
 */
export const REVIEWERS = [
  '吃货小林',
  '阿杰',
  '北漂小王',
  '望京打工人',
  '晴天',
  '橙子',
  '大熊',
  '小鱼儿',
  '豆豆妈',
  'Kevin',
  '一只猫',
  '夏天的风',
  '老陈',
  '米粒',
  '木子',
  '周周',
  'Lily',
  '胖虎',
  '安静的美男子',
  '小蜜蜂',
];

/**
 * These lines speak of taste, portions, rice and couriers, so they suit food shops; RETAIL_REVIEWS
 * serves the rest, and the `food` flag of SeededShop can tell the two apart. Most are praise, but
 * a few carry a mild complaint, such as too salty or a long wait. No score is attached to a text,
 * so a rating chosen separately has no built-in link to its tone.
 */
export const FOOD_REVIEWS = [
  '味道很正宗，分量也足，下次还点。',
  '送餐很快，包装严实，还是热乎的。',
  '口味偏咸了一点，整体还不错。',
  '性价比很高，办公室同事都说好吃。',
  '骑手很准时，菜品和图片一致。',
  '第二次点了，一如既往的稳定。',
  '辣度刚好，米饭再多一点就更好了。',
  '食材新鲜，老板还送了小菜，好评！',
  '周末和家人一起吃，大人孩子都喜欢。',
  '等的时间有点长，不过味道值得。',
];

/**
 * The lines cover different kinds of goods: one praises colour and sizing, another thanks the
 * courier for a reminder to keep things chilled. They are bare strings without a category, so a
 * caller cannot select by goods type from this data alone; a new line reads best when it is
 * general enough for many shops.
 */
export const RETAIL_REVIEWS = [
  '质量不错，和描述一致，很满意。',
  '发货快，包装完好，客服态度好。',
  '价格实惠，比线下便宜一些。',
  '颜色很正，尺码标准，推荐购买。',
  '东西新鲜，配送员还提醒冷藏。',
  '用了几天感觉挺好，会回购。',
  '做工细致，送朋友也很有面子。',
  '店员很耐心，帮我挑了合适的款。',
];

/**
 * Finished texts without placeholders, so each recipient of a message reads the same words.
 * Amounts and times in them are prose: editing the 5 yuan off a first order or the one point per
 * yuan changes no rule of the service. Some repeat facts stated elsewhere, such as the late-night
 * offer after 9 pm, which the 夜宵专场 entry of PAGES gives as 21:00; change both together.
 */
export const SYSTEM_MESSAGES = [
  '欢迎来到Quelvo！新人专享优惠券已放入您的账户，快去看看吧。',
  '为保障账户安全，请勿向任何人透露短信验证码。',
  '您关注的商家上新啦，点击商家页面查看新品。',
  '会员积分规则更新：每消费1元累计1积分，积分可抵扣现金。',
  '您的优惠券即将过期，请尽快使用。',
  '商场专享：周末到店自取订单额外赠送饮品一杯。',
  'Quelvo 外卖夜宵专场上线，晚9点后下单享配送费减免。',
  '您常去的商场新增了停车缴费服务，到店前可在商场页面查看。',
  '附近新开了几家餐饮店铺，首单立减5元。',
  '为了更快送达，请在收货地址中填写楼号和门牌号。',
  '评价订单并上传照片，可获得店铺赠送的优惠券。',
  '发票可在订单详情中申请，电子发票将发送至您的邮箱。',
  '雨雪天气配送可能延迟，请您耐心等待，感谢理解。',
  '您的账户已绑定手机号，可使用验证码快速登录。',
  '商场美食节进行中，多家餐厅套餐低至七五折。',
  '退款申请提交后，商家将在24小时内处理。',
  '您收藏的商品已降价，快去看看吧。',
  '水果生鲜店铺支持早间配送，早8点起即可下单。',
  'Quelvo 客服时间为每天9:00-21:00，可在帮助中心留言。',
  '您已连续三个月在Quelvo下单，感谢您的支持。',
  '药店店铺部分药品需凭处方购买，请留意商品说明。',
  '新版本已发布，优化了下单和支付体验。',
  '您的收货地址较多，可在我的地址中整理常用地址。',
  '周边便利店24小时营业，夜间也能下单。',
];

/** Activity pages, each with the line its poster promises (taken from the page itself). */
export const PAGES: {
  /**
   * Plain text, held apart from the heading inside `body`. That heading repeats it or shortens it,
   * as with 新人专享福利 above a page headed 新人专享, so a renamed page needs both edited.
   */
  title: string;
  /**
   * An HTML fragment, an h2 followed by paragraphs, with no html or head element, so whatever
   * shows it as a page has to supply the frame. Under the page policy that server.ts sends, inline
   * styles in it would apply but an inline script would not run. Text added here must be escaped
   * as HTML.
   */
  body: string;
  /**
   * `sub` has to agree with the figures in `body`: the newcomer page states 10 yuan off from 20
   * yuan in both, so a changed offer means two edits. Each poster lists three emoji by hyphenated
   * name, not as characters, and has a `theme` of its own. Both are typed as plain strings, so the
   * compiler accepts a misspelt name; whatever draws the poster has to know each one used.
   */
  poster: { sub: string; emoji: string[]; theme: string };
}[] = [
  {
    title: 'Quelvo冬日美食节',
    body: '<h2>冬日美食节</h2><p>12月15日至1月15日，平台数百家餐饮商家参与满减，最高立减20元。</p><p>活动期间每日10:00准时发放限量无门槛券，先到先得。</p>',
    poster: {
      sub: '数百家餐厅满减 最高立减20元',
      emoji: ['steaming-bowl', 'pot-of-food', 'hot-beverage'],
      theme: 'red',
    },
  },
  {
    title: '逛商场 领好礼',
    body: '<h2>逛商场 领好礼</h2><p>在Quelvo下单到店自取，凭订单号至商场服务台领取精美礼品一份。</p><p>礼品数量有限，送完即止。</p>',
    poster: {
      sub: '到店自取 凭订单号领精美礼品',
      emoji: ['shopping-bags', 'wrapped-gift', 'department-store'],
      theme: 'purple',
    },
  },
  {
    title: '新人专享福利',
    body: '<h2>新人专享</h2><p>注册即送10元新人券，满20元可用，可与商家折扣同享。</p>',
    poster: {
      sub: '注册即送10元新人券 满20元可用',
      emoji: ['wrapped-gift', 'party-popper', 'ticket'],
      theme: 'pink',
    },
  },
  {
    title: '鲜果到家',
    body: '<h2>鲜果到家</h2><p>当季水果产地直采，下单最快30分钟送达，坏果包赔。</p>',
    poster: { sub: '产地直采 最快30分钟送达', emoji: ['red-apple', 'grapes', 'strawberry'], theme: 'green' },
  },
  {
    title: '夜宵专场',
    body: '<h2>夜宵专场</h2><p>每晚21:00后，烧烤、炸串、小龙虾配送费减免。</p>',
    poster: {
      sub: '21:00后 烧烤炸串小龙虾配送费减免',
      emoji: ['oden', 'beer-mug', 'lobster'],
      theme: 'night',
    },
  },
  {
    title: '商户招募计划',
    body: '<h2>商户招募</h2><p>Quelvo诚邀北京各大商场及周边商户入驻，零佣金试运营三个月。</p>',
    poster: {
      sub: '零佣金试运营三个月',
      emoji: ['handshake', 'department-store', 'sparkles'],
      theme: 'blue',
    },
  },
];

/** The banner positions; the advertisement positions (…2) show only their first item, in a wide strip. */
export const POSITIONS = [
  'home_focus1',
  'home_focus2',
  'takeaway_focus1',
  'takeaway_focus2',
  'mall_focus',
  'shop_focus',
];
