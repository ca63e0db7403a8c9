/** The kind of device a QR-code scan is for. */
export enum ScanQrTarget {
  dashboard,
  ampbox,
}
