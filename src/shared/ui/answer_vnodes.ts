import { h, type VNode, type VNodeArrayChildren } from 'vue';
import HtmlLink from '@/shared/ui/html_link';
import HtmlTable from '@/shared/ui/html_table';
import LatexView from '@/shared/ui/latex_view.vue';
import TagChip from '@/shared/ui/tag_chip';
import { attributeProps, ELEMENT_NODE, renderChildren, TEXT_NODE } from '@/shared/ui/dom_vnodes';
import { attributesOf, type HtmlParserContext } from '@/shared/ui/html_parser_context';
import { onTapDown } from '@/shared/ui/tap_gesture';

/** A formula is inline when its type is "inline" or missing; any other type sets it in a block. */
function isBlockFormula(element: Element): boolean {
  const type = element.getAttribute('type');
  return type !== null && type !== 'inline';
}

/**
 * One node of an answer outside tables. Formulas, chips, links and tables are the app's own elements; a
 * formula's source is its decoded text, so "&" and "<" reach the math renderer as themselves.
 */
function renderAnswerNode(node: Node, context: HtmlParserContext): VNode | string | null {
  if (node.nodeType === TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== ELEMENT_NODE) return null;
  const element = node as Element;
  switch (element.localName) {
    case 'latex':
      return h(LatexView, { source: element.textContent ?? '', block: isBlockFormula(element) });
    case 'tag':
      return h(TagChip, { text: element.textContent ?? '', attributes: attributesOf(element) });
    case 'a':
      return h(HtmlLink, { text: element.textContent ?? '', attributes: attributesOf(element) });
    case 'table':
      return h(HtmlTable, { table: element });
    case 'img': {
      const src = element.getAttribute('src') ?? '';
      const onPointerdown = onTapDown(() => {
        if (src !== '') context.onTapImage?.(src);
      });
      return h('img', { ...attributeProps(element), class: 'tq-html-img', onPointerdown });
    }
    default:
      return h(element.localName, attributeProps(element), renderAnswerNodes(element, context));
  }
}

/** The VNodes of the children of a sanitised answer node. */
export function renderAnswerNodes(parent: Node, context: HtmlParserContext): VNodeArrayChildren {
  return renderChildren(parent, (child) => renderAnswerNode(child, context));
}
