// Development only: the basic components on one page, served by `npx vite` at /dev/components.html.
import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import ComponentsDemo from '@/modules/dev_gallery/components_demo.vue';
import { SizeConfig } from '@/shared/utils/size_config';
import { ThemeRepo } from '@/theme/theme_repo';

Locale.use('zh-CN', zhCN);
ThemeRepo.install();
SizeConfig.instance.init(window);
createApp(ComponentsDemo).mount('#app');
