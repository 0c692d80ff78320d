import { reactive, readonly, ref } from 'vue';

export type LoadingStatus = 'show' | 'dismiss';
export type LoadingStatusListener = (status: LoadingStatus) => void;

/** The look and behaviour of the one app-wide loading indicator. */
export interface LoadingStyle {
  /** Spinner size in CSS pixels. */
  indicatorSize: number;
  indicatorColor: string;
  backgroundColor: string;
  radius: number;
  /** Whether taps on the page under the indicator are blocked while it shows. */
  blockTouches: boolean;
  dismissOnTap: boolean;
}

const visible = ref(false);
const style = reactive<LoadingStyle>({
  indicatorSize: 40,
  indicatorColor: '#ffffff',
  backgroundColor: 'rgba(0, 0, 0, 0.7)',
  radius: 5,
  blockTouches: true,
  dismissOnTap: false,
});
let listeners: LoadingStatusListener[] = [];

function setVisible(next: boolean): void {
  if (visible.value === next) return;
  visible.value = next;
  const status: LoadingStatus = next ? 'show' : 'dismiss';
  for (const listener of [...listeners]) listener(status);
}

/** The one loading indicator of the whole app; the last show or dismiss wins. */
export const LoadingIndicator = {
  show(): void {
    setVisible(true);
  },
  dismiss(): void {
    setVisible(false);
  },
  isShowing(): boolean {
    return visible.value;
  },
  /** Listeners hear each change of status. */
  addStatusListener(listener: LoadingStatusListener): void {
    listeners.push(listener);
  },
  removeAllStatusListeners(): void {
    listeners = [];
  },
  configure(next: Partial<LoadingStyle>): void {
    Object.assign(style, next);
  },
  /** What the indicator's view draws. */
  state: { visible: readonly(visible), style: readonly(style) },
};
