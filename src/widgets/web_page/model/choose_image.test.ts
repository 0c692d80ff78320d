import { describe, expect, it, vi } from 'vitest';
import { chooseImage, extensionOf, type ChooseImageSteps } from '@/widgets/web_page/model/choose_image';
import { ChooseImageParam } from '@/shared/lib/choose_image_param';

function file(name: string): File {
  return new File(['x'], name);
}

/** Steps whose uploads finish in the order the test releases them. */
function steps(picked: File[], failing: string[] = []) {
  const uploads: string[] = [];
  const release = new Map<string, () => void>();
  const answers: string[][] = [];
  const toasts: string[] = [];
  const s: ChooseImageSteps = {
    pick: async () => picked,
    upload: (f) => {
      uploads.push(f.name);
      return new Promise<string>((resolve, reject) => {
        // Entries are keyed by file name, so the files of one test need different names.
        release.set(f.name, () => (failing.includes(f.name) ? reject(new Error(`boom ${f.name}`)) : resolve(`uuid-${f.name}`)));
      });
    },
    toast: (t) => toasts.push(t),
    answer: (u) => answers.push(u),
    log: vi.fn(),
  };
  return { s, uploads, release, answers, toasts };
}

describe('chooseImage', () => {
  it.each([
    ['photo.JPG', 'jpg'],
    ['dir.v2/IMG', 'img'],
    ['a/b/c.tar.PNG', 'png'],
    ['noext', 'noext'],
  ])('reads the extension of %s as %s', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  it('answers once with the uuids in the picked order, whatever order the uploads finish in', async () => {
    const t = steps([file('a.png'), file('b.png'), file('c.png')]);
    const done = chooseImage(ChooseImageParam.fromJson({}), t.s);
    // The pick is awaited before any upload starts, so `release` is still empty right after the
    // call; releasing now would skip every file through `?.` and leave `done` pending.
    await vi.waitFor(() => expect(t.uploads).toHaveLength(3));
    for (const name of ['c.png', 'a.png', 'b.png']) t.release.get(name)?.();
    await done;
    // Ending in the order c, a, b changes nothing, as Promise.all keeps each result at its file's
    // position.
    expect(t.answers).toEqual([['uuid-a.png', 'uuid-b.png', 'uuid-c.png']]);
  });

  it('answers with the uploads that succeeded after a failure, and toasts it', async () => {
    const t = steps([file('a.png'), file('b.png')], ['a.png']);
    const done = chooseImage(ChooseImageParam.fromJson({}), t.s);
    await vi.waitFor(() => expect(t.uploads).toHaveLength(2));
    t.release.forEach((go) => go());
    await done;
    expect(t.answers).toEqual([['uuid-b.png']]);
    expect(t.toasts).toEqual(['上传失败:Error: boom a.png']);
  });

  it('uploads nothing and answers nothing when one picked file has a refused type', async () => {
    // "IMG.PNG" passes as "png"; "photo.jpg" alone refuses the whole pick.
    const t = steps([file('IMG.PNG'), file('photo.jpg')]);
    await chooseImage(ChooseImageParam.fromJson({ limitType: ['png', 'gif'] }), t.s);
    expect(t.uploads).toEqual([]);
    expect(t.answers).toEqual([]);
    expect(t.toasts).toEqual(['请上传 png,gif 类型图片']);
  });

  it('answers nothing when nothing was picked or every upload failed', async () => {
    const none = steps([]);
    await chooseImage(ChooseImageParam.fromJson({}), none.s);
    const failed = steps([file('a.png')], ['a.png']);
    const done = chooseImage(ChooseImageParam.fromJson({}), failed.s);
    await vi.waitFor(() => expect(failed.uploads).toHaveLength(1));
    failed.release.get('a.png')?.();
    await done;
    // The page gets no call at all here, not a call with an empty list.
    expect([none.answers, failed.answers]).toEqual([[], []]);
  });
});

describe('ChooseImageParam', () => {
  it('takes the defaults for absent keys and writes "limitType" only when present', () => {
    expect(ChooseImageParam.fromJson(undefined).toJson()).toEqual({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album'] });
    expect(Object.keys(ChooseImageParam.fromJson({ limitType: ['png'], count: 2 }).toJson())).toEqual(['count', 'sizeType', 'sourceType', 'limitType']);
  });

  it.each([[{ count: '9' }], [{ sourceType: 'camera' }], [{ limitType: [1] }], ['text']])('refuses %j', (value) => {
    expect(() => ChooseImageParam.fromJson(value)).toThrow(TypeError);
  });
});
