// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './WebImagePicker';

/**
 * Numbers the preview addresses in order of creation, so the first pick gets blob:1 and the second
 * blob:2.
 */
let made: number;
let revoked: string[];

beforeEach(() => {
  made = 0;
  revoked = [];
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => `blob:${++made}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // The click does nothing here, so the input stays in the page until the helper answers it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});

afterEach(() => {
  document.body.innerHTML = '';
});

// Starts a pick and answers the file dialog with `name`, or cancels it when no name is given.
function pick(picker: WebImagePicker, name?: string): ReturnType<WebImagePicker['pickFromGallery']> {
  // Not awaited yet: the input is appended before this call returns, and the promise settles only
  // after an event below.
  const pending = picker.pickFromGallery();
  const input = document.body.querySelector('input[type="file"]') as HTMLInputElement;
  if (name === undefined) {
    input.dispatchEvent(new Event('cancel'));
  } else {
    // An own property hides the files accessor of the prototype, which takes no plain array.
    Object.defineProperty(input, 'files', { value: [new File(['x'], name, { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
  }
  return pending;
}

describe('WebImagePicker', () => {
  it('revokes the preview address of a pick once a later pick or a cancel replaces it', async () => {
    const picker = new WebImagePicker();
    expect((await pick(picker, 'a.png'))?.previewUrl).toBe('blob:1');
    expect(revoked).toEqual([]);
    expect((await pick(picker, 'b.png'))?.previewUrl).toBe('blob:2');
    expect(revoked).toEqual(['blob:1']);
    expect(await pick(picker)).toBeUndefined();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
    // The cancel before it already cleared the kept address, so nothing is revoked twice.
    expect(await pick(picker)).toBeUndefined();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
    expect(document.body.querySelector('input')).toBeNull();
  });
});
