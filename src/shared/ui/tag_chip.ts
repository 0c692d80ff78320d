import { h, inject, type FunctionalComponent } from 'vue';
import { cssColor } from '@/shared/theme/theme_colors';
import { HTML_PARSER_CONTEXT, type HtmlAttributes } from '@/shared/ui/html_parser_context';
import { onTapDown } from '@/shared/ui/tap_gesture';

const DEFAULT_TAG_COLOR = 0xff8153cd;

interface TagChipProps {
  text: string;
  attributes: Readonly<HtmlAttributes>;
}

/**
 * A `tag` chip: its text in the chip colours of the view; a press (a tap-down, not the start of a
 * scroll) reports the pointer-down event and a copy of
 * the chip's attributes. A plain render function, since a long answer holds many.
 */
const TagChip: FunctionalComponent<TagChipProps> = (props) => {
  const context = inject(HTML_PARSER_CONTEXT, null);
  const color = context?.tagColor ?? DEFAULT_TAG_COLOR;
  const fill = context?.tagBackground ?? null;
  return h(
    'span',
    {
      class: 'tq-html-tag',
      style: {
        color: cssColor(color),
        backgroundColor: fill === null ? 'transparent' : cssColor(fill),
        borderColor: cssColor(context?.borderColor ?? color),
      },
      onPointerdown: onTapDown((event) => context?.onTapTag?.(event, { ...props.attributes })),
    },
    props.text,
  );
};
TagChip.props = ['text', 'attributes'];

export default TagChip;
