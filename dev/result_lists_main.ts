// The result-list gallery on a page of its own (dev/result_lists.html), for screenshots in development.
import { ApiRepository } from '@/shared/api/api_repository';
import { WeChatCustomerService } from '@/shared/api/models/response/we_chat_customer_service';
import { Registry } from '@/shared/lib/registry';
import ResultListsGallery from './gallery/result_lists_gallery.vue';
import { bootGallery } from './gallery/gallery_boot';

bootGallery(ResultListsGallery, () => {
  // The customer-service dialog reads its contact from this stand-in instead of the gateway.
  const contact = new WeChatCustomerService('https://work.weixin.qq.com/kfid/kfc-voze-gallery');
  Registry.put({ commonRepository: { getCustomerService: async () => contact } } as unknown as ApiRepository, {
    as: ApiRepository,
  });
});
