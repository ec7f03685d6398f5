/*
 * Serves HTML pages for reading in a browser or web view: fixed texts chosen by kind, and stored
 * pages chosen by number. Both routes wrap what they find in the same shell through page, and both
 * answer an unknown address with a readable HTML 404.
 */
import type { App } from '../routeOptions';
import type { Ctx } from '../context';
import { contentData } from '../data/content';
import { id } from '../util';

/**
 * Keyed by the last part of the address. There is no '3', so that kind gets the 404 page. Bodies
 * are markup and go out as written. Figures in them, such as the 30 minutes for payment, are plain
 * text and do not follow a constant when it changes.
 */
const CONTENT: Record<string, { title: string; body: string }> = {
  '0': {
    title: '用户使用协议',
    body: `<h1>Quelvo 用户使用协议</h1>
<p>欢迎使用 Quelvo。Quelvo 是连接北京各大商场、周边商户与消费者的本地购物与外卖平台。您在注册、登录和使用本平台服务前，请仔细阅读本协议。</p>
<h2>一、账号注册与使用</h2>
<p>1. 您应使用本人实名登记的手机号注册账号，并妥善保管密码与短信验证码。</p>
<p>2. 账号仅限本人使用，不得转让、出借或出售。因您保管不善造成的损失由您自行承担。</p>
<h2>二、下单与支付</h2>
<p>1. 商品价格、库存及配送费以下单时页面显示为准，订单提交后请在30分钟内完成支付，超时订单将自动取消。</p>
<p>2. 商家应在您支付后5分钟内接单，逾期未接单的订单将自动取消并原路退款。</p>
<h2>三、退款与售后</h2>
<p>订单支付后至完成评价前，您可在订单详情中申请退款，由商家审核处理。审核通过后，款项将在1-3个工作日内退回原支付账户。</p>
<h2>四、用户行为规范</h2>
<p>您不得发布违法、虚假或侵害他人权益的评价与举报内容，不得以任何方式干扰平台正常运营。</p>
<h2>五、其他</h2>
<p>本协议的解释、效力及纠纷解决均适用中华人民共和国法律。如有疑问，请通过“设置-意见反馈”联系我们。</p>`,
  },
  '1': {
    title: '隐私协议',
    body: `<h1>Quelvo 隐私协议</h1>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息安全。</p>
<h2>一、我们收集的信息</h2>
<p>1. 注册信息：手机号、昵称、头像。</p>
<p>2. 位置信息：用于向您展示附近的商场与商家并计算配送距离，您可随时在系统设置中关闭定位权限。</p>
<p>3. 订单信息：收货人、收货地址、联系电话及订单商品，用于完成配送与售后。</p>
<h2>二、信息的使用与共享</h2>
<p>我们仅在完成订单所必需的范围内向商家及配送人员提供您的收货信息，不会向无关第三方出售您的个人信息。</p>
<h2>三、信息的保存与安全</h2>
<p>您的密码经不可逆加密后保存，登录凭证仅以摘要形式存储。我们采取严格的访问控制措施防止信息泄露。</p>
<h2>四、您的权利</h2>
<p>您可以查询、更正您的个人资料与收货地址，也可以申请注销账号。</p>`,
  },
  '2': {
    title: '招商入驻协议',
    body: `<h1>Quelvo 招商入驻协议</h1>
<p>感谢您选择入驻 Quelvo。本协议约定商户入驻平台的条件、双方权利义务及服务规则。</p>
<h2>一、入驻条件</h2>
<p>1. 商户须具备合法有效的营业执照及经营所需的行业许可证（如食品经营许可证）。</p>
<p>2. 提交的公司名称、联系人、联系电话等信息须真实准确。</p>
<h2>二、审核流程</h2>
<p>平台将在收到申请后的3个工作日内完成资料审核，并通过您留下的联系电话与您联系。</p>
<h2>三、经营规范</h2>
<p>商户应保证商品质量与描述一致，按时接单、出餐与配送，妥善处理顾客的退款申请。</p>
<h2>四、费用说明</h2>
<p>新入驻商户享三个月零佣金试运营，之后按双方另行签订的合作协议结算。</p>`,
  },
  '4': {
    title: '优惠规则',
    body: `<h1>优惠规则</h1>
<h2>一、优惠券类型</h2>
<p>1. 满减券：订单金额（含包装费与配送费）满足使用门槛时可抵扣券面金额。</p>
<p>2. 无门槛券：不限订单金额，可直接抵扣。</p>
<p>3. 平台券可在所有商家使用；店铺券仅限发券店铺使用。</p>
<h2>二、使用规则</h2>
<p>1. 每笔订单限用一张优惠券，优惠金额不超过商品金额。</p>
<p>2. 标注“不可用于购买折扣商品”的优惠券，在订单含折扣商品时不可使用。</p>
<p>3. 优惠券须在有效期内使用，过期自动失效，不予补发。</p>
<p>4. 未支付订单取消或超时关闭后，所用优惠券将退回您的账户。</p>
<h2>三、配送费</h2>
<p>商家配送费适用于3公里以内，超出部分每公里加收1元，配送范围最远10公里。</p>`,
  },
};

/**
 * Replaces in a single pass, so the & of a new entity is not escaped again: "A&B <1>" becomes
 * "A&amp;B &lt;1&gt;". The pattern matches exactly the five keys of the table, so the lookup finds
 * an entry each time.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * The title is treated as text and escaped; the body is inserted as markup, so a caller with plain
 * text for it must escape that first.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1" />
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; line-height: 1.7; font-size: 15px; }
h1 { font-size: 20px; text-align: center; } h2 { font-size: 16px; margin-top: 20px; }
img { max-width: 100%; border-radius: 8px; } .foot { color: #999; font-size: 12px; text-align: center; margin-top: 24px; }
</style>
</head>
<body>
${body}
<p class="foot">Quelvo · 北京</p>
</body>
</html>`;
}

export function pageRoutes(app: App, ctx: Ctx) {
  const content = contentData(ctx.db);
  app.get<{ Params: { kind: string } }>('/api/news/content/:kind/', async (req, reply) => {
    // Own names only: __proto__, constructor and the like are no pages.
    const c = Object.hasOwn(CONTENT, req.params.kind) ? CONTENT[req.params.kind] : undefined;
    // Set before the lookup so that the 404 answer below is shown as HTML too.
    reply.type('text/html; charset=utf-8');
    if (!c)
      return reply
        .code(404)
        .send(page('页面不存在', '<h1>页面不存在</h1><p>您访问的页面不存在或已下线。</p>'));
    return page(c.title, c.body);
  });

  app.get<{ Params: { id: string } }>('/api/news/h5/:id/', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    let pid: number;
    try {
      // A malformed number is caught here so that the reader gets an HTML page instead of the
      // service's general error answer.
      pid = id(req.params.id);
    } catch {
      return reply.code(404).send(page('页面不存在', '<h1>页面不存在</h1>'));
    }
    const row = content.page(pid);
    if (!row)
      return reply.code(404).send(page('页面不存在', '<h1>页面不存在</h1><p>活动已结束或页面已下线。</p>'));
    // The picture is found by name alone: page 12 shows banner-page12.png. Nothing here checks
    // that it exists.
    const img = `<p><img src="/media/p/banner-page${pid}.png" alt="" /></p>`;
    return page(row.title, img + row.body);
  });
}
