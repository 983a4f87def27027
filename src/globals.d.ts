/*
 * Types the `bus`, `$appObject` and `watchPermision` that src/main.ts registers on the app, so
 * components can use them type-checked.
 */
import type { Emitter } from 'mitt'
import type { BusEvents } from './app/bus'
import type { appObject } from './app/app'
import type WatchPermision from './components/shared/WatchPermision.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    bus: Emitter<BusEvents>
    $appObject: typeof appObject
  }
  interface GlobalComponents {
    watchPermision: typeof WatchPermision
  }
}

export {}
