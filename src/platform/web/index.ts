import { imServiceUrl, sandbox } from '@/config'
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
import { createStandinIm } from './imStandin'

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
    // The IM service's stand-in; an adapter over a vendor IM SDK goes here.
    im: createStandinIm({ base: imServiceUrl }),
  })
}
