const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Refuses an object path that is empty, absolute, or has empty, "." or ".." or unusual segments. */
export function checkObjectPath(path: string): string {
  const segments = path.split('/');
  if (path.length > 512 || !segments.every((segment) => SEGMENT.test(segment) && !/^\.+$/.test(segment))) {
    throw new Error(`Not a valid storage object path: ${JSON.stringify(path)}`);
  }
  return path;
}
