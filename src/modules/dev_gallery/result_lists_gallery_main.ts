// The result-list gallery on a page of its own (dev/result_lists.html), for screenshots in development.
import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { ApiRepository } from '@/api/api_repository';
import { WeChatCustomerService } from '@/api/models/response/we_chat_customer_service';
import { Registry } from '@/shared/registry';
import { SizeConfig } from '@/shared/utils/size_config';
import { ThemeRepo } from '@/theme/theme_repo';
import ResultListsGallery from '@/modules/dev_gallery/result_lists_gallery.vue';

Locale.use('zh-CN', zhCN);
ThemeRepo.install();
SizeConfig.instance.init();

// The customer-service dialog reads its contact from this stand-in instead of the gateway.
const contact = new WeChatCustomerService('https://work.weixin.qq.com/kfid/kfc-voze-gallery');
Registry.put({ commonRepository: { getCustomerService: async () => contact } } as unknown as ApiRepository, {
  as: ApiRepository,
});

createApp(ResultListsGallery).mount('#app');
