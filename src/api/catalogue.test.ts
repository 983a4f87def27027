// @vitest-environment node
// Every catalogue function against a real loopback server: method, path,
// query string and JSON body exactly as the server receives them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { customerApi as c } from './customer'
import { providerApi as p } from './provider'
import { startClientRecorder, type Recorder } from './testing'

// The page stack (and the controls it draws) stays out of the node environment.
vi.mock('@/platform/nav', () => ({ redirectTo: vi.fn(async () => undefined) }))
import type { orderBillBody, worksPublishBody, worksRepublishBody } from './types'

/**
 * One recorder serves the whole file. Its `last` is overwritten from test to test, so the tests
 * here have to run one after another, not concurrently.
 */
let server: Recorder

beforeAll(async () => {
  server = await startClientRecorder()
})
// The arrow function returns what close() gives back, so Vitest waits for it if it is a promise.
afterAll(() => server.close())
// Stores used outside a component need an active Pinia. A new one for each test keeps store state
// set during one call from reaching the next.
beforeEach(() => setActivePinia(createPinia()))

/**
 * Sent as a JSON body, where zeros and empty strings have to survive: exempt 0, is_disney 0 and
 * coupon_id '' are all expected at the server. In a query string the same kinds of value are left
 * out, as the mirvoSlots row shows for is_disney 0.
 */
const bill: orderBillBody = {
  exempt: 0, activity: 0, selectid: 3, lng: 121.47, lat: 31.23, mirvo_id: '10001', cateid: 2, slot_id: 55,
  start: '2025-01-05 10:30', hours: 2.5, is_disney: 0, person_count: 1, addr: '外滩', coupon_id: '',
}
/**
 * The submit body is the bill without selectid; the rest pattern copies every other field. The
 * orderSubmit row compares the whole body, so a selectid that still arrived would fail it. A field
 * added to the bill above lands in both rows.
 */
const { selectid: _selectid, ...submit } = bill
/**
 * Empty lists stay in a JSON body: mbti and special_ids must arrive as [], not go missing as they
 * would from a query string.
 */
const publish: worksPublishBody = {
  imgs: ['/imgs/uploads/a.png', '/imgs/uploads/b.png'], title: '海边', detail: '日落', addr: '外滩', lat: 31.2, lng: 121.4,
  mbti: [], constellation: [3], hotplace: [2], categorys: [1, 4], special_ids: [], promise: ['情绪价值', '底片全送'],
}
/**
 * Differs from the publish body in more than its values: it adds the work's id and a price, given
 * as a string, and has no mbti or constellation.
 */
const republish: worksRepublishBody = {
  imgs: ['/imgs/uploads/a.png'], id: 9, price: '199.00', title: '海边', detail: '', addr: '外滩', lat: 31.2, lng: 121.4,
  hotplace: [2], categorys: [1], special_ids: [1], promise: [],
}
/**
 * Mixes values that reach the query with values that don't. Zeros (cateid, scenic_id) and empty
 * lists (hotplaces, constellations) are left out of the expected URL, while a filled list becomes
 * one parameter joined by commas: price [100, 300] turns into price=100%2C300. The parameters
 * follow the order of the keys here, and the URL is compared as text, so moving a key breaks the
 * worksCities row.
 */
const fullFilter = {
  page: 1, limit: 10, lat: 31.2, lng: 121.4, cateid: 0, hotplaceid: 3, scenic_id: 0, id: '1',
  target_lat: 31.25, target_lng: 121.45, addr: '上海', price: [100, 300], devices: ['单反', '微单'],
  categorys: [1, 2], hotplaces: [], mbtis: ['ISTJ'], constellations: [], date: ['2025-01-05', '2025-01-06'],
}
/**
 * With nothing chosen only page, limit and id remain in the query. The worksNoCities row spreads
 * this object and overrides page and price; an overridden key keeps its original place, so page=3
 * still comes first, and price follows id because the empty lists around it vanish.
 */
const emptyFilter = {
  page: 1, limit: 10, id: 1, price: [], devices: [], categorys: [], hotplaces: [], mbtis: [], constellations: [], date: [],
}
/**
 * The lng '' is kept as a literal type by `as const`; otherwise it would widen to string. It
 * travels in the body, so the empty string is expected to arrive as it is.
 */
const profile = { id: 8, nickname: '阿光', sex: 1, devices: ['单反'], tags: ['本地通'], lat: 31.2, lng: '' as const, accept_distance: 20 }

// name (the function, optionally followed by a case label), call, method, path and query, body (undefined = none)
type Row = [string, () => Promise<unknown>, 'GET' | 'POST', string, unknown?]

/**
 * Each call is wrapped in a function because this table is built while the file loads, before
 * beforeAll has started the server. The expected URLs are written out by hand, so they also pin
 * the encoding: a space is %20, a comma %2C. A zero is missing from the query (specials with lat 0
 * and lng 0 ends in id=1&time=2025-01-05) but present in a body (memberLogin sends couponid 0).
 * With no parameters left, as for memberOrders({}), there is no question mark either.
 */
const customerRows: Row[] = [
  ['memberCode', () => c.memberCode({ phone: '13800000001' }), 'GET', '/member/login/code?phone=13800000001'],
  ['memberLogin', () => c.memberLogin({ couponid: 0, phone: '13800000001', code: '1234' }), 'POST', '/member/login', { couponid: 0, phone: '13800000001', code: '1234' }],
  ['phoneLogin', () => c.phoneLogin({ upperid: 5, couponid: 0, phone: '13800000001', phone_token: 't1' }), 'POST', '/member/phoneLogin', { upperid: 5, couponid: 0, phone: '13800000001', phone_token: 't1' }],
  ['appPush', () => c.appPush({ deviceBrand: 'HUAWEI', system: 'Android 14' }), 'GET', '/member/appPush?deviceBrand=HUAWEI&system=Android%2014'],
  ['userInfo', () => c.userInfo(), 'GET', '/member/info'],
  ['userUpdate', () => c.userUpdate({ nickname: '新名' }), 'POST', '/member/update', { nickname: '新名' }],
  ['userAavatar', () => c.userAavatar({ url: '/imgs/uploads/a.png' }), 'POST', '/member/avatar', { url: '/imgs/uploads/a.png' }],
  ['userCancel', () => c.userCancel(), 'GET', '/member/cancel'],
  ['switchMirvo', () => c.switchMirvo(), 'POST', '/member/switch/mirvo'],
  ['auth', () => c.auth({ name: '张三', idcard: '110101199001011234', phone: '13800000001' }), 'POST', '/member/auth', { name: '张三', idcard: '110101199001011234', phone: '13800000001' }],
  ['toSetUpper', () => c.toSetUpper({ upperid: '42' }), 'POST', '/member/setupper', { upperid: '42' }],
  ['redbook', () => c.redbook({ click_id: 'abc' }), 'GET', '/member/redbook?click_id=abc'],
  ['getImUsersig', () => c.getImUsersig(), 'GET', '/member/im/usersig'],
  ['index', () => c.index(), 'GET', '/member/index'],
  ['getCategory', () => c.getCategory({ type: 1, cityid: '1' }), 'GET', '/member/index/category?type=1&cityid=1'],
  ['getCategory from the work editor', () => c.getCategory(), 'GET', '/member/index/category'],
  ['memberWorks', () => c.memberWorks({ page: 1, limit: 10, cityid: '1' }), 'GET', '/member/works?page=1&limit=10&cityid=1'],
  ['allMember, the same operation by city id', () => c.allMember({ page: 2, limit: 10, id: 1 }), 'GET', '/member/works?page=2&limit=10&id=1'],
  ['worksCities with a full filter', () => c.worksCities(fullFilter), 'GET',
    '/member/works/cities?page=1&limit=10&lat=31.2&lng=121.4&hotplaceid=3&id=1&target_lat=31.25&target_lng=121.45&addr=%E4%B8%8A%E6%B5%B7' +
    '&price=100%2C300&devices=%E5%8D%95%E5%8F%8D%2C%E5%BE%AE%E5%8D%95&categorys=1%2C2&mbtis=ISTJ&date=2025-01-05%2C2025-01-06'],
  ['worksCities with empty lists', () => c.worksCities(emptyFilter), 'GET', '/member/works/cities?page=1&limit=10&id=1'],
  ['worksNoCities', () => c.worksNoCities({ ...emptyFilter, page: 3, price: [100, 300] }), 'GET', '/member/works/nocities?page=3&limit=10&id=1&price=100%2C300'],
  ['search', () => c.search({ keyword: '海边 & 日落', page: 1, limit: 10, lat: 31.2, lng: 121.4, cityid: '1' }), 'GET',
    '/member/works/search?keyword=%E6%B5%B7%E8%BE%B9%20%26%20%E6%97%A5%E8%90%BD&page=1&limit=10&lat=31.2&lng=121.4&cityid=1'],
  ['specials', () => c.specials({ page: 1, limit: 10, id: 1, lat: 0, lng: 0, time: '2025-01-05' }), 'GET', '/member/works/specials?page=1&limit=10&id=1&time=2025-01-05'],
  ['subjects', () => c.subjects({ page: 1, limit: 10 }), 'GET', '/member/subjects?page=1&limit=10'],
  ['worksSubjects', () => c.worksSubjects({ page: 1, limit: 10, id: 3, cateid: 0, hotplace: 2 }), 'GET', '/member/works/subjects?page=1&limit=10&id=3&hotplace=2'],
  ['worksDetail', () => c.worksDetail({ id: '12' }), 'GET', '/member/works/detail?id=12'],
  ['worksCollect', () => c.worksCollect({ id: 12 }), 'POST', '/member/works/collect', { id: 12 }],
  ['collectionsList', () => c.collectionsList({ page: 1 }), 'GET', '/member/collections?page=1'],
  ['cities', () => c.cities({ page: 1, limit: 100 }), 'GET', '/member/cities?page=1&limit=100'],
  ['cityList, hot cities', () => c.cityList({ is_hot: 1 }), 'GET', '/member/all/city?is_hot=1'],
  ['cityList, all cities', () => c.cityList(), 'GET', '/member/all/city'],
  ['getCity', () => c.getCity({ lat: 31.23, lng: 121.47 }), 'GET', '/member/city/location?lat=31.23&lng=121.47'],
  ['mirvoIndex', () => c.mirvoIndex({ id: 10001 }), 'GET', '/member/mirvo/index?id=10001'],
  ['mirvoWorks', () => c.mirvoWorks({ id: 10001, page: 1, limit: 10 }), 'GET', '/member/mirvo/works?id=10001&page=1&limit=10'],
  ['mirvoSlots', () => c.mirvoSlots({ id: 10001, is_disney: 0 }), 'GET', '/member/mirvo/slots?id=10001'],
  ['getSlotDates', () => c.getSlotDates({ id: 10001 }), 'GET', '/member/mirvo/dates?id=10001'],
  ['weekDates', () => c.weekDates({ date: '2025-01-05', id: 10001 }), 'GET', '/member/works/weekdates?date=2025-01-05&id=10001'],
  ['traffic', () => c.traffic({ mirvo_id: 10001, lng: 121.47, lat: 31.23 }), 'GET', '/member/order/traffic?mirvo_id=10001&lng=121.47&lat=31.23'],
  ['activity', () => c.activity(), 'POST', '/member/order/activity'],
  ['allCoupons from order confirmation', () => c.allCoupons({ hours: 2 }), 'GET', '/member/coupons?hours=2'],
  ['allCoupons from the coupon list', () => c.allCoupons({ page: 1, limit: 10 }), 'GET', '/member/coupons?page=1&limit=10'],
  ['orderBill', () => c.orderBill(bill), 'POST', '/member/order/bill', bill],
  ['orderSubmit', () => c.orderSubmit(submit), 'POST', '/member/order/submit', submit],
  ['wxpay', () => c.wxpay({ id: 7, platform: 'alipay' }), 'POST', '/member/order/wxpay', { id: 7, platform: 'alipay' }],
  ['memberOrders', () => c.memberOrders({ status: 2 }), 'GET', '/member/orders?status=2'],
  ['memberOrders without status', () => c.memberOrders({}), 'GET', '/member/orders'],
  ['orderDetail', () => c.orderDetail({ id: 7 }), 'GET', '/member/order/detail?id=7'],
  ['orderCancel', () => c.orderCancel({ id: 7 }), 'POST', '/member/order/cancel', { id: 7 }],
  ['complete', () => c.complete({ id: 7 }), 'POST', '/member/order/complete', { id: 7 }],
  ['orderEvaluate', () => c.orderEvaluate({ id: 7, star: 5 }), 'POST', '/member/order/evaluate', { id: 7, star: 5 }],
  ['publishable', () => c.publishable({ id: 7, publishable: -1 }), 'POST', '/member/order/publishable', { id: 7, publishable: -1 }],
  ['updateAddr', () => c.updateAddr({ id: 7, lat: 31.2, lng: 121.4, addr: '外滩' }), 'POST', '/member/order/update/addr', { id: 7, lat: 31.2, lng: 121.4, addr: '外滩' }],
  ['delayed', () => c.delayed({ id: 7 }), 'POST', '/member/order/delayed', { id: 7 }],
  ['orderDelayedSubmit', () => c.orderDelayedSubmit({ order_id: 7, start: '2025-01-05 10:30', end: '13:30', selectimes: 60, amount: '120.00', person_count: 2 }),
    'POST', '/member/order/delayed_submit', { order_id: 7, start: '2025-01-05 10:30', end: '13:30', selectimes: 60, amount: '120.00', person_count: 2 }],
  ['pullCoupon', () => c.pullCoupon({ id: 3 }), 'POST', '/member/coupon/pull', { id: 3 }],
  ['userBill', () => c.userBill(), 'GET', '/member/bill'],
  ['userMsgTotal', () => c.userMsgTotal(), 'GET', '/member/msg/total'],
  ['userGetMsg', () => c.userGetMsg({ page: 1, limit: 10, index: 99 }), 'GET', '/member/msg?page=1&limit=10&index=99'],
  ['userMsgIsRead', () => c.userMsgIsRead({ msgid: 5 }), 'GET', '/member/msg/is_read?msgid=5'],
  ['agreement', () => c.agreement({ name: '肖像权使用授权协议' }), 'GET', '/member/proto?name=%E8%82%96%E5%83%8F%E6%9D%83%E4%BD%BF%E7%94%A8%E6%8E%88%E6%9D%83%E5%8D%8F%E8%AE%AE'],
  ['allAgreement', () => c.allAgreement(), 'GET', '/member/protos'],
  ['leaveMessage', () => c.leaveMessage({ name: '李四', phone: '13800000002', content: '你好' }), 'POST', '/member/leave/message', { name: '李四', phone: '13800000002', content: '你好' }],
  ['userJubao', () => c.userJubao({ typename: '色情低俗' }), 'GET', '/member/jubao?typename=%E8%89%B2%E6%83%85%E4%BD%8E%E4%BF%97'],
  ['toBlock', () => c.toBlock(), 'GET', '/member/block'],
]

/**
 * A few POSTs here carry parameters in the query. setInfo puts its first argument there and its
 * second in the body, so the nickname editor's call, with one argument, sends no body; delSlot
 * takes a bare number and sends it as ?id=42. An empty object is still a body: signApply({}) must
 * arrive as {}, while videoDel() sends nothing. A status of undefined drops out of the getOrders
 * query, and the date 2025-03-5 goes through without being padded.
 */
const providerRows: Row[] = [
  ['getInfo', () => p.getInfo({ phone: '13800000001' }), 'GET', '/mv/info?phone=13800000001'],
  ['getInfo from a role switch', () => p.getInfo(), 'GET', '/mv/info'],
  ['setInfo from the settings', () => p.setInfo({ phone: '13800000001' }, profile), 'POST', '/mv/info/update?phone=13800000001', profile],
  ['setInfo from the nickname editor', () => p.setInfo({ nickname: '小 A&B' }), 'POST', '/mv/info/update?nickname=%E5%B0%8F%20A%26B'],
  ['setAvatar', () => p.setAvatar({ url: '/imgs/uploads/a.png' }), 'POST', '/mv/avatar', { url: '/imgs/uploads/a.png' }],
  ['cities', () => p.cities(), 'GET', '/mv/cities'],
  ['tagList', () => p.tagList(), 'GET', '/mv/tags'],
  ['addTag', () => p.addTag({ tag: '可化妆' }), 'POST', '/mv/tag', { tag: '可化妆' }],
  ['delTag', () => p.delTag({ id: 3 }), 'POST', '/mv/tag/del', { id: 3 }],
  ['getWorkList', () => p.getWorkList({ page: 1, limit: 10 }), 'GET', '/mv/workses?page=1&limit=10'],
  ['getWorkDetail', () => p.getWorkDetail({ id: 5 }), 'GET', '/mv/works?id=5'],
  ['getWorksContent', () => p.getWorksContent(), 'GET', '/mv/works/content'],
  ['worksPublish', () => p.worksPublish(publish), 'POST', '/mv/works/publish', publish],
  ['worksRepublish', () => p.worksRepublish(republish), 'POST', '/mv/works/republish', republish],
  ['workDel', () => p.workDel({ id: 5 }), 'POST', '/mv/works/del', { id: 5 }],
  ['worksTop', () => p.worksTop({ id: 5 }), 'POST', '/mv/works/top', { id: 5 }],
  ['worksUnTop', () => p.worksUnTop({ id: 5 }), 'POST', '/mv/works/untop', { id: 5 }],
  ['addPromise', () => p.addPromise({ content: '本地通' }), 'POST', '/mv/promise/add', { content: '本地通' }],
  ['delPromise', () => p.delPromise({ id: 2 }), 'POST', '/mv/promise/del', { id: 2 }],
  ['getVideo', () => p.getVideo(), 'GET', '/mv/video'],
  ['video', () => p.video({ cover: '/imgs/uploads/c.png', url: '/imgs/uploads/v.mp4' }), 'POST', '/mv/video', { cover: '/imgs/uploads/c.png', url: '/imgs/uploads/v.mp4' }],
  ['videoDel', () => p.videoDel(), 'POST', '/mv/video/del'],
  ['getSlotDates', () => p.getSlotDates(), 'GET', '/mv/slot/dates'],
  ['getSlots', () => p.getSlots({ date: '2025-03-5' }), 'GET', '/mv/slots?date=2025-03-5'],
  ['addSlot', () => p.addSlot({ is_disney: 0, start: '09:00', end: '12:00', date: '2025-03-05' }), 'POST', '/mv/slot', { is_disney: 0, start: '09:00', end: '12:00', date: '2025-03-05' }],
  ['delSlot', () => p.delSlot(42), 'POST', '/mv/slot/del?id=42'],
  ['getSlotOrders', () => p.getSlotOrders({ date: '2025-03-05' }), 'GET', '/mv/slot/orders?date=2025-03-05'],
  ['getOrders', () => p.getOrders({ status: 6, page: 1, limit: 10 }), 'GET', '/mv/orders?status=6&page=1&limit=10'],
  ['getOrders for the tab of all orders', () => p.getOrders({ status: undefined, page: 2, limit: 10 }), 'GET', '/mv/orders?page=2&limit=10'],
  ['getOrderDetail', () => p.getOrderDetail({ id: 7 }), 'GET', '/mv/order/detail?id=7'],
  ['orderArrive', () => p.orderArrive({ id: 7, lat: 31.2, lng: 121.4 }), 'POST', '/mv/order/arrive', { id: 7, lat: 31.2, lng: 121.4 }],
  ['setWorkUrl', () => p.setWorkUrl({ workurl: 'https://pan.example.com/s/1?x=1', type: 2, orderid: 7 }), 'POST', '/mv/order/update', { workurl: 'https://pan.example.com/s/1?x=1', type: 2, orderid: 7 }],
  ['getBalance', () => p.getBalance(), 'GET', '/mv/pay/query_balance'],
  ['getBill', () => p.getBill({ phone: '13800000001' }), 'GET', '/mv/bill?phone=13800000001'],
  ['getBankCardList', () => p.getBankCardList(), 'GET', '/mv/pay/bank_card_list'],
  ['bindCard', () => p.bindCard({ card: '6222020000000000000', idcard: '110101199001011234', name: '张三', phone: '13800000001' }),
    'POST', '/mv/pay/bind_card_apply', { card: '6222020000000000000', idcard: '110101199001011234', name: '张三', phone: '13800000001' }],
  ['bindPhoneApply', () => p.bindPhoneApply({ phone: '13800000001' }), 'POST', '/mv/pay/bind_phone_apply', { phone: '13800000001' }],
  ['bindPhone', () => p.bindPhone({ phone: '13800000001', code: '123456', trace_num: 't1' }), 'POST', '/mv/pay/bind_phone_confirm', { phone: '13800000001', code: '123456', trace_num: 't1' }],
  ['payWithdraw', () => p.payWithdraw({ amount: '100.50', card_id: 1 }), 'POST', '/mv/pay/withdraw', { amount: '100.50', card_id: 1 }],
  ['signApply', () => p.signApply({}), 'POST', '/mv/pay/sign_apply', {}],
  ['getRank', () => p.getRank({ tab: 2 }), 'GET', '/mv/rank?tab=2'],
  ['getTask', () => p.getTask(), 'GET', '/mv/tasks'],
  ['taskComplete', () => p.taskComplete({ id: 1 }), 'POST', '/mv/task/complete', { id: 1 }],
  ['msgTotal', () => p.msgTotal(), 'GET', '/mv/msg/total'],
  ['getMsg', () => p.getMsg({ page: 2, limit: 10, index: 1 }), 'GET', '/mv/msg?page=2&limit=10&index=1'],
  ['userMsgIsRead', () => p.userMsgIsRead({ msgid: 9 }), 'GET', '/mv/msg/is_read?msgid=9'],
  ['getImUsersig', () => p.getImUsersig(), 'GET', '/mv/im/usersig'],
  ['mvAllAgreement', () => p.mvAllAgreement(), 'GET', '/mv/protos'],
  ['mvGetProto', () => p.mvGetProto({ name: '用户协议' }), 'GET', '/mv/proto?name=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE'],
]

/**
 * Cuts the label at the first space or comma: 'getCategory from the work editor' gives
 * getCategory, and 'cityList, hot cities' gives cityList. A label must therefore begin with the
 * exact key of the catalogue object.
 */
const functionName = (row: Row) => row[0].split(/[ ,]/)[0]

describe('request catalogues as the server receives them', () => {
  it.each([
    ['customerApi', customerRows, c],
    ['providerApi', providerRows, p],
  ])('the table covers every function of %s', (_name, rows, api) => {
    // Compared as sets, so several rows for one function count once. It fails both ways: for a
    // function added to a catalogue without a row, and for a row whose name matches no key.
    expect(new Set(rows.map(functionName))).toEqual(new Set(Object.keys(api)))
  })

  // Some names, such as cities and getSlotDates, occur in both catalogues and give equal test
  // titles; the /member or /mv prefix in the expected URL tells them apart.
  it.each([...customerRows, ...providerRows])('%s', async (_name, call, method, url, body) => {
    // Awaited before the recorder is read, so that `last` holds this call's request and not the
    // one from the previous test.
    await expect(call()).resolves.toEqual({ code: 200, message: 'ok', data: null })
    const req = server.last!
    // The URL is compared as raw text, not parsed, so parameter order and percent-encoding count
    // as well as the values.
    expect([req.method, req.url]).toEqual([method, url])
    // Rows with four elements leave body undefined. That covers the GETs and also POSTs without a
    // payload, such as switchMirvo, for which not even {} or null may be sent.
    if (body === undefined) {
      expect(req.body.toString()).toBe('')
    } else {
      // Matches only the start of the header, so a charset after the type is accepted.
      expect(req.headers['content-type']).toMatch(/^application\/json/)
      // Parsed before comparing, so unlike in the URL the order of the keys doesn't matter.
      expect(JSON.parse(req.body.toString())).toEqual(body)
    }
  })

  // Unencoded, the keyword a&b=c 海 would split at the ampersand into keyword=a and a second
  // parameter b=c. The exact list of keys rules that out, and the value check shows that the text
  // comes back whole.
  it('free text in a query arrives as one value', async () => {
    await c.search({ keyword: 'a&b=c 海', page: 1, limit: 10 })
    // The recorded URL is only a path with its query, so URL needs the server's address as a base.
    // searchParams decodes the values, so this test is about meaning, while the rows above fix the
    // exact spelling.
    const query = new URL(server.last!.url, server.url).searchParams
    expect([...query.keys()]).toEqual(['keyword', 'page', 'limit'])
    expect(query.get('keyword')).toBe('a&b=c 海')
  })
})
