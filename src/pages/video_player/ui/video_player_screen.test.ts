// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import * as errorGuard from '@/shared/lib/error_guard';
import VideoPlayerScreen from '@/pages/video_player/ui/video_player_screen.vue';
import { PAGE_KEY, type Page } from '@/shared/router/navigator';

describe('VideoPlayerScreen', () => {
  let play: ReturnType<typeof vi.fn>;
  let pause: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A plain function, not an arrow, so "this" is the video that play() was called on, and the
    // event is heard there as it would be from a real player.
    play = vi.fn(async function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('play'));
    });
    pause = vi.fn(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('pause'));
    });
    // Set on the prototype, because the video element is only made later, by the mount.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as never);
  });

  // Puts the prototype's own methods and the error guard back, so no stub reaches the next test.
  afterEach(() => vi.restoreAllMocks());

  // Takes unknown, so a test can leave out the title. The page is provided under PAGE_KEY and
  // carries nothing but its arguments.
  function open(args: unknown) {
    const page = { arguments: args } as Page;
    return mount(VideoPlayerScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  }

  // Queries anew at each call, so it reads the element as it is after the latest render.
  const stage = (wrapper: ReturnType<typeof open>) => wrapper.find('.video-player-screen__stage').element as HTMLElement;

  it('opened with only "url": an empty title, and the video plays by itself once it is ready', async () => {
    const wrapper = open({ url: 'https://v.example.com/tips.mp4' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('');
    expect(wrapper.find('video').attributes('src')).toBe('https://v.example.com/tips.mp4');
    // The stage stays hidden until the metadata has arrived, and playback starts no sooner.
    expect(stage(wrapper).style.display).toBe('none');
    expect(play).not.toHaveBeenCalled();
    await wrapper.find('video').trigger('loadedmetadata');
    expect(stage(wrapper).style.display).toBe('');
    expect(play).toHaveBeenCalledTimes(1);
    // The label changes through a render, so a tick is awaited before it is read.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.video-player-screen__fab').attributes('aria-label')).toBe('暂停');
  });

  it('the button pauses a playing video and plays a paused one', async () => {
    const wrapper = open({ url: 'https://v.example.com/tips.mp4', title: '查规范' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('查规范');
    await wrapper.find('video').trigger('loadedmetadata');
    const video = wrapper.find('video').element as HTMLVideoElement;
    // The stubs only send events and leave "paused" alone, so the state is set by hand. Without
    // "configurable" the second definition below would throw.
    Object.defineProperty(video, 'paused', { configurable: true, get: () => false });
    await wrapper.find('.video-player-screen__fab').trigger('click');
    expect(pause).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.video-player-screen__fab').attributes('aria-label')).toBe('播放');
    Object.defineProperty(video, 'paused', { configurable: true, get: () => true });
    await wrapper.find('.video-player-screen__fab').trigger('click');
    // One call came from the metadata event, the other from this click.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('a video that fails to load leaves the body empty and reports to the error guard', async () => {
    // Replaced by a function that does nothing, so the report is only counted.
    const guard = vi.spyOn(errorGuard, 'reportError').mockImplementation(() => undefined);
    const wrapper = open({ url: 'https://v.example.com/missing.mp4' });
    await wrapper.find('video').trigger('error');
    expect(guard).toHaveBeenCalledTimes(1);
    expect(stage(wrapper).style.display).toBe('none');
    expect(play).not.toHaveBeenCalled();
  });

  it('an address that does not parse never reaches the player', () => {
    const guard = vi.spyOn(errorGuard, 'reportError').mockImplementation(() => undefined);
    // The bracket opens an IPv6 host that is not closed, which the URL parser refuses. The checks
    // follow without a wait, so the refusal has to happen during the mount.
    const wrapper = open({ url: 'http://[bad' });
    expect(wrapper.find('video').exists()).toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('releases the video when the screen closes', async () => {
    const wrapper = open({ url: 'https://v.example.com/tips.mp4' });
    // Kept before the unmount, as the element is still examined after it has left the page.
    const video = wrapper.find('video').element as HTMLVideoElement;
    const load = vi.spyOn(video, 'load').mockImplementation(() => undefined);
    wrapper.unmount();
    expect(pause).toHaveBeenCalled();
    // Taking "src" away and then calling load() is how a media element is made to let go of its
    // resource.
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });
});
