import { h, inject, type FunctionalComponent } from 'vue';
import { HTML_PARSER_CONTEXT, type HtmlAttributes } from '@/shared/ui/html_parser_context';
import { onTapDown } from '@/shared/ui/tap_gesture';

interface HtmlLinkProps {
  text: string;
  attributes: Readonly<HtmlAttributes>;
}

/**
 * An `a` link: its text in the primary colour. A press (a tap-down, not the start of a scroll) reports the
 * pointer-down event and a copy of the link's
 * attributes in which "innerText" is the link text; the link itself is never followed.
 */
const HtmlLink: FunctionalComponent<HtmlLinkProps> = (props) => {
  const context = inject(HTML_PARSER_CONTEXT, null);
  return h(
    'span',
    {
      class: 'tq-html-link',
      role: 'link',
      onPointerdown: onTapDown((event) => context?.onTapHref?.(event, { ...props.attributes, innerText: props.text })),
    },
    props.text,
  );
};
HtmlLink.props = ['text', 'attributes'];

export default HtmlLink;
