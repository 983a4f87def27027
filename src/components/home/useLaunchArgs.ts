// The customer home's launch arguments, read in order: a new user's coupon,
// a scanned coupon (asked for at once when signed in, else kept for the
// sign-in), the ad click, the inviter, and the city to open with.
import { ref, type Ref } from 'vue'
import { callApi, callApiReply } from '@/api/call'
import { customerApi } from '@/api/customer'
import type { couponRecord } from '@/api/types'
import { onLoad } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import { storedText } from '@/util/stored'
import { parseLaunchCoupon, scannedCouponId } from './launchArgs'

export function useLaunchArgs(cityId: Ref<string>, cityName: Ref<string>) {
  const store = useAppStore()
  const newUser = ref(false)
  const coupon = ref<Record<string, unknown>>({})
  const couponShow = ref(false)
  const couponList = ref<Partial<couponRecord>[]>([])

  onLoad((query) => {
    if (query.new_user === 'true') {
      const parsed = parseLaunchCoupon(query.coupon)
      if (parsed) {
        coupon.value = parsed
        newUser.value = true
      }
    }
    const couponId = scannedCouponId(query.q)
    if (couponId !== null) {
      if (storedText('userToken', '') !== '') void getCoupon(couponId)
      else storage.set('couponid', couponId)
    }
    if (query.click_id) void redbook(query.click_id)
    if (query.upperid) {
      if (store.isLogin) void relation(query.upperid)
      else storage.set('upperid', query.upperid)
    }
    if (query.cityId) {
      cityId.value = query.cityId
      if (query.cityName !== undefined) cityName.value = query.cityName
      storage.set('cityId', cityId.value)
      storage.set('cityName', cityName.value)
    }
  })

  async function getCoupon(id: string): Promise<void> {
    // The reply's code is not looked at: a list under data.data is what was received.
    const res = await callApiReply(() => customerApi.pullCoupon({ id }))
    const list = res?.data?.data
    if (Array.isArray(list)) {
      couponList.value = list
      couponShow.value = true
    }
  }

  async function relation(upperid: string): Promise<void> {
    await callApiReply(() => customerApi.toSetUpper({ upperid }))
  }

  async function redbook(clickId: string): Promise<void> {
    await callApi(() => customerApi.redbook({ click_id: clickId }))
  }

  return { newUser, coupon, couponShow, couponList }
}
