import { sandbox } from '@/config'
import { installPlatform } from '../registry'
import { createMemoryStorage, createWebStorage } from '../storage'
import { createWebUi } from './ui'
import { createWebSystem } from './system'
import { createWebPush } from './push'
import { createWebWechat } from './wechat'
import { createWebPermission } from './permission'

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
  installPlatform({
    storage: browserStorage(),
    ui: createWebUi(),
    system: createWebSystem(),
    push: createWebPush(sandbox),
    wechat: createWebWechat(sandbox),
    permission: createWebPermission(),
  })
}
