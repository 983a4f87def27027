/*
 * Covers the way from a place to an opened map app. The first half checks routeAddress alone,
 * comparing whole addresses per platform and app and then parsing them to prove that names are
 * encoded. The second half mounts the icon with a faked system: the platform and the installed
 * apps decide which buttons the sheet offers, and the answer to the sheet decides which address is
 * opened. Failures are simulated by replacing the system's openURL.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakes, type Fakes } from '@/platform/testing'
import OutLocation from './OutLocation.vue'
import { routeAddress } from './mapLinks'
import { OPEN_CANCELLED } from '@/platform/system'

/**
 * The coordinates are strings and must reach the address digit for digit; the space and the
 * Chinese characters in the name make a missing encoding visible.
 */
const bund = { latitude: '31.2397', longitude: '121.4998', name: '外滩 观景台' }
const enc = encodeURIComponent('外滩 观景台')

describe('map route addresses', () => {
  // The Amap and Baidu addresses differ by platform, while Tencent's is the same on both. "%7C" is
  // the encoded "|" between name and coordinates. The web has no app to open and gets an empty
  // address.
  it.each([
    ['android', 'amap', `amapuri://route/plan/?sid=&did=&dlat=31.2397&dlon=121.4998&dname=${enc}&dev=0&t=0`],
    ['ios', 'amap', `iosamap://path?sourceApplication=Mirvo&dlat=31.2397&dlon=121.4998&dname=${enc}&dev=0&t=0`],
    ['android', 'qqmap', `qqmap://map/routeplan?type=drive&to=${enc}&tocoord=31.2397,121.4998&referer=Mirvo`],
    ['ios', 'qqmap', `qqmap://map/routeplan?type=drive&to=${enc}&tocoord=31.2397,121.4998&referer=Mirvo`],
    [
      'android',
      'baidumap',
      `baidumap://map/direction?destination=name:${enc}%7Clatlng:31.2397,121.4998&coord_type=wgs84&mode=driving&src=andr.baidu.openAPIdemo`,
    ],
    ['ios', 'baidumap', `baidumap://map/direction?destination=name:${enc}%7Clatlng:31.2397,121.4998&mode=driving&src=ios.baidu.openAPIdemo`],
    ['web', 'amap', ''],
  ] as const)('%s %s', (platform, key, expected) => {
    expect(routeAddress(platform, key, bund, 'Mirvo')).toBe(expected)
  })

  it.each([
    ['android', 'amap', 'dname'],
    ['ios', 'amap', 'dname'],
    ['ios', 'qqmap', 'to'],
  ] as const)('a place name with "&" and "=" stays one value (%s %s)', (platform, key, param) => {
    // Unencoded, "&dev=1&t=2" would add parameters of its own and "#" would cut off the rest of
    // the address.
    const name = '星巴克&dev=1&t=2 #2'
    const url = routeAddress(platform, key, { ...bund, name }, 'Mirvo & Co=1')
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(query.get(param)).toBe(name)
    // Amap's address has one dev and one t itself, which makes 2; parameters leaking out of the
    // name would raise that to 4. Tencent's has neither.
    expect(query.getAll('dev').length + query.getAll('t').length).toBe(key === 'amap' ? 2 : 0)
    // The Android Amap address doesn't carry the app name, so the fallback value lets that row
    // through.
    expect(query.get(key === 'amap' ? 'sourceApplication' : 'referer') ?? 'Mirvo & Co=1').toBe('Mirvo & Co=1')
  })
})

describe('outLocation', () => {
  let fakes: Fakes
  beforeEach(() => {
    fakes = installFakes()
  })

  // Puts the icon inside a clickable card, as a tap on the icon must not also count as a tap on
  // the card.
  function mountIcon(props = bund) {
    const parentTap = vi.fn()
    const host = mount(
      defineComponent({ setup: () => () => h('div', { class: 'card', onClick: parentTap }, [h(OutLocation, props)]) }),
    )
    return { host, icon: host.getComponent(OutLocation), parentTap }
  }

  // Apps are recognised by package name on Android and by URL scheme on iOS. The buttons keep the
  // order Amap, Baidu, Tencent whatever the order of installation: in the second row Tencent is
  // added first and listed last.
  it.each([
    ['android, Tencent Maps only', 'android', ['com.tencent.map'], ['腾讯地图']],
    ['android, all three', 'android', ['com.tencent.map', 'com.autonavi.minimap', 'com.baidu.BaiduMap'], ['高德地图', '百度地图', '腾讯地图']],
    ['ios, Baidu and Amap', 'ios', ['baidumap://', 'iosamap://'], ['高德地图', '百度地图']],
  ])('%s lists the installed apps in order', async (_name, platform, installed, buttons) => {
    fakes.system.info.platform = platform
    installed.forEach((id) => fakes.system.installed.add(id))
    const { icon, parentTap } = mountIcon()
    await icon.trigger('click')
    expect(parentTap).not.toHaveBeenCalled()
    expect(fakes.ui.sheets).toEqual([{ title: '选择地图应用', cancelText: '取消', buttons }])
  })

  // On the web even matching ids offer no app, and no empty sheet may appear.
  it.each([
    ['web', ['com.tencent.map', 'qqmap://']],
    ['android', []],
  ])('on %s with %j installed it asks to install a map app', async (platform, installed) => {
    fakes.system.info.platform = platform
    installed.forEach((id) => fakes.system.installed.add(id))
    await mountIcon().icon.trigger('click')
    expect(fakes.ui.lastToast).toBe('请安装地图软件')
    expect(fakes.ui.sheets).toHaveLength(0)
  })

  it('opens the tapped app with its route and package; cancel opens nothing', async () => {
    fakes.system.info.platform = 'android'
    fakes.system.installed.add('com.autonavi.minimap').add('com.tencent.map')
    const { icon } = mountIcon()

    await icon.trigger('click')
    // 0 is the answer for cancel; the buttons count from 1.
    fakes.ui.answerSheet(0)
    await flushPromises()
    expect(fakes.system.opened).toEqual([])

    // the page's own control starts the same choice through a reference
    void (icon.vm as unknown as { handleNavigation(): Promise<void> }).handleNavigation()
    // With Amap and Tencent installed, the second button is Tencent.
    fakes.ui.answerSheet(2)
    await flushPromises()
    // A single entry also shows that the cancelled round before it opened nothing.
    expect(fakes.system.opened).toEqual([
      { url: routeAddress('android', 'qqmap', bund, 'Mirvo'), androidPackage: 'com.tencent.map' },
    ])
    expect(fakes.system.opened[0].url).toContain(`to=${enc}`)
  })

  it.each([
    ['a failure names the app in words', new Error('openURL:fail scheme not allowed'), [{ title: '提示', content: '无法打开腾讯地图，请确认已安装并允许打开', showCancel: false }]],
    ['a cancelled launch is silent', new Error(OPEN_CANCELLED), []],
  ])('%s', async (_name, failure, modals) => {
    fakes.system.info.platform = 'ios'
    fakes.system.installed.add('qqmap://')
    // Rejects in place of the fake's normal opening, so the icon's error handling runs.
    fakes.system.service.openURL = () => Promise.reject(failure)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { icon } = mountIcon()
    await icon.trigger('click')
    fakes.ui.answerSheet(1)
    await flushPromises()
    // Both rows reject; only the message OPEN_CANCELLED marks a deliberate cancel and keeps the
    // dialog away.
    expect(fakes.ui.modals).toEqual(modals)
  })
})
