import { defineComponent, h, type PropType, type VNode, type VNodeArrayChildren } from 'vue';
import { attributeProps, ELEMENT_NODE, renderChildren, TEXT_NODE } from '@/shared/ui/dom_vnodes';

/** Only web addresses are handed to the system browser; any other scheme is ignored. */
export function openWebAddress(href: string): void {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') window.open(url.href, '_blank', 'noopener');
}

function isInCell(element: Element): boolean {
  const parent = element.parentElement;
  return parent !== null && (parent.localName === 'td' || parent.parentElement?.localName === 'td');
}

/**
 * One node inside a table, drawn by the plain rules: a span in a cell (or one level below) shows its text
 * only, formulas show their source and chips their text, links open web addresses in the system browser and
 * images report nothing.
 */
function renderTableNode(node: Node): VNode | string | null {
  if (node.nodeType === TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== ELEMENT_NODE) return null;
  const element = node as Element;
  const children = (): VNodeArrayChildren => renderChildren(element, renderTableNode);
  switch (element.localName) {
    case 'span':
      return isInCell(element) ? h('span', element.textContent ?? '') : h('span', attributeProps(element), children());
    case 'latex':
    case 'tag':
      return h('span', children());
    case 'a': {
      const href = element.getAttribute('href') ?? '';
      return h('a', { class: 'tq-html-table-link', onClick: () => openWebAddress(href) }, children());
    }
    case 'img':
      return h('img', { ...attributeProps(element), class: 'tq-html-img' });
    default:
      return h(element.localName, attributeProps(element), children());
  }
}

/** A table of an answer, drawn by the table rules inside a horizontal scroller. */
export default defineComponent({
  name: 'HtmlTable',
  props: {
    table: { type: Object as PropType<Element>, required: true },
  },
  setup(props) {
    return () => h('div', { class: 'tq-html-table' }, [renderTableNode(props.table)]);
  },
});
