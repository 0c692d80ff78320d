/** The tag of the home conversation; a conversation held over a drawing has another. */
const MAIN_TAB = 'MainTab';

const UPLOAD_DRAWING = '我要上传图纸';

const SAMPLES: Readonly<Record<number, readonly string[]>> = {
  1: ['查询GB50068规范中结构重要性系数怎么取值', 'JGJ46起重机与架空线路的安全距离', '城镇内涝防治，交通枢纽最大允许退水时间是多少'],
  2: ['钻孔灌注桩的垂直度要求是多少', '建筑面积如何计算', '民用建筑的防火要求是什么'],
  3: ['22G101-1第2-38页', '防火分隔部位设置防火卷帘时，应满足什么要求', '不等高截面悬挑梁怎么标注'],
  6: ['钢筋弯钩、机械锚固的形式及技术要求？', '厂房疏散楼梯、疏散走道最小净宽？', '建筑防烟分区的最大允许面积和最大允许长度要求'],
  7: ['有哪些图纸目前可以查询？', '帮我打开1#楼建施-01'],
  8: ['高聚物改性沥青卷材屋面防水施工', '二次结构构造柱浇筑', '外墙真石漆喷涂工艺'],
  9: ['浙江地区大型机械场外运输费用计算', '屋面板安装需要的包角、包边用量是否单独计取工程量？', '墙面保温隔热层工程量计算规则'],
  10: ['危大工程施工方案严重缺陷清单', '建筑起重机使用单位需履行哪些安全职责', '建办质[2018]31号文哪些脚手架工程属于超过一定规模的危大工程'],
  11: ['打开图纸', '查一下屋面防水具体做法', '指定问题提问'],
};

/** Kinds whose home-conversation samples start with the drawing upload. */
const UPLOAD_KINDS: ReadonlySet<number> = new Set([7, 11]);

const SPEC_REASONS = ['条文有误', '规范过期', '无关规范'];
const DRAWING_REASONS = ['答非所问', '理解不足', '回答不全'];

const FEEDBACKS: Readonly<Record<number, readonly string[]>> = {
  1: SPEC_REASONS,
  2: ['还不够好', '答非所问', '理解不足', '回答不全', '信息过时', '过于笼统'],
  3: ['图片有误', '图集过期', '无关图集'],
  6: SPEC_REASONS,
  7: DRAWING_REASONS,
  8: DRAWING_REASONS,
  9: ['原文有误', '无关内容', '信息过时'],
  10: ['法规有误', '法规过期', '无关法规'],
  11: DRAWING_REASONS,
};

/** Static per-kind tables of the welcome entry and the dislike sheet; every call answers a new list. */
export const DialogType = {
  /** The sample questions of a kind's welcome entry in the conversation of `tag`. */
  sGetSamples(dialogType: number, tag: string): string[] {
    const samples = [...(SAMPLES[dialogType] ?? [])];
    if (UPLOAD_KINDS.has(dialogType) && tag === MAIN_TAB) samples.unshift(UPLOAD_DRAWING);
    return samples;
  },

  /** The reasons the dislike sheet offers for an answer of the kind. */
  sGetFeedbacks(dialogType: number): string[] {
    return [...(FEEDBACKS[dialogType] ?? [])];
  },
} as const;
