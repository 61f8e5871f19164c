/*
 * Mounts ExternalLink with one address per test and checks that an http(s) address becomes an
 * anchor while another scheme is shown only as text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ExternalLink from './ExternalLink.vue'

describe('ExternalLink', () => {
  it('links an http(s) address in a new tab with no opener', () => {
    // The blanks around the address must be gone from both the href and the visible text, which is
    // the address itself when no text is given.
    const wrapper = mount(ExternalLink, { props: { href: ' https://vk.com/id1 ' } })
    const anchor = wrapper.get('a')
    expect(anchor.attributes()).toMatchObject({ href: 'https://vk.com/id1', target: '_blank', rel: 'noopener noreferrer' })
    expect(anchor.text()).toBe('https://vk.com/id1')
  })

  it('shows any other address as text, markup included', () => {
    // The missing img element proves that the text was escaped, not parsed as markup.
    const wrapper = mount(ExternalLink, { props: { href: 'javascript:alert(1)', text: '<img src=x onerror=alert(1)>' } })
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('draws the caller\'s content inside the link', () => {
    const wrapper = mount(ExternalLink, { props: { href: 'http://forum.example' }, slots: { default: 'Форум' } })
    expect(wrapper.get('a').text()).toBe('Форум')
  })
})
