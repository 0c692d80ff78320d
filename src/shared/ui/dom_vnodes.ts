import type { VNode, VNodeArrayChildren } from 'vue';

export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;

/** The element's attributes as VNode props, set as attributes exactly as the sanitiser left them. */
export function attributeProps(element: Element): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const attribute of Array.from(element.attributes)) props[`^${attribute.name}`] = attribute.value;
  return props;
}

/** The drawings of a node's children, in order; children drawn as nothing are left out. */
export function renderChildren(node: Node, render: (child: Node) => VNode | string | null): VNodeArrayChildren {
  const children: VNodeArrayChildren = [];
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    const drawn = render(child);
    if (drawn !== null) children.push(drawn);
  }
  return children;
}
