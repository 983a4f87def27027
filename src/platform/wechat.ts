import { service } from './registry'

/** A chat ("WXSceneSession") or the moments ("WXSceneTimeline"). */
export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

/** 0 release, 1 test, 2 preview. */
export type MiniProgramType = 0 | 1 | 2

/** A card that opens a page of a mini program. */
export interface MiniProgramCard {
  scene: WechatScene
  title: string
  summary: string
  imageUrl: string
  miniProgram: {
    /** Original id of the mini program. */
    id: string
    path: string
    type: MiniProgramType
    /** Opened by WeChat versions that cannot show mini programs. */
    webUrl: string
  }
}

export interface LaunchMiniProgramOptions {
  /** Original id of the mini program. */
  id: string
  path?: string
  type?: MiniProgramType
  extraData?: Record<string, unknown>
}

/**
 * A refusal of the WeChat bridge. It serialises as { errMsg }, which is what
 * the pages show after "分享失败：".
 */
export class WechatError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'WechatError'
  }
  toJSON(): { errMsg: string } {
    return { errMsg: this.errMsg }
  }
}

export interface WechatService {
  /** Whether WeChat is there to take shares and mini-program launches. */
  isInstalled(): Promise<boolean>
  /** Resolves once WeChat has taken the card; rejects with a WechatError. */
  shareMiniProgram(card: MiniProgramCard): Promise<void>
  /** Resolves once the mini program has opened; rejects with a WechatError. */
  launchMiniProgram(options: LaunchMiniProgramOptions): Promise<void>
}

declare module './registry' {
  interface Platform {
    wechat: WechatService
  }
}

export const wechat = service('wechat')
