/** Finding buttons by their text in component tests, on the mounted page or in the open dialog. */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

/** A button of the mounted component whose trimmed text is `text`; throws when there is none. */
export function buttonIn(wrapper: VueWrapper, text: string): DOMWrapper<HTMLButtonElement> {
  const found = wrapper.findAll('button').find((candidate) => candidate.text().trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/** A button of the open dialog (drawn above the page, outside the component) by its trimmed text. */
export function dialogButton(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((candidate) => candidate.textContent?.trim() === text)
  if (!found) throw new Error(`no dialog button ${text}`)
  return found
}
