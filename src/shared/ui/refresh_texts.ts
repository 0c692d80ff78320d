/** The phases of the refresh header and the load footer. */
export type IndicatorPhase = 'pulling' | 'armed' | 'running' | 'success' | 'noMore' | 'fail';

export const HEADER_TEXTS: Readonly<Record<IndicatorPhase, string>> = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  running: '刷新中...',
  success: '刷新完成',
  noMore: '没有更多数据',
  fail: '刷新失败',
};

export const FOOTER_TEXTS: Readonly<Record<IndicatorPhase, string>> = {
  pulling: '上拉加载',
  armed: '释放加载',
  running: '加载中...',
  success: '加载完成',
  noMore: '没有更多数据',
  fail: '加载失败',
};

/** The second line of both indicators: the time of the last update as hour and two-digit minute (9:05). */
export function lastUpdatedText(time: Date): string {
  return `上次更新: ${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}
