// Fixed lists of the stand-in: cities, categories, places, types, texts.
import type { ActivityPackage, Banner, City, CouponTemplate, HotPlace, Item, Special, Subject } from './state'

/**
 * Rows are referred to by id, not by position: the city_id of a hot place points here, so
 * renumbering a city would move its places elsewhere. is_open and is_hot are independent flags.
 * City 5 is hot but not open, city 6 is open but not hot, and the discovery tests need at least
 * one hot city that is still closed.
 */
export const CITIES: City[] = [
  { id: 1, name: '上海', is_open: 1, is_hot: 1, lat: 31.2304, lng: 121.4737 },
  { id: 2, name: '杭州', is_open: 1, is_hot: 1, lat: 30.2741, lng: 120.1551 },
  { id: 3, name: '北京', is_open: 1, is_hot: 1, lat: 39.9042, lng: 116.4074 },
  { id: 4, name: '成都', is_open: 1, is_hot: 1, lat: 30.5728, lng: 104.0668 },
  { id: 5, name: '广州', is_open: 0, is_hot: 1, lat: 23.1291, lng: 113.2644 },
  { id: 6, name: '深圳', is_open: 1, is_hot: 0, lat: 22.5431, lng: 114.0579 },
  { id: 7, name: '南京', is_open: 1, is_hot: 0, lat: 32.0603, lng: 118.7969 },
  { id: 8, name: '苏州', is_open: 0, is_hot: 0, lat: 31.299, lng: 120.5853 },
  { id: 9, name: '厦门', is_open: 1, is_hot: 1, lat: 24.4798, lng: 118.0894 },
  { id: 10, name: '西安', is_open: 0, is_hot: 0, lat: 34.3416, lng: 108.9398 },
  { id: 11, name: '重庆', is_open: 1, is_hot: 0, lat: 29.563, lng: 106.5516 },
  { id: 12, name: '三亚', is_open: 1, is_hot: 1, lat: 18.2528, lng: 109.5119 },
]

/** Category 7, the activity booking, is the seventh entry on purpose: the publish form keys its price on the position. */
export const CATEGORIES: Item[] = ['旅拍', '个人写真', '情侣约拍', '亲子记录', '闺蜜合照', '毕业季', '活动约拍', '汉服古风'].map(
  (name, i) => ({ id: i + 1, name, img: `/imgs/category/${i + 1}.png` }),
)
/**
 * An id, not an index. The seventh name has index 6 and gets id 6 + 1 = 7, so inserting a name
 * before it in CATEGORIES would leave this constant pointing at a different category.
 */
export const ACTIVITY_CATEGORY = 7

/**
 * The image path is derived from the id, so place 3 gets /imgs/hotplace/3.png. Latitude comes
 * before longitude, and since both are plain numbers the compiler accepts them swapped.
 */
const place = (id: number, name: string, city_id: number, lat: number, lng: number): HotPlace => ({
  id,
  name,
  city_id,
  lat,
  lng,
  img: `/imgs/hotplace/${id}.png`,
})
/**
 * Ids run on across the cities and do not restart per city; ZONE_PLACE below relies on place 3
 * staying where it is. The catch-all entries 9, 12, 15 and 17 repeat the centre coordinates of
 * their city from CITIES, so changing a city's centre means changing both rows.
 */
export const HOTPLACES: HotPlace[] = [
  place(1, '外滩', 1, 31.24, 121.49),
  place(2, '武康路', 1, 31.2056, 121.437),
  place(3, '上海迪士尼乐园', 1, 31.144, 121.657),
  place(4, '豫园', 1, 31.2272, 121.4921),
  place(5, '陆家嘴', 1, 31.2397, 121.4998),
  place(6, '新天地', 1, 31.2197, 121.475),
  place(7, '田子坊', 1, 31.21, 121.468),
  place(8, '安福路', 1, 31.213, 121.444),
  place(9, '其他', 1, 31.2304, 121.4737),
  place(10, '西湖', 2, 30.2431, 120.1494),
  place(11, '灵隐寺', 2, 30.2407, 120.1017),
  place(12, '其他', 2, 30.2741, 120.1551),
  place(13, '故宫', 3, 39.9163, 116.3972),
  place(14, '颐和园', 3, 39.9999, 116.2755),
  place(15, '其他', 3, 39.9042, 116.4074),
  place(16, '宽窄巷子', 4, 30.6697, 104.0537),
  place(17, '其他', 4, 30.5728, 104.0668),
  place(18, '鼓浪屿', 9, 24.4475, 118.0667),
  place(19, '亚龙湾', 12, 18.2293, 109.6313),
]
/** The hot place of the theme-park zone. */
export const ZONE_PLACE = 3

/**
 * Ids and image names come from the position, from 1 for INTJ to 16 for ESFP. New entries belong
 * at the end, because an insertion would shift the ids and pictures of the names after it.
 */
export const MBTIS: Item[] = [
  'INTJ', 'INTP', 'ENTJ', 'ENTP', 'INFJ', 'INFP', 'ENFJ', 'ENFP',
  'ISTJ', 'ISFJ', 'ESTJ', 'ESFJ', 'ISTP', 'ISFP', 'ESTP', 'ESFP',
].map((name, i) => ({ id: i + 1, name, img: `/imgs/mbti/${i + 1}.png` }))

/**
 * Numbered by position in zodiac order, from Aries as 1 to Pisces as 12, with the image file
 * following the same number.
 */
export const CONSTELLATIONS: Item[] = [
  '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座',
  '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座',
].map((name, i) => ({ id: i + 1, name, img: `/imgs/constellation/${i + 1}.png` }))

/** Special zone 1 is the theme-park zone. */
export const SPECIALS: Special[] = [
  { id: 1, name: '迪士尼专区' },
  { id: 2, name: '夏日限定' },
]

/**
 * Works point at these ids through their subject_ids, so the order of the names matters: the
 * second name is subject 2, with 2.png as its image and poster-2.png as its poster.
 */
export const SUBJECTS: Subject[] = ['汉服古风', '城市漫游', '森系清新', '胶片复古'].map((name, i) => ({
  id: i + 1,
  name,
  img: `/imgs/subject/${i + 1}.png`,
  poster: `/imgs/subject/poster-${i + 1}.png`,
}))

/**
 * Banners 1 and 3 carry their page in url, while banner 2 carries a detail picture in imgs and its
 * page in url2. The id=1 in the addresses of banners 1 and 2 exists in both SUBJECTS and SPECIALS.
 */
export const BANNERS: Banner[] = [
  { id: 1, img: '/imgs/banner/1.png', url: '/pages/componentA/theme/list?id=1', imgs: '', url2: '' },
  { id: 2, img: '/imgs/banner/2.png', url: '', imgs: '/imgs/banner/detail-2.png', url2: '/pages/componentA/zone/zone?id=1' },
  { id: 3, img: '/imgs/banner/3.png', url: '/pages/componentA/photographing/photographing', imgs: '', url2: '' },
  { id: 4, img: '/imgs/banner/4.png', url: '', imgs: '', url2: '' },
]

/** Packages of the activity booking, priced per package. */
export const PACKAGES: ActivityPackage[] = [
  { id: 1, name: '半天', price: 69900, hours: 4 },
  { id: 2, name: '全天', price: 119900, hours: 8 },
]

/**
 * The ids have a gap, 1 to 3 and then 12, so a template has to be found by id and not by index.
 * Where a remark names a minimum booking, it repeats the number in hours (3 and 4), and the two
 * must be changed together.
 */
export const COUPON_TEMPLATES: CouponTemplate[] = [
  { id: 1, title: '新人专享券', reduce: 2000, hours: 2, remark: '新用户首单立减', days: 30 },
  { id: 2, title: '周末特惠', reduce: 3000, hours: 3, remark: '约拍满3小时可用', days: 30 },
  { id: 3, title: '长时约拍券', reduce: 5000, hours: 4, remark: '约拍满4小时可用', days: 60 },
  { id: 12, title: '扫码专享券', reduce: 1500, hours: 2, remark: '扫码领取专享', days: 15 },
]
/**
 * Must match the id of the new-customer row in COUPON_TEMPLATES.
 */
export const NEW_USER_TEMPLATE = 1

/** Device labels; the app's device catalogue uses the same texts. */
export const DEVICES = ['单反相机', '微单相机', '手机', '拍立得', '胶片相机', '无人机', '运动相机']

export const PROMISE_TEXTS = ['准时不迟到', '底片全送', '精修9张', '情绪价值', '免费补拍', '当天出片']

/**
 * The two sides have separate lists that agree in part: index 1 is the cancelled order in both,
 * but the reminder before the shoot is index 9 here and 12 in the provider list. A position is
 * therefore meaningful only together with its side.
 */
export const CUSTOMER_MESSAGE_TYPES = [
  '预约成功', '订单取消', '地点变更', 'Mirvo已到达', '拍摄开始', '拍摄完成',
  '退款通知', '交片通知', '平台公告', '开拍提醒', '延长拍摄',
]
export const PROVIDER_MESSAGE_TYPES = [
  '新订单', '订单取消', '地点变更', '客户留言', '拍摄开始', '拍摄完成',
  '收入到账', '评价通知', '平台公告', '作品审核', '系统通知', '迟到提醒', '开拍提醒',
]

/** Notification channels by device brand (lower case). */
export const PUSH_CHANNELS: Record<string, { channelID: string; channelName: string; channelDesc: string; channelSound: string }> = {
  xiaomi: { channelID: 'mirvo_order', channelName: '订单通知', channelDesc: '订单状态与开拍提醒', channelSound: 'default' },
  huawei: { channelID: 'mirvo_order_hw', channelName: '订单通知', channelDesc: '订单状态与开拍提醒', channelSound: 'default' },
  honor: { channelID: 'mirvo_order_hw', channelName: '订单通知', channelDesc: '订单状态与开拍提醒', channelSound: 'default' },
  oppo: { channelID: 'mirvo_order_op', channelName: '订单通知', channelDesc: '订单状态与开拍提醒', channelSound: 'default' },
  vivo: { channelID: 'mirvo_order_vv', channelName: '订单通知', channelDesc: '订单状态与开拍提醒', channelSound: 'default' },
}

/**
 * Numbers the paragraphs from 1 by their position under an h3 heading, so the texts passed in must
 * not bring numbers of their own, and reordering them renumbers the clauses.
 */
const doc = (title: string, paragraphs: string[]) =>
  `<h3>${title}</h3>` + paragraphs.map((p, i) => `<p>${i + 1}. ${p}</p>`).join('')

/**
 * The name is repeated as the heading passed to doc, so a renamed agreement needs both changed.
 * Figures in the clauses, such as 24 hours and 30%, are literal text and do not follow any
 * constant.
 */
export const AGREEMENTS: { name: string; sides: ('member' | 'provider')[]; content: string }[] = [
  {
    name: '用户协议',
    sides: ['member', 'provider'],
    content: doc('用户协议', [
      '欢迎使用Mirvo陪拍服务。注册并登录即表示您同意本协议。',
      '您应妥善保管账号，不得转让或出借。',
      '平台为用户与Mirvo提供信息撮合服务，拍摄服务由Mirvo提供。',
    ]),
  },
  {
    name: '隐私协议',
    sides: ['member', 'provider'],
    content: doc('隐私协议', [
      '我们仅在提供服务所必需的范围内收集您的手机号、位置与订单信息。',
      '未经您的同意，我们不会向第三方提供您的个人信息。',
    ]),
  },
  {
    name: '隐私政策',
    sides: ['member'],
    content: doc('隐私政策', ['本政策说明我们如何收集、使用和保护您的个人信息。', '您可以随时在设置中注销账号。']),
  },
  {
    name: '支付协议',
    sides: ['member'],
    content: doc('支付协议', [
      '订单支付成功后即视为预约成功。',
      '距离开拍不足24小时取消订单，将扣除订单金额30%的手续费。',
      'Mirvo未按约定到达时，平台将全额退款至原支付账户。',
    ]),
  },
  {
    name: '实名认证协议',
    sides: ['member'],
    content: doc('实名认证协议', ['实名认证信息仅用于核验身份。', '认证通过后不可修改。']),
  },
  {
    name: '肖像权使用授权协议',
    sides: ['member', 'provider'],
    content: doc('肖像权使用授权协议', [
      '您同意后，Mirvo可将本次订单的照片以作品形式发布到平台。',
      '您可以拒绝授权，拒绝不影响订单的任何权益。',
    ]),
  },
  {
    name: 'Mirvo服务协议',
    sides: ['provider'],
    content: doc('Mirvo服务协议', ['Mirvo应按约定时间到达指定地点。', '累计迟到3次将暂停接单72小时。']),
  },
]
