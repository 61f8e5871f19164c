/** Draws the preview's markup from its allow-listed tree: elements through `h`, texts as texts. */
import { computed, defineComponent, h, type VNode } from 'vue'
import { parseMarkup, type MarkupNode } from './markupTree'

function draw(nodes: readonly MarkupNode[]): (VNode | string)[] {
  return nodes.map((node) => (node.kind === 'text' ? node.text : h(node.tag, { ...node.attrs }, draw(node.children))))
}

export default defineComponent({
  name: 'DiscordMarkup',
  props: { markup: { type: String, required: true } },
  setup(props) {
    const tree = computed(() => parseMarkup(props.markup))
    return () => h('div', { class: 'ds-markup' }, draw(tree.value))
  },
})
