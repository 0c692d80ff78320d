// Development only: the conversation entries in every state, served by `npx vite` at /dev/message_states.html.
import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import MessageStatesGallery from '@/modules/dev_gallery/message_states.vue';
import { Registry } from '@/shared/registry';
import { LogService } from '@/shared/services/log_service';
import { StorageService } from '@/shared/services/storage_service';
import { SizeConfig } from '@/shared/utils/size_config';
import { ThemeRepo } from '@/theme/theme_repo';

Locale.use('zh-CN', zhCN);
ThemeRepo.install();
SizeConfig.instance.init(window);
// Outside links of an answer go through the product-page opener, which logs and reads the session.
Registry.put(new LogService());
Registry.put(StorageService.inMemory({ url: 'http://127.0.0.1:8787' }));
createApp(MessageStatesGallery).mount('#app');
