import type { TemporaryDirectory } from '../ports';

/** A page's temporary files live in its memory as `blob:` URLs, gone when the page is. */
export const webTemporaryDirectory = {
  async writeFile(name, data) {
    return URL.createObjectURL(new File([data], name, { type: data.type }));
  },
} satisfies TemporaryDirectory;
