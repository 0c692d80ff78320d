/** Refusal texts that more than one kind shows. */
export const RefusalTexts = {
  specNotCollected: '抱歉，该本规范还未录入。您可以查询其他内容，我们会尽快更新。',
  collectedSpecs:
    '我们收录了《工程结构通用规范》GB55001-2021、《建筑工程建筑面积计算规范》GB·T 50353-2013、《建筑与市政工程抗震通用规范》GB 55002-2021等规范',
  outOfScope: '我可以帮你解答建筑相关问题，请告诉我你想了解的建筑相关内容。',
} as const;
