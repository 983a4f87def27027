/*
 * Mounts the payment sheet in its two forms, inline rows and a popup, and taps through it. The
 * helper plays the parent's part by writing each emitted method back into `modelValue`, so the
 * tick can be checked after a tap as well as the event itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayMethodSheet from './PayMethodSheet.vue'
import type { PayMode } from './payment'

function mountSheet(props: { inline?: boolean; show?: boolean }) {
  // The update handler refers to `wrapper` before it is assigned, which works because it runs only
  // on a later tap.
  const wrapper = mount(PayMethodSheet, {
    props: { modelValue: 1 as PayMode, ...props, 'onUpdate:modelValue': (mode: PayMode) => wrapper.setProps({ modelValue: mode }) },
  })
  return wrapper
}
const ticked = (wrapper: ReturnType<typeof mountSheet>) =>
  wrapper.findAll('.pay').filter((row) => row.find('.van-icon-checked').exists()).map((row) => row.attributes('data-test'))

describe('pay method sheet', () => {
  it('inline: the rows alone, ticking the method tapped', async () => {
    const wrapper = mountSheet({ inline: true })
    expect(wrapper.findAll('.pay').map((row) => row.text())).toEqual(['微信支付', '支付宝支付'])
    expect(wrapper.find('[data-test="pay-confirm"]').exists()).toBe(false)
    expect(ticked(wrapper)).toEqual(['pay-1'])
    await wrapper.get('[data-test="pay-3"]').trigger('click')
    // One event carrying one argument: the outer array lists the emissions, the inner one their
    // arguments.
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    expect(ticked(wrapper)).toEqual(['pay-3'])
  })

  it('as a sheet: the chosen method reaches the page, and its buttons and overlay submit or close', async () => {
    const wrapper = mountSheet({ show: true })
    await wrapper.get('[data-test="pay-3"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    expect(ticked(wrapper)).toEqual(['pay-3'])
    await wrapper.get('[data-test="pay-confirm"]').trigger('click')
    await wrapper.get('[data-test="pay-cancel"]').trigger('click')
    await wrapper.get('.van-overlay').trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    // Cancel and the overlay each emit `close`, hence two, while confirm alone emits `submit`.
    expect(wrapper.emitted('close')).toHaveLength(2)
  })
})
