/*
 * Registers the account routes: codes by SMS, sign-in, passwords, profile, device, feedback,
 * merchant applications and invoices. A handler typically reads its input through the checking
 * helpers, which throw on bad values, then takes the time from ctx.clock and writes through the
 * data modules. A code is issued for one purpose, and the route that consumes it must name the
 * same purpose. Routes made with mine find their customer through customerRequest or requireUser
 * before doing anything else. Steps that spend something, such as a code or a password attempt,
 * come after the cheap input checks.
 */
import {
  clearAttempts,
  consumeCode,
  countAttempt,
  customerRequest,
  dummyHash,
  hashPassword,
  issueCode,
  issueToken,
  requireUser,
  revokeAllTokens,
  revokeToken,
  sha256,
  tokenOf,
  verifyPassword,
  type CodePurpose,
  type UserRow,
} from '../auth';
import { MINUTE } from '../clock';
import type { Ctx } from '../context';
import { mine, route, type App } from '../routeOptions';
import { ShareCounter } from '../sources';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { FEEDBACK_REPLY_DELAY } from '../orderClock';
import { makeAbs, safeJson, type Abs } from '../records';
import {
  ApiError,
  EMAIL_RE,
  asRecord,
  bad,
  formatTime,
  id,
  int,
  mobile,
  notFound,
  num,
  origin,
  pageOf,
  paged,
  pageWindow,
  text,
} from '../util';
import { uploadRef } from './files';
import { feedbackData } from '../data/feedback';
import { formData } from '../data/forms';
import { userData } from '../data/users';
import { TEXT_LIMITS } from '../../../src/api/records/textLimits';

const LOCKED = '密码错误次数过多，请10分钟后再试或使用验证码登录';
/** At most this many codes leave the service in ten minutes, whatever the numbers. */
const SMS_GLOBAL_MAX = 100;
/**
 * Spans both the count over all numbers and the count per network.
 */
const SMS_GLOBAL_WINDOW = 10 * MINUTE;
// Control and format characters (direction overrides, zero-width marks) would let a name
// rewrite the text around it.
const HIDDEN_CHARS_RE = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\u2028\u2029]/u;

/**
 * Shared by registration and the profile change, so a name refused in one cannot get in through
 * the other.
 */
function nickname(value: unknown): string {
  const name = text(value, '昵称', { max: TEXT_LIMITS.nickname });
  if (HIDDEN_CHARS_RE.test(name)) throw bad('昵称不能包含特殊字符');
  return name;
}

/**
 * The length is measured after trimming, and the trimmed text is what gets hashed. Sign-in and
 * password change trim what they verify too; without that, a password typed with a stray space
 * would stop matching. The label changes only the message for a missing value.
 */
function password(value: unknown, label = '密码'): string {
  if (typeof value !== 'string') throw bad(`请输入${label}`);
  const p = value.trim();
  if (!p) throw bad(`请输入${label}`);
  if (p.length < 6 || p.length > TEXT_LIMITS.password) throw bad('密码长度应为6-32位');
  return p;
}

/**
 * Numbers are accepted, but a code with a leading zero has to come as text: 012345 sent as a
 * number arrives as 12345 and fails the six-digit test.
 */
function code(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw bad('请输入验证码');
  const c = String(value).trim();
  if (!/^\d{6}$/.test(c)) throw bad('验证码输入错误');
  return c;
}

/**
 * The token is added only when one is passed, as the two sign-in routes do; the profile routes
 * answer without it.
 */
export function profileRecord(u: UserRow, abs: Abs, token?: string) {
  const rec: Record<string, unknown> = {
    id: u.id,
    username: u.mobile,
    mobile: u.mobile,
    name: u.name,
    sex: u.sex,
    avatar: abs(u.avatar),
    longitude: u.longitude,
    latitude: u.latitude,
  };
  if (token) rec.token = token;
  return rec;
}

/** A request for a code, as its schema types it. */
type SmsRequest = { body: { mobile: string | number }; ip: string };

export function accountRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const users = userData(db);
  const feedback = feedbackData(db);
  const forms = formData(db);

  // Made once when the routes are registered, so login, register and reset codes draw on the same
  // allowance of a network.
  const perNetwork = new ShareCounter(ctx.limits.smsPerNetwork, SMS_GLOBAL_WINDOW);
  // Returns a handler bound to one purpose, which decides both the account check and the purpose
  // the code is stored under.
  const sendCode = (purpose: CodePurpose) => async (req: SmsRequest) => {
    const b = req.body;
    const m = mobile(b.mobile);
    const existing = users.byMobile(m);
    // A number counts as registered only once it has a password. A row without one may still ask
    // for a register code, but not for a login or reset code.
    if (purpose === 'register' && existing?.password_hash) throw bad('该手机号已注册，请直接登录');
    if (purpose !== 'register' && !existing?.password_hash) throw bad('该手机号尚未注册');
    const now = ctx.clock.now();
    const recent = users.codesSince(now - SMS_GLOBAL_WINDOW);
    // With 99 recent codes the request goes on and becomes the hundredth; with 100 it is refused.
    // allows only asks, and take charges the network after issueCode, so a refused or failed
    // request uses up nothing.
    if (recent >= SMS_GLOBAL_MAX || !perNetwork.allows(req.ip, now))
      throw new ApiError(429, '验证码发送过于频繁，请稍后再试');
    const c = issueCode(db, m, purpose, now);
    perNetwork.take(req.ip, now);
    // In dev mode the code is kept in ctx.devCodes and logged. The answer leaves it out in either
    // mode.
    if (ctx.dev) {
      ctx.devCodes.set(m, { code: c, purpose, at: now });
      ctx.log(`>>> SMS code for ${m} (${purpose}): ${c}`, true);
    }
    return { mobile: m, expire: 300 };
  };
  const smsRoute = route({
    limit: [ctx.limits, 'sms'],
    body: S.body({ mobile: S.mobile() }, ['mobile']),
  });
  app.post('/api/sms/login/', smsRoute, sendCode('login'));
  app.post('/api/sms/register/', smsRoute, sendCode('register'));
  // The path says forgot but the purpose is 'reset', which the password route below must pass to
  // consumeCode.
  app.post('/api/sms/forgot/', smsRoute, sendCode('reset'));

  const codeField = S.plain('请输入验证码');
  const passwordField = S.plain('请输入密码');

  app.post(
    '/api/users/login/',
    route({
      limit: [ctx.limits, 'signIn'],
      body: S.body({ username: S.mobile('用户名或密码错误'), password: passwordField }, [
        'username',
        'password',
      ]),
      response: { 200: ANSWERS.signedIn },
    }),
    async (req) => {
      const b = req.body;
      // A malformed number gets the same message as a wrong password.
      const m = mobile(b.username, '用户名或密码错误');
      // Only an empty password is refused here; the length rule of password() applies when one is
      // set, not when it is checked.
      if (typeof b.password !== 'string' || !b.password.trim()) throw bad('请输入密码');
      const now = ctx.clock.now();
      const u = users.byMobile(m);
      // A row without a password is handled like an unknown number from here on.
      const holder = u?.password_hash ? u : null;
      // Counted before the check is awaited, so that parallel guesses all count; numbers nobody
      // holds are counted and hashed the same way, so that neither the answer nor its time tells.
      if (!countAttempt(db, m, holder ? holder.id : null, now)) throw new ApiError(429, LOCKED);
      const ok = await verifyPassword(b.password.trim(), holder?.password_hash ?? (await dummyHash()));
      // Without a holder the comparison ran against dummyHash, so its result alone must not
      // decide.
      if (!holder || !ok) throw bad('用户名或密码错误');
      // Only a success clears the count; failed guesses keep adding up until then.
      clearAttempts(db, holder.id);
      // The clock is read again because time passed while the hash was checked.
      return profileRecord(holder, makeAbs(origin(req)), issueToken(db, holder.id, ctx.clock.now()));
    },
  );

  app.post(
    '/api/users/loginForSms/',
    route({
      limit: [ctx.limits, 'signIn'],
      body: S.body({ username: S.mobile(), code: codeField }, ['username', 'code']),
      response: { 200: ANSWERS.signedIn },
    }),
    async (req) => {
      const b = req.body;
      const m = mobile(b.username);
      const c = code(b.code);
      const now = ctx.clock.now();
      const u = users.byMobile(m);
      if (!u?.password_hash) throw bad('该手机号尚未注册');
      // The result is not used, so a wrong code can stop the sign-in only by throwing. It comes
      // after the account check, so a number without an account does not spend its code.
      consumeCode(db, m, 'login', c, now);
      return profileRecord(u, makeAbs(origin(req)), issueToken(db, u.id, now));
    },
  );

  app.post(
    '/api/users/register/',
    route({
      limit: [ctx.limits, 'account'],
      body: S.body(
        {
          username: S.mobile(),
          name: S.text('昵称', TEXT_LIMITS.nickname),
          code: codeField,
          password: passwordField,
        },
        ['username', 'name', 'code', 'password'],
      ),
    }),
    async (req) => {
      const b = req.body;
      const m = mobile(b.username);
      const name = nickname(b.name);
      const c = code(b.code);
      // The last input check before the code is consumed: a password that is too short costs the
      // customer no code.
      const pw = password(b.password);
      const now = ctx.clock.now();
      if (users.byMobile(m)?.password_hash) throw bad('该手机号已注册，请直接登录');
      consumeCode(db, m, 'register', c, now);
      // Other requests can run while the hash is awaited, so the check above may be out of date by
      // now. That is why the result of users.register is tested as well.
      const hash = await hashPassword(pw);
      // A number known without a password (someone who only wrote evaluations) becomes that person's account.
      if (!users.register(m, name, hash, now)) throw bad('该手机号已注册，请直接登录');
      return { username: m, name };
    },
  );

  app.put(
    '/api/users/forgot/password/',
    route({
      limit: [ctx.limits, 'account'],
      body: S.body({ username: S.mobile(), code: codeField, password: passwordField }, [
        'username',
        'code',
        'password',
      ]),
    }),
    async (req) => {
      const b = req.body;
      const m = mobile(b.username);
      const c = code(b.code);
      const pw = password(b.password);
      const now = ctx.clock.now();
      const u = users.byMobile(m);
      if (!u?.password_hash) throw bad('该手机号尚未注册');
      consumeCode(db, m, 'reset', c, now);
      // Hashed before the transaction opens, because a transaction body runs synchronously and
      // cannot await.
      const hash = await hashPassword(pw);
      // Both writes land together or not at all, so there is no state with the new password and
      // the old sessions still open.
      db.transaction(() => {
        users.setPassword(u.id, hash);
        // A new password signs the account out everywhere.
        revokeAllTokens(db, u.id, now);
      })();
      return { username: m };
    },
  );

  app.put(
    '/api/users/modify/password/',
    mine({
      limit: [ctx.limits, 'account'],
      body: S.body({ password1: S.plain('请输入原密码'), password2: S.plain('请输入新密码') }, [
        'password1',
        'password2',
      ]),
    }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      if (typeof b.password1 !== 'string' || !b.password1.trim()) throw bad('请输入原密码');
      // Checked before the attempt is counted, so a badly formed new password does not use up a
      // guess.
      const pw = password(b.password2, '新密码');
      // The same counter as sign-in: a borrowed session must not become a way to guess the password.
      if (!countAttempt(db, u.mobile, u.id, ctx.clock.now()))
        throw new ApiError(429, '密码错误次数过多，请10分钟后再试');
      if (!(await verifyPassword(b.password1.trim(), u.password_hash))) throw bad('原密码输入错误');
      const hash = await hashPassword(pw);
      const now = ctx.clock.now();
      // The session to keep is named by the SHA-256 of its token, not by the token itself. The
      // password change and the ending of the other sessions succeed or fail together.
      db.transaction(() => {
        users.setPassword(u.id, hash);
        // Every other session ends with the old password; this one goes on.
        users.revokeOtherSessions(u.id, sha256(tokenOf(req) as string), now);
      })();
      return { id: u.id };
    },
  );

  /** Not called by the client yet: ends this token's session. */
  app.post('/api/users/logout/', mine(), async (req) => {
    // Called for its refusal alone: the cast of tokenOf below relies on a signed-in request.
    requireUser(db, req);
    revokeToken(db, tokenOf(req) as string, ctx.clock.now());
    return {};
  });

  app.get('/api/users/info/', mine({ response: { 200: ANSWERS.profile } }), async (req) =>
    profileRecord(requireUser(db, req), makeAbs(origin(req))),
  );

  app.put(
    '/api/users/modify/info/',
    mine({
      body: S.body({
        longitude: S.decimal('longitude'),
        latitude: S.decimal('latitude'),
        name: S.text('昵称', TEXT_LIMITS.nickname),
        sex: S.int('sex', 1, 2),
        avatar1: S.plain('头像无效'),
      }),
    }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      // One kind of change is made per request, in the order position, name, sex, picture. A body
      // with both name and sex changes only the name. Either coordinate alone leads into the
      // position branch, where both are read.
      if (b.longitude !== undefined || b.latitude !== undefined) {
        const lon = num(b.longitude, 'longitude', -180, 180);
        const lat = num(b.latitude, 'latitude', -90, 90);
        users.setPosition(u.id, lon, lat);
      } else if (b.name !== undefined) {
        users.setName(u.id, nickname(b.name));
      } else if (b.sex !== undefined) {
        users.setSex(u.id, int(b.sex, 'sex', 1, 2));
      } else if (b.avatar1 !== undefined) {
        users.setAvatar(u.id, uploadRef(ctx, b.avatar1, u.id, '头像'));
      } else {
        throw bad('没有要修改的内容');
      }
      // Read again because u was loaded before the change and would show the old values; u serves
      // only if the row is no longer found.
      return profileRecord(users.byId(u.id) ?? u, makeAbs(origin(req)));
    },
  );

  app.post(
    '/api/users/device/',
    mine({ body: S.body({ token: S.text('设备标识', 200), type: S.int('type', 0, 1) }, ['token', 'type']) }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const t = text(b.token, '设备标识', { max: 200 });
      const type = int(b.type, 'type', 0, 1);
      users.setDevice(u.id, t, type);
      return {};
    },
  );

  app.post(
    '/api/users/feedback/',
    mine({ body: S.body({ content: S.text('反馈内容', TEXT_LIMITS.feedback) }, ['content']) }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const content = text(b.content, '反馈内容', { max: TEXT_LIMITS.feedback });
      const now = ctx.clock.now();
      // The last argument sets a time for the reply, FEEDBACK_REPLY_DELAY after the entry itself.
      feedback.add(u.id, content, now, now + FEEDBACK_REPLY_DELAY);
      return {};
    },
  );

  app.get('/api/users/feedback/list/', mine({ querystring: S.query({ page: S.page() }) }), async (req) => {
    const u = requireUser(db, req);
    // Runs before the page is read, so feedback it changes already shows in this answer.
    ctx.tick();
    const page = pageOf(req.query);
    const rows = feedback.page(u.id, pageWindow(page));
    const out = paged(req, page, rows, (f) => ({
      id: f.id,
      content: f.content,
      reply_content: f.reply_content,
      create_time: formatTime(f.created_at),
      modify_time: formatTime(f.modify_at),
    }));
    // The ids come from the results sent out, not from the rows loaded, so only entries the
    // customer receives are marked; those on other pages stay as they were.
    feedback.markSeen(
      u.id,
      out.results.map((f) => f.id),
    );
    return out;
  });

  // The keys of this object also form the list of required fields below, so a field added here
  // becomes mandatory at once. The handler must then copy it into rec as well, or it is not
  // stored.
  const merchantFields = {
    company_name: S.text('公司名称', TEXT_LIMITS.companyName),
    industry: S.text('从事行业', TEXT_LIMITS.industry),
    name: S.text('联系人', TEXT_LIMITS.contactName),
    tel: S.text('联系电话', TEXT_LIMITS.contactTel),
    email: S.text('联系邮箱', TEXT_LIMITS.contactEmail),
    address: S.text('联系地址', TEXT_LIMITS.contactAddress),
    image: S.plain('营业执照无效'),
  };
  app.post(
    '/api/users/merchants/post/',
    mine({ body: S.body(merchantFields, Object.keys(merchantFields) as (keyof typeof merchantFields)[]) }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const rec = {
        company_name: text(b.company_name, '公司名称', { max: TEXT_LIMITS.companyName }),
        industry: text(b.industry, '从事行业', { max: TEXT_LIMITS.industry }),
        name: text(b.name, '联系人', { max: TEXT_LIMITS.contactName }),
        tel: text(b.tel, '联系电话', { max: TEXT_LIMITS.contactTel }),
        email: text(b.email, '联系邮箱', { max: TEXT_LIMITS.contactEmail }),
        address: text(b.address, '联系地址', { max: TEXT_LIMITS.contactAddress }),
        image: uploadRef(ctx, b.image, u.id, '营业执照'),
      };
      // A 1 followed by nine or ten digits; spaces, dashes or a leading 0 are refused.
      if (!/^1\d{9,10}$/.test(rec.tel)) throw bad('请输入正确的联系电话');
      if (!EMAIL_RE.test(rec.email)) throw bad('请输入正确的邮箱地址');
      forms.settleIn(u.id, rec, ctx.clock.now());
      return {};
    },
  );

  app.post('/api/users/invoice/post/', mine({ body: invoiceBody }), async (req) => {
    const u = requireUser(db, req);
    // The checked record is both stored as JSON and returned, so the customer sees exactly the
    // fields that were kept.
    const info = readInvoice(req.body);
    return { id: forms.addInvoice(u.id, JSON.stringify(info), ctx.clock.now()), ...info };
  });

  app.get(
    '/api/users/invoice/detail/:id/',
    mine({ params: S.params({ id: S.idText('id') }) }),
    async (req) => {
      const u = requireUser(db, req);
      // Looked up by customer and id together, so another customer's invoice gives the same answer
      // as one that does not exist.
      const row = forms.ownInvoice(u.id, id(req.params.id));
      if (!row) throw notFound('发票信息不存在');
      // If the stored data does not parse, the fallback leaves just id and create_time.
      return {
        id: row.id,
        ...safeJson<Record<string, unknown>>(row.data, {}),
        create_time: formatTime(row.created_at),
      };
    },
  );
}

/**
 * Declares only the fields both invoice types share; the further ones are checked in readInvoice.
 * accountRoutes uses this constant when it is called, so the module must have finished loading by
 * then.
 */
export const invoiceBody = S.body(
  {
    title: S.text('发票抬头', TEXT_LIMITS.invoiceTitle),
    email: S.text('电子邮箱', TEXT_LIMITS.invoiceEmail),
    type: S.int('type', 0, 1),
  },
  ['title', 'email', 'type'],
);

/** An invoice request in its fixed field order; anything else in it is dropped. */
export function readInvoice(body: unknown): Record<string, unknown> {
  const b = asRecord(body);
  const title = text(b.title, '发票抬头', { max: TEXT_LIMITS.invoiceTitle });
  const email = text(b.email, '电子邮箱', { max: TEXT_LIMITS.invoiceEmail });
  if (!EMAIL_RE.test(email)) throw bad('请输入正确的邮箱地址');
  const type = int(b.type, 'type', 0, 1);
  // Type 0 ends here with four fields, so company details sent along are neither checked nor kept.
  if (type === 0) {
    return {
      title,
      email,
      type,
      remark: text(b.remark, '备注', { max: TEXT_LIMITS.invoiceRemark, required: false }),
    };
  }
  // An empty value passes, since these fields are optional. Digits stay text because a number
  // would lose leading zeros, and a 19-digit account number would exceed what a JavaScript number
  // holds exactly.
  const digits = (v: unknown, label: string, max: number) => {
    const t = text(v, label, { max, required: false });
    if (t && !/^\d+$/.test(t)) throw bad(`${label}只能是数字`);
    return t;
  };
  // Among the company details only credit_code is read without required: false. A missing
  // invoice_type counts as 0.
  return {
    title,
    email,
    type,
    credit_code: text(b.credit_code, '纳税人识别号', { max: TEXT_LIMITS.creditCode }),
    bank_name: text(b.bank_name, '开户行名称', { max: TEXT_LIMITS.bankName, required: false }),
    bank_no: digits(b.bank_no, '开户行账号', TEXT_LIMITS.bankNo),
    telephone: digits(b.telephone, '公司联系电话', TEXT_LIMITS.companyTel),
    address: text(b.address, '公司地址', { max: TEXT_LIMITS.companyAddress, required: false }),
    remark: text(b.remark, '备注', { max: TEXT_LIMITS.invoiceRemark, required: false }),
    invoice_type: int(b.invoice_type ?? 0, 'invoice_type', 0, 1),
  };
}
