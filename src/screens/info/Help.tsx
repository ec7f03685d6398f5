/*
 * Shows the usage guide, a single constant string, as one text block in a scroll view. Nothing is
 * loaded or computed, so the page also works without a network.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStyles, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';

// The usage guide ships with the app; it is one running text so that it can be replaced as a whole.
export const HELP_TEXT = `一、购物流程
在 Quelvo 购物只需几步：注册账号 → 挑选商品 → 加入订单 → 提交订单 → 在线支付 → 收货后评价。

二、如何登录或注册
1. 打开 Quelvo，在登录页输入手机号和密码，勾选“本人已详细阅读并同意《用户使用协议》和《隐私协议》”后点击“登录”。
2. 也可以切换到“验证码登录”：输入手机号，点击“发送验证码”，填写收到的短信验证码后登录。
3. 还没有账号时，点击“注册”，填写昵称、手机号、短信验证码并设置密码即可完成注册；忘记密码时，点击“忘记密码?”通过短信验证码重新设置。

三、如何提交订单
第一步：查找商品。在首页“商城”顶部的搜索栏输入商场、店铺或商品名称进行搜索，也可以在“外卖”页按美食、超市便利、蔬菜水果等分类浏览附近的店铺。
第二步：下单。进入商品页面，选择规格后加入购物车；在店铺页底部点击购物车，确认商品和数量后点击“去结算”；在确认订单页选择配送方式（外卖配送或到店自取），填写收货地址或自取时间和联系电话，确认无误后点击“提交订单”，再在支付页选择支付方式完成支付。
第三步：查看订单。支付完成后，可以在“订单”页随时查看订单状态、配送进度，并进行确认收货、申请退款或评价。

四、配送方式
订单由第三方配送平台或商家自有配送团队负责送达，具体以店铺页面和订单详情的说明为准。选择到店自取时，请在约定的自取时间到店取货。

五、支付方式
Quelvo 目前支持两种在线支付方式：微信支付和支付宝支付。下单后请在页面提示的时间内完成支付，超时未支付的订单将自动取消。

六、售后服务
1. 商品的售后服务由销售该商品的商家负责，Quelvo 协助您与商家沟通处理。
2. 自实际收货之日起 7 日内可申请退货，15 日内可申请换货。
3. 申请退换货时，商品及其包装、配件、赠品、说明书和发票应齐全，商品不影响二次销售；因商品质量问题申请退换货的，请提供照片等相关凭证。
4. 以下商品不支持七天无理由退货：生鲜食品、现做餐饮等易腐坏商品，已拆封的食品、个人护理及卫生用品，定制类商品，以及商品页面注明不支持无理由退货的商品。
5. 以下情况不予办理退换货：超过上述退换货期限的；商品因使用不当、人为损坏或私自拆修造成损坏的；商品包装、配件或赠品不全，或已影响二次销售的；无法提供购买凭证的。

七、常见问题
问：下单后多久可以送达？
答：商家接单后，一般在一小时内送达；遇到恶劣天气、节假日等高峰时段可能有所延迟，请以订单详情中的配送信息为准。`;

/**
 * The string goes into one Text element unchanged, so its line breaks and blank lines are the
 * whole layout. Indenting the template literal to match the code would put those spaces on the
 * screen.
 */
export default function Help() {
  return (
    <View style={AppStyles.container}>
      <Header title="使用帮助" />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        // Text only: the keyboard must still reach it to scroll.
        focusable
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.text}>{HELP_TEXT}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The line height is fixed at 24 for the whole guide, blank lines included, so it has to stay
 * above the body font size if that grows. The bottom padding belongs to the content, which lets
 * the last answer scroll clear of the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.surface },
  content: { padding: Spacing.lg, paddingBottom: Spacing.section },
  text: { fontSize: FontSize.body, lineHeight: 24, color: SemanticColors.text },
});
