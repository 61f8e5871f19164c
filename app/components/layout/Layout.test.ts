/*
 * Mounts the page frame in two ways and checks its sidebar, header, footer and behaviour across
 * pages. The first group mounts `Layout` directly through `mountAt`, with the page given as a
 * slot; the second draws it as a parent route through `mountFrame` to see what survives
 * navigation. Both read the shared `editorSession`, the window width, `localStorage` and the
 * body's scroll style, which are set before and reset after the tests. Width and session have to
 * be in place before mounting where a test depends on the first drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, onMounted, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import Layout from './Layout.vue'
import { navConfig } from '../../core/navigation/navConfig'
import { topLevelKey } from '../../core/router/routes'
import { editorSession } from '../../core/session/editorSession'
import { post, sessionRecord } from '../../core/session/testing/sessionRecord'
import type { EditorSession } from '../../core/session/types'

/**
 * A signed-in user with one post; `fields` is spread last, so a test can override any part, such
 * as `nav_visibility`.
 */
function session(fields: Partial<EditorSession> = {}): EditorSession {
  return sessionRecord({ id: 7, username: 'Nick_Name', state: [post()], ...fields })
}

/**
 * `innerWidth` is redefined and the event sent by hand, because a component that is already
 * mounted learns of the new width through `resize`.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  window.dispatchEvent(new Event('resize'))
}

async function mountAt(path: string) {
  // The catch-all route accepts any path and draws nothing itself; it just gives `Layout` a
  // current address to compare its entries with.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
  // Navigation finishes before mounting, so the first drawing already knows the path.
  await router.push(path)
  const wrapper = mount(Layout, {
    slots: { default: '<p class="page">page</p>' },
    global: { plugins: [router], stubs: { SelectServers: { template: '<div class="switcher-stub" />' } } },
  })
  // Lets pending promises settle, among them the version lookup for the footer.
  await flushPromises()
  return wrapper
}

// Starts wide, with the sidebar in its desktop form. Tests of the narrow menu set 500 themselves
// before they mount.
beforeEach(() => {
  setWidth(1280)
  editorSession.value = session()
})

// The session, the stored collapse flag and the body's style all outlive a mounted component and
// would otherwise colour the next test.
afterEach(() => {
  editorSession.value = null
  localStorage.clear()
  document.body.style.overflow = ''
})

describe('Layout', () => {
  it('shows the built-in version in the footer without the desktop bridge', async () => {
    const wrapper = await mountAt('/users')
    expect(wrapper.find('.footer-version').text()).toBe('v2.3.8')
  })

  it("shows the desktop shell's version from its bridge in the footer", async () => {
    const getVersion = vi.fn(async () => '3.1.0')
    // The flag and a callable `getVersion` are both needed before the bridge is asked. The frozen
    // bridge can be called but not altered.
    Object.assign(window, { isDesktop: true, desktopBridge: Object.freeze({ getVersion }) })
    try {
      const wrapper = await mountAt('/users')
      expect(wrapper.find('.footer-version').text()).toBe('v3.1.0')
      expect(getVersion).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation fails, so later tests do not find themselves in a desktop
      // shell.
      Reflect.deleteProperty(window, 'isDesktop')
      Reflect.deleteProperty(window, 'desktopBridge')
    }
  })

  // `/user/5` must mark nothing: it looks like the start of `/users` but is a different page.
  it.each([
    ['/logs', ['/logs']],
    ['/user/5', []],
  ])('on %s marks exactly %j active', async (path, active) => {
    const wrapper = await mountAt(path)
    const marked = wrapper.findAll('.nav-entry.is-active').map((entry) => entry.attributes('href'))
    expect(marked).toEqual(active)
  })

  // Builds a visibility table that switches off the given entries; links not in it keep their
  // default and stay visible.
  const pagesOff = (entries: readonly { link: string }[]) => Object.fromEntries(entries.map((entry) => [entry.link, { enabled: false, roles: [], factions: [] }]))

  // Expected counts come from `navConfig`, so they follow when pages are added. A group without
  // visible pages has no list at all, giving `[n]` and not `[n, 0]`, and hence no separator.
  it.each([
    ['both groups', {}, [navConfig.user.length, navConfig.admin.length], 1],
    ['only the user pages', pagesOff(navConfig.admin), [navConfig.user.length], 0],
    ['only the administration pages', pagesOff(navConfig.user), [navConfig.admin.length], 0],
  ])('with %s draws one list per group and a separator only between two', async (_name, items, lists, separators) => {
    editorSession.value = session({ nav_visibility: { disabled_all: false, items, labels: {} } })
    const wrapper = await mountAt('/users')
    expect(wrapper.findAll('.nav-list').map((list) => list.findAll('.nav-label').length)).toEqual(lists)
    expect(wrapper.findAll('.nav-separator')).toHaveLength(separators)
  })

  it('draws the sidebar with only the collapse entry for full access on a fully switched-off server', async () => {
    editorSession.value = session({ full_access: true, nav_visibility: { disabled_all: true, items: {}, labels: {} } })
    const wrapper = await mountAt('/settings')
    expect(wrapper.find('.layout-sidebar').exists()).toBe(true)
    // All pages are off, so the collapse button is the sole entry left; the sidebar itself stays
    // because of full access.
    expect(wrapper.findAll('.nav-entry').map((entry) => entry.text())).toEqual(['Свернуть'])
  })

  it('draws no sidebar, burger or server card for anybody else on such a server', async () => {
    editorSession.value = session({ nav_visibility: { disabled_all: true, items: {}, labels: {} } })
    // Uses the narrow width at which other tests do find the burger, since its absence would prove
    // little on a wide window.
    setWidth(500)
    const wrapper = await mountAt('/settings')
    expect(wrapper.find('.layout-sidebar').exists()).toBe(false)
    expect(wrapper.find('.header-burger').exists()).toBe(false)
  })

  it('starts collapsed from the stored value and stores each toggle', async () => {
    // Stored before mounting, because the flag is read when the layout starts.
    localStorage.setItem('isCollapsed', 'true')
    const wrapper = await mountAt('/users')
    expect(wrapper.classes()).toContain('is-collapsed')
    await wrapper.find('.nav-collapse').trigger('click')
    expect(wrapper.classes()).not.toContain('is-collapsed')
    // The flag is kept as text, so the value is the string `false`, which `parseCollapsed` reads
    // back as not collapsed.
    expect(localStorage.getItem('isCollapsed')).toBe('false')
  })

  it('opens the narrow menu over a page that stops scrolling, and closes it when the window widens', async () => {
    setWidth(500)
    const wrapper = await mountAt('/users')
    expect(wrapper.find('.nav-collapse').exists()).toBe(false)
    await wrapper.find('.header-burger').trigger('click')
    expect(wrapper.find('.layout-sidebar').classes()).toContain('is-open')
    expect(document.body.style.overflow).toBe('hidden')

    // 1024 already counts as wide. The open menu must close here and also give back the body's
    // scrolling, or the page would stay locked with no menu to close.
    setWidth(1024)
    await flushPromises()
    expect(wrapper.find('.layout-sidebar').classes()).not.toContain('is-open')
    expect(document.body.style.overflow).toBe('')
  })

  it('closes the narrow menu when an entry is chosen', async () => {
    setWidth(500)
    const wrapper = await mountAt('/users')
    await wrapper.find('.header-burger').trigger('click')
    await wrapper.find('.nav-entry').trigger('click')
    expect(wrapper.find('.layout-sidebar').classes()).not.toContain('is-open')
  })

  it('stops following the window width when it closes', async () => {
    // Watches removal on the window itself. Other code may remove listeners too, so the check asks
    // for at least one `resize` among the calls.
    const removed = vi.spyOn(window, 'removeEventListener')
    const wrapper = await mountAt('/users')
    wrapper.unmount()
    expect(removed.mock.calls.some(([type]) => type === 'resize')).toBe(true)
    removed.mockRestore()
  })
})

describe('Layout as the parent route of the framed pages', () => {
  // Counts mounts, not redraws, so a component that is kept and updated does not raise its number.
  const created = { frame: 0, page: 0 }

  // Wraps `Layout` to count how often the frame is mounted. `mountFrame` passes it no slot, unlike
  // `mountAt`, so the page inside comes from the child route.
  const CountedLayout: Component = {
    setup(_props, { slots }) {
      onMounted(() => {
        created.frame += 1
      })
      return () => h(Layout, null, slots)
    },
  }

  const page = (name: string): Component => ({
    setup() {
      onMounted(() => {
        created.page += 1
      })
      return () => h('p', { class: 'page' }, name)
    },
  })

  /** The root component's way of drawing a route, over a small route table with the frame as parent. */
  async function mountFrame(path: string) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: CountedLayout, meta: { framed: true }, children: [
          { path: '/users', component: page('users') },
          { path: '/logs', component: page('logs') },
        ] },
        { path: '/no-access', component: page('no-access') },
      ],
    })
    await router.push(path)
    // Draws the matched top-level route under the key from `topLevelKey`. Vue keeps a component
    // while its key stays the same and builds a new one when it changes, so that key decides
    // whether the frame survives.
    const host: Component = {
      render: () => h(RouterView, null, { default: ({ Component, route }: { Component: Component; route: Parameters<typeof topLevelKey>[0] }) => h(Component, { key: topLevelKey(route) }) }),
    }
    const wrapper = mount(host, { global: { plugins: [router], stubs: { SelectServers: { template: '<div class="switcher-stub" />' } } } })
    await flushPromises()
    return { wrapper, router }
  }

  beforeEach(() => {
    created.frame = 0
    created.page = 0
  })

  it('keeps one frame across its pages and makes a fresh page for every full address', async () => {
    const { wrapper, router } = await mountFrame('/users')
    const frame = wrapper.find('.layout').element
    // The steps change the path, then just the query, then path and hash, to show that a query
    // alone is enough for a fresh page.
    for (const next of ['/logs', '/logs?tab=2', '/users#top']) {
      await router.push(next)
      await flushPromises()
    }
    // Compares the element by identity; a frame rebuilt with equal content would fail.
    expect(wrapper.find('.layout').element).toBe(frame)
    expect(wrapper.find('.page').text()).toBe('users')
    // One page mount for the start at `/users` plus three for the pushes makes 4, while the frame
    // stays at 1.
    expect(created).toEqual({ frame: 1, page: 4 })
  })

  it('draws a page outside the frame without it', async () => {
    const { wrapper } = await mountFrame('/no-access')
    expect(wrapper.find('.layout').exists()).toBe(false)
    expect(wrapper.find('.page').text()).toBe('no-access')
  })

  it('closes the narrow menu and the user menu on every new page', async () => {
    setWidth(500)
    const { wrapper, router } = await mountFrame('/users')
    await wrapper.find('.header-burger').trigger('click')
    await wrapper.find('.user-head').trigger('click')
    expect(wrapper.find('.layout-sidebar').classes()).toContain('is-open')
    expect(wrapper.find('.user-menu').exists()).toBe(true)

    // Navigates through the router and not by clicking an entry, so the closing has to come from
    // the change of page itself.
    await router.push('/logs')
    await flushPromises()
    expect(wrapper.find('.layout-sidebar').classes()).not.toContain('is-open')
    expect(wrapper.find('.user-menu').exists()).toBe(false)
    expect(document.body.style.overflow).toBe('')
  })

  it('keeps the collapsed sidebar and the version across its pages', async () => {
    const { wrapper, router } = await mountFrame('/users')
    await wrapper.find('.nav-collapse').trigger('click')
    await router.push('/logs')
    await flushPromises()
    // The frame is not mounted again on `/logs`, so its collapsed state carries over in memory as
    // well as in storage.
    expect(wrapper.find('.layout').classes()).toContain('is-collapsed')
    expect(localStorage.getItem('isCollapsed')).toBe('true')
    expect(wrapper.find('.footer-version').text()).toBe('v2.3.8')
  })
})
