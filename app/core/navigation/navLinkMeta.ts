import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { navItems } from './navConfig'
import { navLabel } from './visibility'

export interface NavLinkMeta {
  /** Follows the visibility holder, so a renamed page reads the same everywhere. */
  label: ComputedRef<string>
  img: string | null
}

export function navLinkMeta(link: string, source: MaybeRefOrGetter<unknown>): NavLinkMeta {
  const entry = navItems.find((item) => item.link === link)
  return {
    label: computed(() => navLabel(toValue(source), link)),
    img: entry ? entry.img : null,
  }
}
