/*
 * Covers the two ways out of the no-access page: the back button, which depends on the window's
 * history length, and the link to the roster. The router keeps its history in memory, so the
 * length seen by the page is set separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import NoAccessView from './NoAccessView.vue'

async function mountAt(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
  await router.push(path)
  const wrapper = mount(NoAccessView, { global: { plugins: [router] } })
  return { wrapper, router }
}

function historyLength(length: number): void {
  // An own property hides the inherited `length` getter. It must be configurable, or the cleanup
  // could not delete it and bring the real value back.
  Object.defineProperty(window.history, 'length', { value: length, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(window.history, 'length')
})

describe('NoAccessView', () => {
  it('"Назад" as the first page of the window goes to "/"', async () => {
    historyLength(1)
    const { wrapper, router } = await mountAt('/no-access')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('"Назад" with history goes one step back', async () => {
    historyLength(3)
    const { wrapper, router } = await mountAt('/no-access')
    // The spy is placed after mounting, which works because the method is looked up on the router
    // at click time.
    const back = vi.spyOn(router, 'back')
    await wrapper.find('button').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('"На главную" leads to the roster', async () => {
    const { wrapper } = await mountAt('/no-access')
    expect(wrapper.find('a').attributes('href')).toBe('/users')
  })
})
