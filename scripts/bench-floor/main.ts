// The benchmark's floor page: the least a home like ours can load before its
// first screen. Vue, Pinia, axios, dayjs and only the Vant controls that the
// customer home draws (keep the list in step with src/pages/main/Home.vue and
// the components it shows at once), built with the app's own build settings.
// It draws a header, the banner carousel and a text feed from one request.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { createPinia, defineStore } from 'pinia'
import axios from 'axios'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Button, Loading, Overlay, Popup, PullRefresh, Swipe, SwipeItem, showToast } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/loading/style/index'
import 'vant/es/overlay/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/pull-refresh/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/toast/style/index'

dayjs.extend(customParseFormat)

const useFeed = defineStore('feed', { state: () => ({ titles: [] as string[] }) })
const http = axios.create({ baseURL: '/', timeout: 60000 })

const Floor = defineComponent({
  setup() {
    const feed = useFeed()
    const refreshing = ref(false)
    const popup = ref(false)
    onMounted(async () => {
      try {
        const { data } = await http.get('/member/works', { params: { page: 1, limit: 10, cityid: 1 } })
        feed.titles = Array.isArray(data?.data) ? data.data.map((w: { title?: string }) => String(w.title ?? '')) : []
      } catch {
        showToast('网络异常')
      }
    })
    return () =>
      h('div', { style: 'height:100%;display:flex;flex-direction:column' }, [
        h('header', { style: 'padding:12px' }, `Mirvo · ${dayjs('2026-01-01 10:00', 'YYYY-MM-DD HH:mm').format('M月D日')}`),
        h(
          PullRefresh,
          { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v), style: 'flex:1;overflow:auto' },
          () => [
            h(Swipe, { autoplay: 4000, style: 'height:150px;background:#eee' }, () =>
              [1, 2, 3].map((n) => h(SwipeItem, { key: n }, () => `banner ${n}`)),
            ),
            feed.titles.length ? feed.titles.map((t, i) => h('p', { key: i }, t)) : h(Loading),
            h(Button, { type: 'primary', onClick: () => (popup.value = true) }, () => '去查看'),
          ],
        ),
        h(Popup, { show: popup.value, 'onUpdate:show': (v: boolean) => (popup.value = v) }, () => 'popup'),
        h(Overlay, { show: false }),
      ])
  },
})

createApp(Floor).use(createPinia()).mount('#app')
