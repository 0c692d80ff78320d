const HINTS: ReadonlyMap<number, string> = new Map([
  [1, '请输入查询内容，如"GB50068中结构重要性系数"'],
  [2, '请输入需要咨询的内容，如“民用建筑防火要求是什么”'],
  [3, '请输入要查询的问题：如“22G101-1 第2-28页”'],
  [6, '请输入查询内容，如"钢筋弯钩、机械锚固的形式及技术要求？"'],
  [7, '请详细描述你需要查询的项目内容，如“一层结构图”'],
  [11, '请详细描述你需要查询的项目内容，如“一层结构图”'],
  [8, '请输入查询内容，如"高聚物改性沥青卷材屋面防水施工"'],
  [9, '请输入查询内容，如"预制构件运输有哪些"'],
  [10, '请输入查询内容，如"危大工程施工方案严重缺陷清单"'],
]);

/** The input box's hint for an assistant kind; empty for a kind without one. */
export function dialogInputHint(dialogType: number): string {
  return HINTS.get(dialogType) ?? '';
}
