// What the publish and the edit pages share: the picture grid (filled once it
// is mounted), the special-zone ticks, the promises popup, the shooting place
// and the one send at a time.
import { onMounted, ref, useTemplateRef, type Ref } from 'vue'
import { isOk, type apiReply, type responseEnvelope, type specialZone } from '@/api/types'
import { toast, ui } from '@/platform/ui'
import type ImageDrag from '@/components/provider/ImageDrag.vue'
import type PromisePopup from '@/components/provider/PromisePopup.vue'
import { imgSortConversionFn } from '@/components/provider/imageGrid'
import { chooseWorkPlace } from '@/components/provider/workPlace'
import { toggle, type Choice } from './publishRules'

/** The chips of a choice card, keyed by their place in the list. */
export const chipsOf = (list: Choice<{ name: string }>[]) => list.map((x, i) => ({ key: i, label: x.name, check: x.check }))

interface PlacedForm {
  addr: string
  lat: unknown
  lng: unknown
}

/** The page's template names the grid `ref="imageRef"` and the popup `ref="promiseRef"`. */
export function useWorkForm<F extends PlacedForm>(form: Ref<F>, firstPromises: readonly string[] = []) {
  const imageRef = useTemplateRef<InstanceType<typeof ImageDrag>>('imageRef')
  const promiseRef = useTemplateRef<InstanceType<typeof PromisePopup>>('promiseRef')
  const specials = ref<Choice<specialZone>[]>([])
  const checkPromises = ref<string[]>([...firstPromises])

  let pendingImgs: string[] | null = null
  onMounted(() => {
    if (pendingImgs) imageRef.value?.initImgsAddProperties(pendingImgs)
    pendingImgs = null
  })

  /** Puts pictures into the grid, or keeps them until it is mounted. */
  function showPictures(imgs: string[]) {
    if (imageRef.value) imageRef.value.initImgsAddProperties(imgs)
    else pendingImgs = imgs
  }

  /** The grid's pictures in reading order. */
  function pictures(): string[] {
    return imgSortConversionFn(imageRef.value?.getImageList() ?? [])
  }

  function toggleSpecial(index: string | number) {
    specials.value = toggle(specials.value, Number(index))
  }

  function openPromises() {
    void promiseRef.value?.getPromises(checkPromises.value)
  }

  async function chooseLocation() {
    const place = await chooseWorkPlace()
    if (place) form.value = { ...form.value, lat: place.latitude, lng: place.longitude, addr: place.name }
  }

  // A send under way, or done: no second work from a second tap.
  let sending = false
  /**
   * Sends the work under the loading mask: the reply once the server takes it,
   * else null, the mask down and the refusal toasted.
   */
  async function sendOnce<T>(request: () => Promise<apiReply<T>>): Promise<responseEnvelope<T> | null> {
    if (sending) return null
    sending = true
    ui.showLoading('加载中')
    let res: apiReply<T> | null
    try {
      res = await request()
    } catch {
      res = null
    }
    if (res && isOk(res)) return res
    sending = false
    // Before the toast: a refusal without a message toasts nothing.
    ui.hideLoading()
    if (res) toast(res.message)
    return null
  }

  return { specials, checkPromises, showPictures, pictures, toggleSpecial, openPromises, chooseLocation, sendOnce }
}
