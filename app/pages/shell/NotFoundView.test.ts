/*
 * Checks the heading and home link of the not-found page, mounted at an address that names no real
 * page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import NotFoundView from './NotFoundView.vue'

describe('NotFoundView', () => {
  it('"На главную" leads to the roster, where the guard decides as for any visit', async () => {
    // The catch-all route lets both the odd address and the link's target resolve without the real
    // route table.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
    await router.push('/no/such/page')
    const wrapper = mount(NotFoundView, { global: { plugins: [router] } })
    const home = wrapper.find('a')
    expect(home.text()).toBe('На главную')
    expect(home.attributes('href')).toBe('/users')
    expect(wrapper.find('h1').text()).toBe('Страница не найдена')
  })
})
