import type { PushMessage, PushService } from '../push'

type Listener = (message: PushMessage) => void

/**
 * Push in the browser. In the sandbox the plugin confirms every registration
 * and a notification click can be simulated from the console or a test:
 * `window.__sandboxPush.click('{"path":"/pages/componentA/order/order"}')`.
 * Without the sandbox there is no push service: every call fails.
 */
export function createWebPush(sandbox: boolean): PushService {
  const listeners = { NOTIFICATION_CLICKED: [] as Listener[], MESSAGE_RECEIVED: [] as Listener[] }
  const unavailable = () => Promise.reject(new Error('push: not available in this browser'))
  if (sandbox) {
    ;(window as unknown as { __sandboxPush: unknown }).__sandboxPush = {
      click: (data: string) => listeners.NOTIFICATION_CLICKED.forEach((fn) => fn({ data })),
    }
  }
  return {
    addPushListener(event, listener) {
      listeners[event].push(listener)
    },
    setRegistrationID: () => (sandbox ? Promise.resolve() : unavailable()),
    registerPush: () => (sandbox ? Promise.resolve() : unavailable()),
    unRegisterPush: () => (sandbox ? Promise.resolve() : unavailable()),
    createNotificationChannel: () => (sandbox ? Promise.resolve() : unavailable()),
  }
}
