import { service } from './registry'

export type PushEvent = 'NOTIFICATION_CLICKED' | 'MESSAGE_RECEIVED'

export interface PushMessage {
  title?: string
  description?: string
  /** The notification's data text (JSON in the app's own notifications). */
  data?: string
}

export interface NotificationChannel {
  channelID: string
  channelName: string
  channelDesc?: string
  channelSound?: string
}

/** The native push plugin's operations, promise-shaped: a promise resolves when the plugin confirms. */
export interface PushService {
  addPushListener(event: PushEvent, listener: (message: PushMessage) => void): void
  setRegistrationID(id: string): Promise<void>
  registerPush(sdkAppId: number, appKey: string): Promise<void>
  unRegisterPush(): Promise<void>
  createNotificationChannel(channel: NotificationChannel): Promise<void>
}

declare module './registry' {
  interface Platform {
    push: PushService
  }
}

export const push = service('push')
