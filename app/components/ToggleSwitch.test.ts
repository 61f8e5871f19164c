/*
 * Tests ToggleSwitch as a controlled input, whose value belongs to the parent and changes only
 * when the parent accepts the emitted update. Host plays that parent and also counts clicks on the
 * table row around the switch, so a click that bubbles out shows up as a number. The last two
 * tests look at the emitted events themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import ToggleSwitch from './ToggleSwitch.vue'

/** A switch inside a clickable row, its value owned by the host as callers do. */
const Host = defineComponent({
  components: { ToggleSwitch },
  props: { disabled: { type: Boolean, default: false } },
  setup() {
    return { on: ref(false), rowClicks: ref(0) }
  },
  template: `<table><tbody><tr class="row" @click="rowClicks++"><td>
      <ToggleSwitch v-model="on" :disabled="disabled" />
    </td></tr></tbody></table>`,
})

// The test DOM fires change events only for elements connected to the document.
const attached = { attachTo: document.body }

// Wrappers are attached to the document body, so each one has to be removed before the next test.
enableAutoUnmount(afterEach)

describe('ToggleSwitch', () => {
  it('flips through its owner and never triggers the clickable row around it', async () => {
    const wrapper = mount(Host, attached)
    await wrapper.find('.toggle').trigger('click')
    expect(wrapper.vm.on).toBe(true)
    expect(wrapper.vm.rowClicks).toBe(0)
    expect(wrapper.find('.fa-check').exists()).toBe(true)

    // The first click hits the outer element and this one the box itself; each must flip the value
    // exactly once, without reaching the row.
    await wrapper.find('.toggle-box').trigger('click')
    expect(wrapper.vm.on).toBe(false)
    expect(wrapper.vm.rowClicks).toBe(0)
    expect(wrapper.find('.fa-times').exists()).toBe(true)
  })

  it('emits the new state on a change and keeps the box at the owner value', async () => {
    const wrapper = mount(ToggleSwitch, { ...attached, props: { modelValue: true } })
    const box = wrapper.find('.toggle-box')
    await box.setValue(false)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    // Nobody here takes up the emitted false, so modelValue stays true and the box that setValue
    // unchecked must be checked again.
    expect((box.element as HTMLInputElement).checked).toBe(true)
  })

  it('emits nothing and stays put while disabled', async () => {
    const wrapper = mount(Host, { ...attached, props: { disabled: true } })
    const box = wrapper.find('.toggle-box')
    expect((box.element as HTMLInputElement).disabled).toBe(true)
    await box.trigger('change')
    expect(wrapper.vm.on).toBe(false)
    expect(wrapper.findComponent(ToggleSwitch).emitted('update:modelValue')).toBeUndefined()
  })
})
