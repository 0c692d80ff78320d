import { onBeforeUnmount, onMounted, onUpdated, type Ref } from 'vue';

const THRESHOLDS = Array.from({ length: 11 }, (_, i) => i / 10);

/**
 * Reports the visible fraction of an element whenever it changes, and once more after every redraw of the
 * owning view (the element is observed afresh each time, and a fresh observation reports at once).
 */
export function useVisibleFraction(target: Ref<HTMLElement | undefined>, report: (fraction: number) => void): void {
  let observer: IntersectionObserver | undefined;

  function observe(): void {
    observer?.disconnect();
    observer = undefined;
    const element = target.value;
    if (element === undefined || typeof IntersectionObserver === 'undefined') return;
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) report(entry.intersectionRatio);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
  }

  onMounted(observe);
  onUpdated(observe);
  onBeforeUnmount(() => {
    observer?.disconnect();
    observer = undefined;
  });
}
