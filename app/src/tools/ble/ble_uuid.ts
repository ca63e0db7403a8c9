const BASE_UUID = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/;

/** A UUID as people read it: the 16-bit form of the Bluetooth base's, else the full 128-bit form. */
export function uuidText(uuid: string): string {
  const lower = uuid.toLowerCase();
  return BASE_UUID.exec(lower)?.[1] ?? lower;
}
