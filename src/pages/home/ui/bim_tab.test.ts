// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import BimTab from '@/pages/home/ui/bim_tab.vue';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService, type EventName } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';

// Each case registers its own event and storage services, so the registry is emptied between them.
afterEach(() => {
  Registry.reset();
});

describe('BimTab', () => {
  // Each row lists events fired in order and the tab title expected afterwards. The third row
  // first moves to the offline tab, so it proves that `bim_tab_change` leads back to the drawing
  // list.
  it.each([
    [[], '图纸列表'],
    [['switch_to_offline_tab'], '离线文件'],
    [['switch_to_offline_tab', 'bim_tab_change'], '图纸列表'],
    [['project_changed'], '图纸列表'],
  ] as Array<[EventName[], string]>)('after %j shows "%s"', async (names, shown) => {
    const events = Registry.put(new EventService());
    Registry.put(StorageService.inMemory());
    // The lists come through their slice's index, so test-utils knows them by their files' names.
    const wrapper = mount(BimTab, { global: { stubs: { bim_model: true, bim_model_recently: true, bim_model_local: true } } });
    for (const name of names) events.fire(new EventBusData(name));
    // Lets Vue render the changes before the active tab is read.
    await flushPromises();
    expect(wrapper.find('.van-tab--active').text()).toBe(shown);
    wrapper.unmount();
  });

});
