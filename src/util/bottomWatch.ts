// The bottom of a feed's own scroll area: a sentinel under the feed, watched
// by an observer, so the next page is asked without reading layout on scroll.
// Only a user's scroll reaches the bottom: a feed that merely appears, or
// grows, near the bottom asks for nothing until the area is scrolled.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** How close to the bottom (px) the next page is asked for. */
const BOTTOM_MARGIN = 400

export function useBottomWatch(scroller: Ref<HTMLElement | undefined>, sentinel: Ref<HTMLElement | undefined>, onBottom: () => void) {
  let atBottom = false
  let scrolled = false
  let observer: IntersectionObserver | null = null
  const onScroll = () => {
    scrolled = true
    if (atBottom) onBottom()
  }

  onMounted(() => {
    scroller.value?.addEventListener('scroll', onScroll, { passive: true })
    if (typeof IntersectionObserver === 'undefined' || !sentinel.value) return
    observer = new IntersectionObserver(
      (records) => {
        atBottom = records[records.length - 1].isIntersecting
        if (atBottom && scrolled) onBottom()
      },
      { root: scroller.value, rootMargin: `0px 0px ${BOTTOM_MARGIN}px 0px` },
    )
    observer.observe(sentinel.value)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    scroller.value?.removeEventListener('scroll', onScroll)
  })

  return {
    /**
     * After the list placed a page while the user is at the bottom: a feed
     * that still ends above the fold goes on filling. The observer has not
     * seen the new cards yet, so look once.
     */
    recheck(): void {
      if (!atBottom || !scrolled) return
      requestAnimationFrame(() => {
        const el = scroller.value
        if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_MARGIN) onBottom()
      })
    },
  }
}
