import type { MessageDTO, Atlas, Cost, DisplaySearchItem, Law, MessageVM, Spec } from '@/entities/conversation';

/** The result item a context request is about, with the answer it belongs to. */
export type ContextSelection =
  | { message: MessageVM; spec: Spec }
  | { message: MessageVM; atlas: Atlas }
  | { message: MessageVM; cost: Cost }
  | { message: MessageVM; law: Law };

/**
 * Everything an entry reports back to its conversation, as the events of `MessageItem` (a parent listens
 * with `@send`, `@thumb-up`, …, or passes `onSend`, `onThumbUp`, … as props).
 */
export type MessageItemEvents = {
  send: [message: MessageDTO];
  swiperVisible: [message: MessageVM];
  thumbUp: [message: MessageVM];
  thumbDown: [message: MessageVM];
  searchDetail: [message: MessageVM];
  itemChange: [selection: { law: Law; message: MessageVM }];
  searchItem: [selection: { message: MessageVM; item: DisplaySearchItem }];
  article: [selection: { spec: Spec; message: MessageVM }];
  context: [selection: ContextSelection];
  attachment: [selection: { law: Law; message: MessageVM }];
  expansion: [expanded: boolean];
  tapImage: [url: string];
  uploadDraw: [];
  moreDraw: [];
  openDraw: [nodeId: string];
  askSkill: [message: MessageVM];
  copy: [text: string];
  edit: [text: string];
  smartBim: [drawInfoId: string];
};
