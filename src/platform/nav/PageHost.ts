// One open page: its own full-height scroll container, the system title bar
// when its entry asks for one, and pull-down refresh when its entry has it.
// Pages below the top stay mounted but hidden (visibility keeps their scroll
// position, which display: none would lose).
import { defineAsyncComponent, defineComponent, h, provide, ref, type PropType, type VNode } from 'vue'
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style/index'
import { pageSettings } from '@/pages'
import { BOTTOM_RECHECK, PAGE_CONTEXT } from './hooks'
import { navigateBack, reLaunch, refreshStarted, type PageRecord } from './stack'

// Only a few pages show the system title bar: its control loads with the first of them.
const NavBar = defineAsyncComponent(() => import('./systemBar').then((m) => m.NavBar))
const Icon = defineAsyncComponent(() => import('./systemBar').then((m) => m.Icon))

/** Distance from the bottom (px) at which onReachBottom fires. */
const REACH_BOTTOM_DISTANCE = 50

export default defineComponent({
  name: 'PageHost',
  props: {
    page: { type: Object as PropType<PageRecord>, required: true },
    top: { type: Boolean, required: true },
    /** A page lies below this one. */
    hasBelow: { type: Boolean, required: true },
  },
  setup(props) {
    const record = props.page
    provide(PAGE_CONTEXT, record)

    const setVm = (vm: unknown) => {
      record.vm = vm && typeof vm === 'object' ? (vm as Record<string, unknown>) : null
    }
    const onBeforeMount = () => {
      record.loaded = true
      record.fire('load', record.url.query)
      record.fire('show')
    }
    const onMounted = () => record.fire('ready')

    // Fires once per arrival at the bottom; again after the content grew or
    // the user scrolled away and came back.
    let firedAtHeight = -1
    const body = ref<HTMLElement>()
    const nearBottom = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
    const onScroll = (event: Event) => {
      const el = event.currentTarget as HTMLElement
      if (!nearBottom(el)) {
        firedAtHeight = -1
      } else if (el.scrollHeight !== firedAtHeight) {
        firedAtHeight = el.scrollHeight
        record.fire('reachBottom')
      }
    }
    // Only an arrival by scrolling counts: a short page that was never scrolled gets no extra call.
    provide(BOTTOM_RECHECK, () => {
      const el = body.value
      if (firedAtHeight === -1 || !el || !nearBottom(el)) return
      firedAtHeight = el.scrollHeight
      record.fire('reachBottom')
    })

    return () => {
      const { entry } = record
      const view = h(record.component, { ref: setVm, onVnodeBeforeMount: onBeforeMount, onVnodeMounted: onMounted })
      let content: VNode = view
      if (entry.refresh) {
        content = h(
          PullRefresh,
          {
            modelValue: record.refreshing.value,
            'onUpdate:modelValue': (value: boolean) => (record.refreshing.value = value),
            onRefresh: () => refreshStarted(record),
          },
          () => [view],
        )
      }
      return h(
        'div',
        {
          class: ['nav-page', { 'nav-page--hidden': !props.top }],
          inert: props.top ? undefined : '',
          'aria-hidden': props.top ? undefined : 'true',
          'data-route': entry.route,
        },
        [
          entry.bar === 'system'
            ? h(NavBar, {
                class: 'nav-page__bar',
                title: entry.title,
                leftArrow: props.hasBelow,
                safeAreaInsetTop: true,
                border: true,
                style: {
                  '--van-nav-bar-background': pageSettings.titleBarBackground,
                  '--van-nav-bar-title-text-color': pageSettings.titleTextColor,
                  '--van-nav-bar-icon-color': pageSettings.titleTextColor,
                },
                // The first page (opened from a link or a notification) gets a way home instead.
                onClickLeft: () => void (props.hasBelow ? navigateBack(1) : reLaunch(pageSettings.entryPage)),
              }, props.hasBelow ? undefined : { left: () => h(Icon, { name: 'wap-home-o', size: 22, 'aria-label': '首页', 'data-test': 'bar-home' }) })
            : null,
          h('div', { class: 'nav-page__body', ref: body, onScroll }, [content]),
        ],
      )
    }
  },
})
