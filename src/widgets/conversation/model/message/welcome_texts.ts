/**
 * Turns a numeric dialog kind into two fixed texts, a disclaimer line and an HTML greeting. Each
 * text has its own table keyed by kind, and the exported functions look the kind up there. Both
 * tables cover the same nine kinds, so a kind added to one needs a row in the other too, or one of
 * its texts stays blank.
 */
const REFERENCE_ONLY = '内容仅供参考，以原版为准';
const AI_GENERATED = '内容由AI生成，请仔细甄别';

const DISCLAIMERS: Readonly<Record<number, string>> = {
  1: REFERENCE_ONLY,
  3: REFERENCE_ONLY,
  6: REFERENCE_ONLY,
  8: REFERENCE_ONLY,
  9: REFERENCE_ONLY,
  10: REFERENCE_ONLY,
  2: AI_GENERATED,
  7: AI_GENERATED,
  11: AI_GENERATED,
};

/**
 * Ends in a line break, so text appended to it starts on a new line; kinds 6, 8, 9 and 10 spell
 * out their own opening.
 */
const HELLO = 'Hello！我是你的专属助手，有关工程建设的任何问题都可以问我哦～<br/>';
const DRAWING_GREETING = `${HELLO}你可以试试问我以下对话：`;

const GREETINGS: Readonly<Record<number, string>> = {
  1:
    `${HELLO}你可以向AI提出想要查询的问题，我们将帮你找到规范原文，试试以下：<br/><tag>说明</tag> ` +
    '<span style="color: #7f89ab; font-size: 12px;">1）回复的规范条文加粗代表强制性条文。2）回复的规范条文加粗带删除线的代表强条且已经废止。</span>',
  2: `${HELLO}你可以向AI提出想要咨询的内容，试试以下：`,
  3: `${HELLO}你可以向AI提出想要查询的问题，我们将帮你找到图集原文，试试以下：`,
  6: 'Hello！我是您的专属助手，有关工程建设的任何问题都可以问我哦～<br/>您可以向AI提出想要查询的问题，我们将帮您找到规范和图集原文，试试以下：',
  7: DRAWING_GREETING,
  11: DRAWING_GREETING,
  8: 'Hello！我是您的专属助手，有关施工工艺的任何问题都可以问我哦～<br/>您可以向AI提出想要查询的问题，我们将帮您找到施工工艺做法，试试以下：',
  9: 'Hello！我是您的专属助手，有关造价相关问题都可以问我哦～<br/>您可以向AI提出想要查询的问题，我们将帮您找到定额或清单原文，试试以下：',
  10: 'Hello！我是您的专属助手，有关法律法规相关问题都可以问我哦～<br/>您可以向AI提出想要查询的问题，我们将帮您找到法律条文或相关文件，试试以下：',
};

/** The line above a kind's welcome entry; empty for an unknown kind. */
export function welcomeDisclaimer(dialogType: number | undefined): string {
  return dialogType === undefined ? '' : (DISCLAIMERS[dialogType] ?? '');
}

/** The greeting of a kind's welcome entry, as HTML; empty for an unknown kind. */
export function welcomeGreeting(dialogType: number | undefined): string {
  return dialogType === undefined ? '' : (GREETINGS[dialogType] ?? '');
}
