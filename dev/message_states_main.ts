// Development only: the conversation entries in every state, served by `npx vite` at /dev/message_states.html.
import MessageStatesGallery from './gallery/message_states.vue';
import { bootGallery } from './gallery/gallery_boot';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';

bootGallery(MessageStatesGallery, () => {
  // Outside links of an answer go through the product-page opener, which logs and reads the session.
  Registry.put(new LogService());
  Registry.put(StorageService.inMemory({ url: 'http://127.0.0.1:8787' }));
});
