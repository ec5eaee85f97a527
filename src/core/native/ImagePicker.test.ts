import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { CameraImagePicker, isPickCancelled } from './ImagePicker';

// The plug-in is the platform's part; what is ours is the mapping around it.
vi.mock('@capacitor/camera', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/camera')>();
  return { ...actual, Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() } };
});
const takePhoto = vi.mocked(Camera.takePhoto);
const chooseFromGallery = vi.mocked(Camera.chooseFromGallery);

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
let created: Blob[];
let revoked: string[];
let fetched: string[];

beforeEach(() => {
  created = [];
  revoked = [];
  fetched = [];
  takePhoto.mockReset();
  chooseFromGallery.mockReset();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      // jsdom's Blob is not the one Node's Response takes: a response of the shape the picker reads.
      return { ok: true, status: 200, blob: async () => jpeg };
    }),
  );
  URL.createObjectURL = (blob: Blob) => {
    created.push(blob);
    return `blob:preview/${created.length}`;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});
afterEach(() => vi.unstubAllGlobals());

const photo = (webPath: string, uri?: string) => ({ type: 0, webPath, uri, saved: false });

describe('CameraImagePicker', () => {
  it('takes a photo with the rear camera, no limits, and the file input in a browser', async () => {
    takePhoto.mockResolvedValue(photo('blob:http://localhost/plugin-1'));
    const image = await new CameraImagePicker().pick('camera');
    expect(takePhoto).toHaveBeenCalledWith({
      cameraDirection: CameraDirection.Rear,
      saveToGallery: false,
      webUseInput: true,
    });
    expect(fetched).toEqual(['blob:http://localhost/plugin-1']);
    expect(image!.blob).toBe(jpeg);
    // The plug-in's own address is freed; the preview is ours to free.
    expect(revoked).toEqual(['blob:http://localhost/plugin-1']);
    expect(image!.previewUrl).toBe('blob:preview/1');
    expect(image!.name).toMatch(/^image_\d+\.jpeg$/);
  });

  it('chooses one photo from the gallery and names it after the device file', async () => {
    chooseFromGallery.mockResolvedValue({
      results: [
        photo('capacitor://localhost/_capacitor_file_/cache/IMG_0042.jpg', 'file:///cache/IMG_0042.jpg'),
      ],
    });
    const image = await new CameraImagePicker().pick('gallery');
    expect(chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      webUseInput: true,
    });
    expect(fetched).toEqual(['capacitor://localhost/_capacitor_file_/cache/IMG_0042.jpg']);
    expect(revoked).toEqual([]);
    expect(image).toMatchObject({ name: 'IMG_0042.jpg', path: 'file:///cache/IMG_0042.jpg' });
  });

  it('answers null when the gallery gives nothing back', async () => {
    chooseFromGallery.mockResolvedValue({ results: [] });
    expect(await new CameraImagePicker().pick('gallery')).toBeNull();
  });

  it.each([
    ['the camera cancelled on a device', { code: 'OS-PLUG-CAMR-0006', message: 'canceled' }],
    ['the gallery cancelled on a device', { code: 'OS-PLUG-CAMR-0020', message: 'canceled' }],
    ["the browser's file input cancelled", new Error('User cancelled photos app')],
    ['no file chosen', new Error('No file selected')],
  ])('answers null for %s', async (_name, error) => {
    takePhoto.mockRejectedValue(error);
    expect(await new CameraImagePicker().pick('camera')).toBeNull();
  });

  it('passes a real failure on', async () => {
    chooseFromGallery.mockRejectedValue({ code: 'OS-PLUG-CAMR-0005', message: '无法访问相册' });
    await expect(new CameraImagePicker().pick('gallery')).rejects.toMatchObject({ message: '无法访问相册' });
  });

  it('fails when the picture cannot be read back', async () => {
    takePhoto.mockResolvedValue(photo('capacitor://localhost/_capacitor_file_/gone.jpg'));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    await expect(new CameraImagePicker().pick('camera')).rejects.toThrow('读取图片失败：HTTP 404');
    expect(created).toEqual([]);
  });

  it('release frees the preview address', () => {
    new CameraImagePicker().release({
      blob: jpeg,
      name: 'a.jpeg',
      path: '/a.jpeg',
      previewUrl: 'blob:preview/9',
    });
    expect(revoked).toEqual(['blob:preview/9']);
  });
});

describe('isPickCancelled', () => {
  it.each([
    [null, false],
    ['cancel', false],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'no access' }, false],
    [new Error('User cancelled photos app'), true],
  ])('%j → %s', (error, expected) => {
    expect(isPickCancelled(error)).toBe(expected);
  });
});
