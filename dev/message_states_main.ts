// Development only: the conversation entries in every state, served by `npx vite` at /dev/message_states.html.
import MessageStatesGallery from './gallery/message_states.vue';
import { bootGallery } from './gallery/gallery_boot';
import { Registry } from '@/shared/registry';
import { LogService } from '@/shared/services/log_service';
import { StorageService } from '@/shared/services/storage_service';

bootGallery(MessageStatesGallery, () => {
  // Outside links of an answer go through the product-page opener, which logs and reads the session.
  Registry.put(new LogService());
  Registry.put(StorageService.inMemory({ url: 'http://127.0.0.1:8787' }));
});
