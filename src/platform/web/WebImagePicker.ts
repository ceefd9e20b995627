import type { ImagePicker, PickedImage } from 'src/platform/ImagePicker';

// Browsers without the input's cancel event only show that the dialog closed by giving the page
// its focus back; the change event of a picked file follows that within moments.
const FOCUS_GRACE_MS = 1000;

// A hidden file input limited to pictures. Only the latest pick counts (a new pick or a cancel
// drops the earlier one), so the preview address of the one before is revoked then: the file it
// holds is freed.
export class WebImagePicker implements ImagePicker {
  private previewUrl: string | undefined;

  async pickFromGallery(): Promise<PickedImage | undefined> {
    const picked = await this.choose();
    if (this.previewUrl !== undefined) URL.revokeObjectURL(this.previewUrl);
    this.previewUrl = picked?.previewUrl;
    return picked;
  }

  private choose(): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const finish = (image: PickedImage | undefined): void => {
        if (settled) return;
        settled = true;
        clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(image);
      };
      const onFocus = (): void => {
        clearTimeout(focusTimer);
        focusTimer = setTimeout(() => {
          if (!input.files?.length) finish(undefined);
        }, FOCUS_GRACE_MS);
      };

      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { name: file.name, file, previewUrl: URL.createObjectURL(file) } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      window.addEventListener('focus', onFocus);
      document.body.append(input);
      input.click();
    });
  }
}
