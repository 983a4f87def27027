import { imKind, imServiceUrl, SDKAppID, sandbox } from '@/config'
import { installPlatform } from '../registry'
import { createMemoryStorage, createWebStorage } from '../storage'
import { createWebUi } from './ui'
import { createWebSystem } from './system'
import { createWebPush } from './push'
import { createWebWechat } from './wechat'
import { createWebPermission } from './permission'
import { createWebOneTap } from './oneTap'
import { createWebPayment } from './payment'
import { createWebAlipay } from './alipay'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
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

/** Installs the browser implementations of every platform service. */
export function installWebPlatform(): void {
  const system = createWebSystem(sandbox)
  installPlatform({
    storage: browserStorage(),
    ui: createWebUi(),
    system,
    push: createWebPush(sandbox),
    wechat: createWebWechat(sandbox),
    permission: createWebPermission(),
    oneTap: createWebOneTap(sandbox),
    payment: createWebPayment(sandbox),
    alipay: createWebAlipay(sandbox, system),
    location: createWebLocation(sandbox),
    media: createWebMedia(),
    im: createIm(),
  })
}
