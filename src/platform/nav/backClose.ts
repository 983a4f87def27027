// One line for a popup to close on back: closeOnBack(show), with the ref its
// v-model:show is bound to.
import { onScopeDispose, watch, type Ref } from 'vue'
import { holdBack } from './stack'

export function closeOnBack(show: Ref<boolean>): void {
  let release: (() => void) | null = null
  watch(
    show,
    (open) => {
      if (open && !release) {
        release = holdBack(() => {
          release = null
          show.value = false
        })
      } else if (!open && release) {
        const done = release
        release = null
        done()
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => release?.())
}
