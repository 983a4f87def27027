import type { Emitter } from 'mitt'
import type { BusEvents } from './app/bus'
import type { appObject } from './app/app'

declare module 'vue' {
  interface ComponentCustomProperties {
    bus: Emitter<BusEvents>
    $appObject: typeof appObject
  }
}

export {}
