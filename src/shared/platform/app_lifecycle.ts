import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PortToken, Ports } from '@/shared/platform/port_token';

/** The app's foreground states, as the device reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Whether the app is in the foreground, and each change of it. */
export interface AppLifecyclePort {
  current(): AppLifecycleState;
  /** Calls `listener` at each change; answers the function that stops it. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** A browser tab: a hidden document is in the background. */
export class BrowserAppLifecycle implements AppLifecyclePort {
  current(): AppLifecycleState {
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = (): void => listener(this.current());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** The device shell: the app state of the native layer. */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  private active = true;

  current(): AppLifecycleState {
    return this.active ? 'resumed' : 'paused';
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      this.active = isActive;
      listener(this.current());
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

/** A test's lifecycle: `change` reports a state to every listener. */
export class RecordingAppLifecycle implements AppLifecyclePort {
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  current(): AppLifecycleState {
    return this.state;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

export const AppLifecycleToken = new PortToken<AppLifecyclePort>('app lifecycle', () =>
  Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
);

export function appLifecycle(): AppLifecyclePort {
  return Ports.get(AppLifecycleToken);
}
