/*
 * Turns the events of one entry's view into calls on the surface's controller. Handlers whose
 * controller method returns a promise pass it through a shared helper that reports failures; the
 * others call straight through.
 */
import type { MessageVM } from '@/entities/conversation';
import { reportError } from '@/shared/lib/error_guard';
import type { ConversationBoxController } from '@/widgets/conversation/model/conversation_box_controller';
import type { MessageItemEvents } from '@/widgets/conversation/model/message/message_callbacks';

/**
 * Mapped over the event names, so an event added to MessageItemEvents fails to compile until it
 * has a handler here.
 */
type Handlers = { [K in keyof MessageItemEvents]: (...args: MessageItemEvents[K]) => void };

/** The entry's nineteen callbacks, each acting on the controller of the surface. */
export function entryHandlers(controller: ConversationBoxController, entry: MessageVM): Handlers {
  // Views do not await handlers, so a rejection ends here instead of going unhandled. An exception
  // thrown before the promise exists is not caught.
  const run = (work: Promise<unknown>): void => {
    work.catch(reportError);
  };
  return {
    send: (dto) => run(controller.sendMessage(dto)),
    swiperVisible: (message) => controller.handleSwiperVisible(message),
    thumbUp: (message) => run(controller.handleThumbUpTap(message)),
    thumbDown: (message) => controller.handleThumbDown(message),
    searchDetail: (message) => controller.handleSearchDetailTap(message),
    itemChange: (selection) => controller.handleItemChange(selection),
    searchItem: (selection) => controller.handleSearchItemTap(selection),
    article: (selection) => run(controller.handleArticleTap(selection)),
    context: (selection) => controller.handleContextTap(selection),
    attachment: (selection) => controller.handleAttachmentTap(selection),
    expansion: () => undefined,
    tapImage: (url) => run(controller.onTapImage(url)),
    uploadDraw: () => controller.handleUploadDraw(),
    moreDraw: () => controller.handleMoreDraw(),
    openDraw: (nodeId) => controller.handleOpenDraw(nodeId),
    askSkill: (message) => run(controller.handleAskSkill(message)),
    copy: (text) => run(controller.handleCopyContent(text)),
    edit: (text) => controller.setInputDisplayText(text),
    // The event brings only the region's id, so the groups come from the entry given at creation;
    // an entry without any passes an empty list.
    smartBim: (drawInfoId) => controller.handleSmartBimTap(drawInfoId, entry.smartBims ?? []),
  };
}
