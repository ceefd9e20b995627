// A server picture: the base address of its kind, "/", and the file name. Without either there is
// nothing to load and the placeholder stays.
export function imageAddress(base: string | undefined, file: string | undefined): string | undefined {
  if (!base || !file) return undefined;
  return `${base}/${file}`;
}
