/*
 * Checks pickImage against a recording picker provided through Ports, with the toast mocked. A
 * test sets the picker's photo, assets, access or failure, then compares the files answered and
 * often the recorded calls, whose order shows that access is requested before pictures are picked.
 * Each test gets a fresh picker, and the ports and toast calls are cleared afterwards so nothing
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from 'vant';
import { IMAGE_PICKER, RecordingImagePicker, type PickedAsset } from '@/shared/platform/image_picker';
import { Ports } from '@/shared/platform/port_token';
import { ChooseImageParam } from '@/shared/lib/choose_image_param';
import { PickImageUtil } from '@/shared/lib/pick_image_util';

vi.mock('vant', () => ({ showToast: vi.fn() }));

const file = (name: string): File => new File(['x'], name, { type: 'image/png' });
const asset = (f: File | undefined): PickedAsset => ({ file: async () => f });
const request = (sourceType: string[], count = 9): ChooseImageParam => new ChooseImageParam(count, [], sourceType, []);

let picker: RecordingImagePicker;

beforeEach(() => {
  picker = new RecordingImagePicker();
  Ports.provide(IMAGE_PICKER, picker);
});

afterEach(() => {
  Ports.reset();
  vi.mocked(showToast).mockClear();
});

describe('PickImageUtil.pickImage', () => {
  // Each row is a list of arguments, hence the extra brackets. The second row shows that the
  // camera wins even when the album is listed first.
  it.each([[['camera']], [['album', 'camera']]])('takes one JPEG photo at 0.85 when sourceType is %j', async (sourceType) => {
    picker.photo = file('p.jpg');
    expect(await PickImageUtil.pickImage(request(sourceType))).toEqual([picker.photo]);
    expect(picker.calls).toEqual(['takePhoto 0.85']);
  });

  it('answers [] when the camera is cancelled', async () => {
    // No photo is set on the picker, which plays the cancelled camera.
    expect(await PickImageUtil.pickImage(request(['camera']))).toEqual([]);
  });

  it('asks the library for at most count pictures and keeps their order, skipping assets without a file', async () => {
    const [a, b] = [file('a.png'), file('b.png')];
    picker.assets = [asset(a), asset(undefined), asset(b)];
    expect(await PickImageUtil.pickImage(request(['album'], 3))).toEqual([a, b]);
    expect(picker.calls).toEqual(['requestLibraryAccess', 'pickAssets 3']);
  });

  it('refused access shows the bottom notice for 4 s and answers []', async () => {
    picker.libraryAccess = false;
    expect(await PickImageUtil.pickImage(request(['album']))).toEqual([]);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '需要相册权限才能选择图片', position: 'bottom', duration: 4000 }));
    expect(picker.calls).toEqual(['requestLibraryAccess']);
  });

  it('a failure while reading the files prints it and answers the files taken so far', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = file('a.png');
    // The second read rejects inside the loop, which ends it: the third asset is never read, and
    // the first file is kept because the list was filled as each file arrived.
    picker.assets = [asset(a), { file: () => Promise.reject(new Error('io')) }, asset(file('c.png'))];
    expect(await PickImageUtil.pickImage(request(['album']))).toEqual([a]);
    expect(log).toHaveBeenCalledWith('相册选择失败: Error: io');
    log.mockRestore();
  });

  it('a failing picker answers []', async () => {
    picker.failure = new Error('gone');
    // An empty sourceType does not include the camera, so this takes the library path.
    expect(await PickImageUtil.pickImage(request([]))).toEqual([]);
  });
});
