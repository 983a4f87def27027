import { WechatError, type WechatService } from '../wechat'
import { wxSignMiniProgramId } from '@/config'
import { pickSandboxOutcome, type SandboxOutcome } from '../sandbox/sandboxSheet'
import { sandboxPost } from '../sandbox/sandboxServer'

const sceneLabel = { WXSceneSession: '微信好友', WXSceneTimeline: '微信朋友圈' } as const

/**
 * WeChat in the browser. In the sandbox a sheet lets the tester pick each
 * outcome; without it there is no WeChat and every call fails.
 */
export function createWebWechat(sandbox: boolean): WechatService {
  const settle = (api: string, outcome: SandboxOutcome) => {
    if (outcome === 'success') return
    throw new WechatError(`${api}:fail ${outcome === 'cancel' ? 'cancel' : 'sandbox failure'}`)
  }
  return {
    async isInstalled() {
      return sandbox
    },
    async shareMiniProgram(card) {
      if (!sandbox) throw new WechatError('share:fail WeChat is not available')
      const outcome = await pickSandboxOutcome({
        service: '微信分享',
        details: [
          `分享到：${sceneLabel[card.scene]}`,
          `标题：${card.title}`,
          `摘要：${card.summary}`,
          `小程序：${card.miniProgram.id} ${card.miniProgram.path}`,
        ],
      })
      settle('share', outcome)
    },
    async launchMiniProgram(options) {
      if (!sandbox) throw new WechatError('launchMiniProgram:fail WeChat is not available')
      const outcome = await pickSandboxOutcome({
        service: '打开微信小程序',
        details: [
          `小程序：${options.id}`,
          `路径：${options.path ?? ''}`,
          ...(options.extraData ? [`参数：${JSON.stringify(options.extraData)}`] : []),
        ],
      })
      settle('launchMiniProgram', outcome)
      // The signing mini program tells the server the contract it was opened for is signed.
      const signUrl = options.extraData?.targetUrl
      if (options.id === wxSignMiniProgramId && typeof signUrl === 'string' && signUrl !== '') {
        await sandboxPost('/sandbox/sign', { url: signUrl }).catch((error: unknown) => {
          throw new WechatError(`launchMiniProgram:fail ${error instanceof Error ? error.message : 'sandbox failure'}`)
        })
      }
    },
  }
}
