/*
 * Drives the device picker with a scripted chooser and a fixed blob reader, checking the options
 * passed, the file returned and which rejections count as backing out.
 */
import { MediaTypeSelection } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { CameraImagePicker, type GalleryChooser } from './image_picker';

describe('the device picker of one photo', () => {
  const blob = new Blob(['jpeg']);
  const picker = (chooseFromGallery: GalleryChooser['chooseFromGallery']) =>
    new CameraImagePicker({ chooseFromGallery }, async () => blob);

  it('asks the plugin for one photo, never a video, and reads the file behind its web path', async () => {
    const choose = vi.fn(async () => ({
      results: [{ webPath: 'capacitor://x/1.jpg', uri: 'file:///1.jpg' }],
    }));
    const file = await picker(choose as never).pickImage();
    expect(choose).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    // The path prefers the plugin's uri, while blob() reads through webPath, and only when called.
    expect(file?.path).toBe('file:///1.jpg');
    expect(await file?.blob()).toBe(blob);
  });

  // The first case is recognised by "cancel" in its message, in any letter case; the second leaves
  // no first result.
  it.each([
    ['backing out', () => Promise.reject(new Error('User cancelled photos app'))],
    ['nothing picked', () => Promise.resolve({ results: [] })],
  ])('%s gives nothing', async (_name, answer) => {
    expect(await picker(answer as never).pickImage()).toBeNull();
  });

  it('passes on any other failure', async () => {
    await expect(picker(() => Promise.reject(new Error('no access'))).pickImage()).rejects.toThrow(
      'no access',
    );
  });
});
