import { ref, type Ref } from 'vue';

export type Brightness = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : undefined;
}

/** The system's light or dark setting; the app follows it. */
export const systemBrightness: Ref<Brightness> = ref(query()?.matches === true ? 'dark' : 'light');

/** Keeps `systemBrightness` in step with the system; answers the function that stops listening. */
export function followSystemBrightness(onChange?: (brightness: Brightness) => void): () => void {
  const list = query();
  if (list === undefined) return () => {};
  const update = (): void => {
    systemBrightness.value = list.matches ? 'dark' : 'light';
    onChange?.(systemBrightness.value);
  };
  update();
  list.addEventListener('change', update);
  return () => list.removeEventListener('change', update);
}
