/**
 * A number that must travel as a float64 even when it is whole (a latitude of 48.0):
 * JavaScript cannot tell 48 from 48.0, so the writer would otherwise pick int32.
 */
export class Float64 {
  constructor(readonly value: number) {}
}
