import { picturePath } from '../pictures';
import type { World } from './world';

/** Activity pages and the banners of all six positions (an activity, a mall, a shop). */
export function seedBanners(w: World) {
  const pageIns = w.db.prepare('INSERT INTO pages (title, body) VALUES (?, ?)');
  w.pageIds = [
    [
      'Quelvo冬日美食节',
      '<h2>冬日美食节</h2><p>12月15日至1月15日，平台数百家餐饮商家参与满减，最高立减20元。</p><p>活动期间每日10:00准时发放限量无门槛券，先到先得。</p>',
    ],
    [
      '逛商场 领好礼',
      '<h2>逛商场 领好礼</h2><p>在Quelvo下单到店自取，凭订单号至商场服务台领取精美礼品一份。</p><p>礼品数量有限，送完即止。</p>',
    ],
    ['新人专享福利', '<h2>新人专享</h2><p>注册即送10元新人券，满20元可用，可与商家折扣同享。</p>'],
    ['鲜果到家', '<h2>鲜果到家</h2><p>当季水果产地直采，下单最快30分钟送达，坏果包赔。</p>'],
    ['夜宵专场', '<h2>夜宵专场</h2><p>每晚21:00后，烧烤、炸串、小龙虾配送费减免。</p>'],
    ['商户招募计划', '<h2>商户招募</h2><p>Quelvo诚邀北京各大商场及周边商户入驻，零佣金试运营三个月。</p>'],
  ].map(([t, b]) => Number(pageIns.run(t, b).lastInsertRowid));
  const focusIns = w.db.prepare(
    'INSERT INTO focus (position, type, target_id, image, title, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const positions = [
    'home_focus1',
    'home_focus2',
    'takeaway_focus1',
    'takeaway_focus2',
    'mall_focus',
    'shop_focus',
  ];
  let fk = 0;
  positions.forEach((pos, pi) => {
    const entries: [number, number, string][] = [
      [2, w.pageIds[pi % w.pageIds.length], '活动'],
      [1, w.mallIds[pi + 1], '商场'],
      [0, w.nearHome[pi % Math.max(1, w.nearHome.length)]?.id ?? w.shops[pi].id, '店铺'],
    ];
    const take = pos.endsWith('2') ? entries.slice(0, 2) : entries;
    take.forEach(([type, target, title], k) =>
      focusIns.run(pos, type, target, picturePath(`banner-${++fk}`), title, k),
    );
  });
}
