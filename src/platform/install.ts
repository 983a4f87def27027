// First import of the entry module: chooses the set of platform
// implementations in one place and installs it before the app object and the
// session store load. A native set joins the table here.
import { sandbox } from '@/config'
import { installWebPlatform } from './web'

export type PlatformSet = 'browser' | 'sandbox'

const installers: Record<PlatformSet, () => void> = {
  browser: () => installWebPlatform(false),
  sandbox: () => installWebPlatform(true),
}

export const platformSet: PlatformSet = sandbox ? 'sandbox' : 'browser'

installers[platformSet]()
