// The avatar change of the provider centre and the provider settings: the
// chosen picture goes into the page's profile copy at once; "确定更换" saves it.
import { ref } from 'vue'
import { providerApi } from '@/api/provider'
import { callApi } from '@/api/call'
import { toast } from '@/platform/ui'
import { chooseAndUploadAvatar } from '@/components/avatar/upload'

export interface ProviderAvatarOptions {
  /** The picture the profile copy holds. */
  current: () => string
  /** Puts an uploaded picture into the profile copy. */
  put: (url: string) => void
  /** Reads the profile again after a saved change. */
  reload: () => Promise<unknown>
}

export function useProviderAvatar(options: ProviderAvatarOptions) {
  const overlayShow = ref(false)
  const saving = ref(false)

  function openOverlay() {
    overlayShow.value = true
  }

  async function choose() {
    const url = await chooseAndUploadAvatar()
    if (!url) return
    options.put(url)
  }

  async function confirm() {
    const url = options.current()
    // No picture at all (the default is shown): there is nothing to save.
    if (!url) {
      overlayShow.value = false
      return
    }
    if (saving.value) return
    saving.value = true
    const res = await callApi(() => providerApi.setAvatar({ url }))
    saving.value = false
    if (!res) return
    // Read first: the reload's loading mask would cover the toast.
    await options.reload()
    toast('更换成功')
    overlayShow.value = false
  }

  return { overlayShow, openOverlay, choose, confirm }
}
