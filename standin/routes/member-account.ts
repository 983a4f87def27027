// Customer catalogue: login, account, coupons, wallet, messages, reports.
import { NEW_USER_TEMPLATE, PUSH_CHANNELS } from '../catalogues'
import { fail, ok, type CustomerOps } from '../http'
import { couponStatus } from '../pricing'
import { newMember } from '../seed'
import { nextId, type Member, type State } from '../state'
import { cleanText, fmtStamp, paginate, PHONE, toInt, toNum, yuan } from '../util'
import { couponView, memberView, workCard } from '../views'
import { checkSms, issueToken, revokeMemberSessions, sendSms, SMS_REFUSALS, type World } from '../world'
import { cancelByCustomer } from '../actions'
import { isOwnUpload } from '../uploads'
import { agreementList, agreementText, markMessageRead, messageList, unreadCount, userSig } from './shared'
import { takePhoneToken } from '../oneTap'

/**
 * Registers the customer's account requests: login, profile, real-name check, messages, coupons,
 * bills and collected works. Both logins first prove the phone number, by text message code or by
 * a one-time token, and then share one helper that finds or creates the account, grants coupons
 * and issues the session token. The handlers work directly on the shared state, so a change to a
 * member or coupon counts at once for later requests. Input is checked before anything is written,
 * so a refused request leaves the account as it was.
 */
const DAY = 86_400_000
/**
 * Checks the shape only: 17 digits, then a digit or X in either case. No check digit is
 * calculated.
 */
export const ID_CARD = /^\d{17}[\dXx]$/

/**
 * Keeps the first three and last four characters: 12345678901234567X starts with 123 and ends with
 * 567X. The number of stars is fixed, so this expects input that has passed ID_CARD.
 */
export function maskIdCard(idcard: string): string {
  return `${idcard.slice(0, 3)}***********${idcard.slice(-4)}`
}

/**
 * Does not look whether the member already holds this coupon; callers that want it only once must
 * check first. Title, reduction, hours and remark are copied from the template, and the expiry is
 * fixed now: 7 days add 604,800,000 ms. An unknown template gives undefined and stores nothing.
 */
function grantCoupon(state: State, now: number, member: Member, templateId: number) {
  const t = state.couponTemplates.find((c) => c.id === templateId)
  if (!t) return undefined
  const coupon = {
    id: nextId(state, 'coupon'), member_id: member.id, template_id: t.id, title: t.title, reduce: t.reduce,
    hours: t.hours, remark: t.remark, expire_at: now + t.days * DAY, order_id: 0,
  }
  state.coupons.push(coupon)
  return coupon
}

/** Opens a customer session for a verified phone number; a new number makes a new account. */
function loginAs(world: World, phone: string, couponId: number, upperId: number) {
  const { state } = world
  const now = world.now()
  // Closed accounts are skipped, so a number whose account was closed gets a new account.
  let member = state.members.find((m) => m.phone === phone && !m.cancelled)
  // Must be taken before the block below fills in member, or every login would count as an old
  // account.
  const isNew = !member
  let coupon = null
  if (!member) {
    member = newMember(state, phone, now)
    // The inviter is set here for new accounts only. An id that matches no open account is ignored
    // and does not stop the login.
    const referrer = state.members.find((m) => m.id === upperId && !m.cancelled)
    if (referrer) member.upper_id = referrer.id
    const granted = grantCoupon(state, now, member, NEW_USER_TEMPLATE)
    if (granted) coupon = couponView(granted, now)
  }
  // A scanned coupon comes with the login once.
  if (couponId > 0 && !state.coupons.some((c) => c.member_id === member.id && c.template_id === couponId)) {
    // The new-user coupon is already in the state by now, so a scanned coupon of the same template
    // is not granted twice. This coupon is not put in the reply, whose coupon field holds only the
    // new-user one.
    grantCoupon(state, now, member, couponId)
  }
  return { token: issueToken(world, 'member', member.id), phone, coupon, new_user: isNew }
}

export function memberAccountOps(o: CustomerOps, world: World): void {
  o.handle('memberCode', (ctx) => {
    const phone = ctx.query.phone ?? ''
    if (!PHONE.test(phone)) return fail(ctx.c, '请输入有效的手机号码')
    const sent = sendSms(world, phone, 'login')
    // A refused send answers with 429 and the sender's own message.
    if (!sent.ok) return fail(ctx.c, sent.message, 429)
    return ok(ctx.c, null, '验证码发送成功')
  })

  o.handle('memberLogin', (ctx) => {
    const phone = String(ctx.body.phone ?? '')
    const code = String(ctx.body.code ?? '')
    if (!PHONE.test(phone)) return fail(ctx.c, '请输入有效的手机号码')
    if (!/^\d{4,6}$/.test(code)) return fail(ctx.c, '验证码错误')
    const result = checkSms(world, phone, code, 'login')
    if (result !== 'ok') return fail(ctx.c, SMS_REFUSALS[result])
    // A missing coupon id becomes 0, which loginAs skips. The inviter is fixed at 0, so this login
    // binds nobody.
    return ok(ctx.c, loginAs(world, phone, toInt(ctx.body.couponid) ?? 0, 0), '登录成功')
  })

  o.handle('phoneLogin', (ctx) => {
    const phone = String(ctx.body.phone ?? '')
    if (!PHONE.test(phone)) return fail(ctx.c, '获取手机号失败，请尝试其他登录方式！')
    // A bare number is only a claim: the "phone_login" step's token proves it, once.
    if (!takePhoneToken(world, ctx.body.phone_token, phone)) return fail(ctx.c, '登录凭证已失效，请重新登录')
    return ok(ctx.c, loginAs(world, phone, toInt(ctx.body.couponid) ?? 0, toInt(ctx.body.upperid) ?? 0), '登录成功')
  })

  o.handle('appPush', (ctx) => {
    const brand = (ctx.query.deviceBrand ?? '').trim().toLowerCase()
    const channel = PUSH_CHANNELS[brand]
    // An unknown brand is not an error: the reply succeeds with null. The brand is trimmed and put
    // in lower case before the lookup, so " ABC " finds the entry "abc".
    return ok(ctx.c, channel ? { brand, ...channel } : null)
  })

  o.handle('userInfo', (ctx) => ok(ctx.c, memberView(ctx.member)))

  o.handle('userUpdate', (ctx) => {
    // Only what the settings edit; balance, roles and the real-name state are the server's.
    const { nickname, sex } = ctx.body
    // New values are collected first and written only after both fields have passed, so a bad sex
    // cannot leave a changed nickname behind.
    let newName: string | undefined
    if (nickname !== undefined) {
      const text = cleanText(nickname, 8)
      // The raw length is tested as well, so blanks count towards the eight. Length is in UTF-16
      // units, which makes many emoji count as two.
      if (text === undefined || String(nickname).length > 8) return fail(ctx.c, '昵称最多为8个字符')
      if (!text.trim()) return fail(ctx.c, '请输入昵称')
      newName = text
    }
    let newSex: number | undefined
    // Empty, null and 0 all mean "leave as it is", so a sex once set cannot be put back to 0 here.
    // A 3 gets through to the check below and is refused.
    if (sex !== undefined && sex !== null && sex !== '' && toInt(sex) !== 0) {
      newSex = toInt(sex)
      if (newSex !== 1 && newSex !== 2) return fail(ctx.c, '请选择性别')
    }
    if (newName !== undefined) ctx.member.nickname = newName
    if (newSex !== undefined) ctx.member.sex = newSex
    return ok(ctx.c, null, '保存成功')
  })

  o.handle('userAavatar', (ctx) => {
    const url = String(ctx.body.url ?? '')
    if (!isOwnUpload(ctx.state, url, 'image', { member_id: ctx.member.id })) return fail(ctx.c, '头像地址无效，请重新上传')
    ctx.member.avatar = url
    return ok(ctx.c, null, '更换成功')
  })

  o.handle('userCancel', (ctx) => {
    const { state, member, now } = ctx
    // An order with status 2 blocks closing the account, while those with status 1 are cancelled
    // on the way. This check comes first so that a refusal cancels nothing.
    if (state.orders.some((x) => x.member_id === member.id && x.status === 2)) return fail(ctx.c, '您有未完成的订单，暂不能注销')
    // filter() makes its own list, so the loop is not disturbed if the orders change while it
    // runs.
    for (const order of state.orders.filter((x) => x.member_id === member.id && x.status === 1)) cancelByCustomer(state, now, member.id, order.id)
    // The member stays in the state and is only marked; lookups by phone or inviter skip marked
    // members.
    member.cancelled = 1
    revokeMemberSessions(world, member)
    return ok(ctx.c, null, '注销成功')
  })

  o.handle('switchMirvo', (ctx) => {
    const { member, state } = ctx
    const provider = state.providers.find((p) => p.id === member.provider_id)
    if (member.is_mirvo !== 1 || !provider) return fail(ctx.c, '您还不是Mirvo，暂不能切换')
    if (member.is_auth !== 1) return fail(ctx.c, '请先完成实名认证')
    // The token is issued for the provider's id, not the member's, so it stands for the provider
    // side.
    return ok(ctx.c, { token: issueToken(world, 'provider', provider.id) })
  })

  o.handle('auth', (ctx) => {
    const { member } = ctx
    if (member.is_auth) return fail(ctx.c, '你已完成实名认证')
    const name = cleanText(ctx.body.name, 20)
    const idcard = String(ctx.body.idcard ?? '')
    const phone = String(ctx.body.phone ?? '')
    if (!name || !name.trim()) return fail(ctx.c, '真实姓名不能为空')
    if (!ID_CARD.test(idcard)) return fail(ctx.c, '身份证号输入错误')
    // The phone may be left empty; when it is sent, only its format is checked.
    if (phone && !PHONE.test(phone)) return fail(ctx.c, '手机号格式不正确')
    member.is_auth = 1
    member.auth_name = name.trim()
    // Only the masked number is written to the member.
    member.auth_idcard = maskIdCard(idcard)
    return ok(ctx.c, null, '认证成功')
  })

  o.handle('toSetUpper', (ctx) => {
    // A malformed or unknown id matches no member and gets the same answer as one's own id.
    const upper = ctx.state.members.find((m) => m.id === toInt(ctx.body.upperid) && !m.cancelled)
    if (!upper || upper.id === ctx.member.id) return fail(ctx.c, '邀请人不存在')
    // An inviter is bound once; neither this request nor a later login replaces it.
    if (ctx.member.upper_id) return fail(ctx.c, '已绑定邀请人')
    ctx.member.upper_id = upper.id
    return ok(ctx.c, null)
  })

  o.handle('redbook', (ctx) => {
    const clickId = ctx.query.click_id ?? ''
    if (!/^[A-Za-z0-9_.-]{1,128}$/.test(clickId)) return fail(ctx.c, '参数错误')
    // Works without a login too: the reply is the same, but there is no member to keep the id for.
    ctx.member?.click_ids.push(clickId)
    return ok(ctx.c, null)
  })

  o.handle('getImUsersig', (ctx) => ok(ctx.c, userSig(world, `M_${ctx.member.id}`)))

  // Without a login the count is 0 and not a refusal.
  o.handle('userMsgTotal', (ctx) => ok(ctx.c, ctx.member ? unreadCount(ctx.state, 'member', ctx.member.id) : 0))
  o.handle('userGetMsg', (ctx) => messageList(ctx, 'member', ctx.member.id))
  o.handle('userMsgIsRead', (ctx) => markMessageRead(ctx, 'member', ctx.member.id))
  o.handle('allAgreement', (ctx) => agreementList(ctx, 'member'))
  o.handle('agreement', (ctx) => agreementText(ctx, 'member'))

  // Sent with whichever side's token is current, and also without a login.
  o.handle('leaveMessage', (ctx) => {
    const name = cleanText(ctx.body.name, 20)
    const phone = String(ctx.body.phone ?? '')
    const content = cleanText(ctx.body.content, 500, { multiline: true })
    if (!name || !name.trim()) return fail(ctx.c, '姓名不能为空')
    if (!PHONE.test(phone)) return fail(ctx.c, '手机号格式不正确')
    // Undefined means the text was not accepted, while an empty string means nothing was written,
    // hence the two messages. A plain falsy test would merge them.
    if (content === undefined) return fail(ctx.c, '留言最多500个字')
    if (!content) return fail(ctx.c, '留言不能为空')
    const actor = ctx.actor
    // Without a login the message is stored with an empty side and owner 0. With one, the owner id
    // must be read together with the side, as member and provider ids are separate.
    ctx.state.leftMessages.push({
      id: nextId(ctx.state, 'leftMessage'), side: actor?.side ?? '',
      owner_id: actor ? (actor.side === 'member' ? actor.member.id : actor.provider.id) : 0,
      name, phone, content, created_at: ctx.now,
    })
    return ok(ctx.c, null, '留言成功')
  })

  o.handle('userJubao', (ctx) => {
    const reason = cleanText(ctx.query.typename, 30)
    if (!reason || !reason.trim()) return fail(ctx.c, '请选择举报的原因')
    ctx.member.reports.push(reason)
    return ok(ctx.c, null, '提交成功')
  })

  o.handle('toBlock', (ctx) => {
    ctx.member.blocks += 1
    return ok(ctx.c, null, '屏蔽成功')
  })

  // filter() returns a new list, so sorting leaves the stored bills in their order. Newest come
  // first, and the higher id wins on equal times. Only amounts above zero get a plus sign here.
  o.handle('userBill', (ctx) =>
    ok(
      ctx.c,
      ctx.state.bills
        .filter((b) => b.side === 'member' && b.owner_id === ctx.member.id)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
        .map((b) => ({
          id: b.id, title: b.title, created_at: fmtStamp(b.created_at), amount: (b.amount > 0 ? '+' : '') + yuan(b.amount),
          detail: b.detail, order_id: b.order_id, item: { order_id: b.order_id },
        })),
    ),
  )

  o.handle('allCoupons', (ctx) => {
    const { state, member, now, query } = ctx
    const mine = state.coupons.filter((c) => c.member_id === member.id)
    // With hours given, the list serves a choice for one booking: hours=2 keeps coupons whose
    // hours are 2 or less, largest reduction first and without paging.
    if (query.hours !== undefined) {
      const hours = toNum(query.hours)
      if (hours === undefined) return fail(ctx.c, '参数错误')
      return ok(ctx.c, mine.filter((c) => c.hours <= hours).sort((a, b) => b.reduce - a.reduce).map((c) => couponView(c, now)))
    }
    // Grouped by status in ascending order, then the soonest to expire first.
    const sorted = [...mine].sort((a, b) => couponStatus(a, now) - couponStatus(b, now) || a.expire_at - b.expire_at)
    return ok(ctx.c, paginate(sorted, query.page, query.limit).map((c) => couponView(c, now)))
  })

  o.handle('pullCoupon', (ctx) => {
    const { state, member, now } = ctx
    const templateId = toInt(ctx.body.id)
    if (!state.couponTemplates.some((t) => t.id === templateId)) return fail(ctx.c, '优惠券不存在')
    // Any coupon of this template counts, including a used or expired one, so each template can be
    // pulled once.
    if (state.coupons.some((c) => c.member_id === member.id && c.template_id === templateId)) return fail(ctx.c, '您已领取过该优惠券')
    // Neither "!" can fail: the template check above has already ruled out a malformed or unknown
    // id.
    const coupon = grantCoupon(state, now, member, templateId!)!
    return ok(ctx.c, { data: [couponView(coupon, now)] }, '领取成功')
  })

  o.handle('collectionsList', (ctx) => {
    const { state, member } = ctx
    // Collections are appended, so reversing puts the latest first. Works that are gone or not at
    // status 1 are dropped before paging, which keeps pages full; their collection entries stay in
    // the state.
    const works = state.collections
      .filter((c) => c.member_id === member.id)
      .map((c) => state.works.find((w) => w.id === c.work_id && w.status === 1))
      .filter((w) => w !== undefined)
      .reverse()
    return ok(ctx.c, paginate(works, ctx.query.page, ctx.query.limit).map((w) => workCard(state, w, member)))
  })
}
