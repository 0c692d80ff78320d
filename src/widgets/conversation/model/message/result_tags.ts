import type { DynamicTagEntity } from '@/shared/ui/dynamic_tag_entity';

/** Border and text colours of the cards' tag rows, by where a tag comes from. */
export const ResultTagColors = {
  region: 'rgb(65, 119, 246)',
  profLabel: 'rgb(121, 103, 234)',
  fileType: 'rgb(255, 116, 39)',
  category: 'rgb(60, 176, 179)',
} as const;

export function tagsOf(texts: readonly string[] | undefined, color: string): DynamicTagEntity[] {
  return (texts ?? []).map((text) => ({ text, color }));
}
