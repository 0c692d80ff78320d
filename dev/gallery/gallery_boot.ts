// Development only: what every stand-alone gallery page sets up before it mounts its gallery, as the
// app's start-up would (locale, theme, screen size).
import { createApp, type Component } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { SizeConfig } from '@/shared/lib/size_config';
import { ThemeRepo } from '@/shared/theme/theme_repo';

/** Mounts the gallery on "#app"; `register` puts the services the gallery's views find in the registry. */
export function bootGallery(gallery: Component, register: () => void = () => {}): void {
  Locale.use('zh-CN', zhCN);
  ThemeRepo.install();
  SizeConfig.instance.init(window);
  register();
  createApp(gallery).mount('#app');
}
