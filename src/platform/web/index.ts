import { imKind, imServiceUrl, SDKAppID } from '@/config'
import { installPlatform, lazyService } from '../registry'
import { createMemoryStorage, createWebStorage } from '../storage'
import type { AlipayService } from '../alipay'
import type { LocationService } from '../location'
import type { MediaService } from '../media'
import type { OneTapService } from '../oneTap'
import type { PaymentService } from '../payment'
import type { WechatService } from '../wechat'
import { createWebUi } from './ui'
import { createWebSystem } from './system'
import { createWebPush } from './push'
import { createWebPermission } from './permission'
import { createDeferredIm } from './imDeferred'

/** The IM adapter (and the vendor's SDK) load when a message page first asks for IM, not with the first screen. */
function createIm() {
  return createDeferredIm(async () => {
    if (imKind === 'standin') return (await import('./imStandin')).createStandinIm({ base: imServiceUrl })
    const [{ createTencentIm }, sdk] = await Promise.all([import('./imTencent'), import('@tencentcloud/chat')])
    return createTencentIm({ SDKAppID, chat: sdk.default })
  })
}

function browserStorage() {
  try {
    const probe = '__probe__'
    window.localStorage.setItem(probe, '1')
    window.localStorage.removeItem(probe)
    return createWebStorage(window.localStorage)
  } catch {
    return createMemoryStorage()
  }
}

/**
 * Installs the browser implementations of every platform service. Those that
 * no first screen needs load with their first call. With `sandbox`, the sheets
 * of src/platform/sandbox/ stand in for the phone's payments, logins and apps.
 */
export function installWebPlatform(sandbox: boolean): void {
  const system = createWebSystem(sandbox)
  installPlatform({
    storage: browserStorage(),
    ui: createWebUi(),
    system,
    push: createWebPush(sandbox),
    wechat: lazyService<WechatService>(() => import('./wechat').then((m) => m.createWebWechat(sandbox))),
    permission: createWebPermission(),
    oneTap: lazyService<OneTapService>(() => import('./oneTap').then((m) => m.createWebOneTap(sandbox)), { voids: ['closeAuthView'] }),
    payment: lazyService<PaymentService>(() => import('./payment').then((m) => m.createWebPayment(sandbox))),
    alipay: lazyService<AlipayService>(() => import('./alipay').then((m) => m.createWebAlipay(sandbox, system))),
    location: lazyService<LocationService>(() => import('./location').then((m) => m.createWebLocation(sandbox)), {
      removers: ['onLocationChange'],
      voids: ['stopLocationUpdate'],
    }),
    media: lazyService<MediaService>(() => import('./media').then((m) => m.createWebMedia()), { voids: ['removeTempFile'] }),
    im: createIm(),
  })
}
