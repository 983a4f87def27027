// A chat kit page's load: signs in again when the run holds no IM session
// (the page may be opened from a notification), then reads what the page shows.
import { ref } from 'vue'
import { resumeImSession } from './imSession'

export function useImLoad(read: () => Promise<void>) {
  const state = ref<'loading' | 'ready' | 'failed'>('loading')
  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      await resumeImSession()
      await read()
      state.value = 'ready'
    } catch {
      state.value = 'failed'
    }
  }
  return { state, load }
}
