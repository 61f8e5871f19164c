/*
 * Mounts PageTitle for a navigation link and checks the heading and icon it draws. The heading
 * depends on the labels held in the shared editorSession, so a test fills that record before
 * mounting or replaces it afterwards and expects the title to follow.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageTitle from './PageTitle.vue'
import { editorSession } from '../core/session/editorSession'
import { sessionRecord } from '../core/session/testing/sessionRecord'
import type { EditorSession } from '../core/session/types'

function sessionWithLabels(labels: Record<string, string>): EditorSession {
  return sessionRecord({ nav_visibility: { disabled_all: false, items: {}, labels } })
}

afterEach(() => {
  // The record is module state shared by the tests, so a label left in it would leak into the next
  // one.
  editorSession.value = null
})

describe('PageTitle', () => {
  it('shows the custom label, then the default text again after the label is cleared and the session rebuilt', async () => {
    editorSession.value = sessionWithLabels({ '/logs': 'Журнал' })
    const wrapper = mount(PageTitle, { props: { link: '/logs' } })
    expect(wrapper.find('h1').text()).toBe('Журнал')

    editorSession.value = sessionWithLabels({})
    await nextTick()
    expect(wrapper.find('h1').text()).toBe('Логи')
  })

  it('draws the navigation icon as a mask', () => {
    const wrapper = mount(PageTitle, { props: { link: '/logs' } })
    expect(wrapper.find('.page-title-icon').attributes('style')).toContain('/navigation/logs.svg')
  })

  it('shows no icon and the link itself for a link outside the navigation', () => {
    // The record does hold a label for this link, yet the heading stays the bare link: a label
    // counts only for a link the navigation knows.
    editorSession.value = sessionWithLabels({ '/nowhere': 'Ничего' })
    const wrapper = mount(PageTitle, { props: { link: '/nowhere' } })
    expect(wrapper.find('.page-title-icon').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe('/nowhere')
  })
})
