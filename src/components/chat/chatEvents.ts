// The chat kit's own events between its components (not the app's bus).
import mitt from 'mitt'

export type ChatEvents = {
  /** An input panel opened: the message list shows the newest message. */
  'scroll-to-bottom': undefined
}

export const chatEvents = mitt<ChatEvents>()
