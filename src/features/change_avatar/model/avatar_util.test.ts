// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { Navigator } from '@/shared/router/navigator';
import { AvatarUtil } from '@/features/change_avatar/model/avatar_util';
import { AppContextHolder } from '@/shared/ui/app_context_holder';
import { settle } from '../../../../test/fixtures/dialogs';

// The crop page stands in as a box that hands its finish callback to the test (or fails to draw).
const crop = vi.hoisted(() => ({ done: undefined as ((file: File | undefined) => void) | undefined, fails: false }));
// Vitest lifts this call above the imports, so the factory could not reach an ordinary constant;
// `crop` comes from `vi.hoisted`, which is lifted as well.
vi.mock('@/features/change_avatar/ui/avatar_crop_page.vue', () => ({
  default: {
    props: ['file', 'onDone'],
    setup(props: { file: File; onDone: (file: File | undefined) => void }) {
      crop.done = props.onDone;
      return () => {
        // The throw sits in the drawing function, not in `setup`, and the flag is read at each
        // draw, so it must be set before the crop opens.
        if (crop.fails) throw new Error('裁剪页出错');
        return h('div', { class: 'crop-stub' }, props.file.name);
      };
    },
  },
}));

const blank = () => ({ render: () => null });
const picture = new File(['p'], 'site.jpg', { type: 'image/jpeg' });
const cropped = new File(['c'], 'avatar.jpg', { type: 'image/jpeg' });
let history: RouterHistory;

function stackNames(): string[] {
  return Navigator.stack.map((p) => p.name);
}

/** The crop's answer once it settled, or "pending". */
async function outcome(answer: Promise<File | undefined>): Promise<File | undefined | 'pending'> {
  await settle();
  // `answer` stands first, so a promise already settled wins the race. "pending" keeps a crop
  // still open apart from a cancelled one, whose answer is undefined.
  return Promise.race([answer, Promise.resolve('pending' as const)]);
}

beforeEach(async () => {
  crop.done = undefined;
  crop.fails = false;
  history = createMemoryHistory();
  // Two pages are opened so that the crop lies over a profile which has a page under it; a back
  // that reached the profile would show as a shorter stack.
  Navigator.start({ routes: [{ name: '/home', page: blank }, { name: '/userinfo', page: blank }], initialRoute: '/home', history });
  void Navigator.toNamed('/userinfo');
  await settle();
});

afterEach(async () => {
  Navigator.stop();
  AppContextHolder.set(null);
  await settle();
  document.body.innerHTML = '';
});

describe('AvatarUtil.cropImage', () => {
  // Each row gives the act that ends the crop, the expected answer and the pages left right after
  // it. Only the last row closes the profile itself, so its stack is already down to '/home'.
  it.each<[string, () => void, File | undefined, string[]]>([
    ['the back gesture cancels it and keeps the profile', () => history.go(-1), undefined, ['/home', '/userinfo']],
    ['"取消" cancels it', () => crop.done?.(undefined), undefined, ['/home', '/userinfo']],
    ['"确定" answers the cropped picture', () => crop.done?.(cropped), cropped, ['/home', '/userinfo']],
    ['the profile closing cancels it', () => Navigator.back(), undefined, ['/home']],
  ])('%s', async (_name, end, answer, pages) => {
    const result = new AvatarUtil().cropImage(picture);
    await settle();
    expect(document.querySelector('.crop-stub')?.textContent).toBe('site.jpg');

    end();
    expect(await outcome(result)).toBe(answer);
    expect(document.querySelector('.crop-stub')).toBeNull();
    expect(stackNames()).toEqual(pages);

    // The crop no longer holds the back action: the next back closes the page under it.
    history.go(-1);
    await settle();
    // In the first three rows this back closes '/userinfo'; in the last the stack was ['/home']
    // before it and stays so.
    expect(stackNames()).toEqual(['/home']);
  });

  it('reports an error of the crop page to the app error handler', async () => {
    const errorHandler = vi.fn();
    const app = createApp({ render: () => null });
    app.config.errorHandler = errorHandler;
    AppContextHolder.set(app._context);
    // Set before the crop opens, as its first draw is the one that must fail. The answer is not
    // awaited, since this test looks at the handler alone.
    crop.fails = true;
    void new AvatarUtil().cropImage(picture);
    await settle();
    expect(errorHandler.mock.calls.map(([error]) => (error as Error).message)).toEqual(['裁剪页出错']);
  });
});
