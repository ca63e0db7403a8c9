import { HttpError } from '../http/http_kit';

interface PlantedFailure {
  status: number;
  message: string;
  /** Only a request whose path holds this text fails; any request when absent. */
  pathPart?: string;
}

/** Failures the control API plants on a REST stand-in: each answers one later request, in order. */
export class PlantedFailures {
  private readonly _queue: PlantedFailure[] = [];

  plant(failure: PlantedFailure): void {
    if (!Number.isInteger(failure.status) || failure.status < 400 || failure.status > 599) {
      throw new HttpError(400, 'Give "status": an HTTP error status from 400 to 599');
    }
    this._queue.push(failure);
  }

  /** Fails this request when a planted failure is due for its path. */
  take(path: string): void {
    const index = this._queue.findIndex((f) => f.pathPart === undefined || path.includes(f.pathPart));
    if (index < 0) return;
    const [failure] = this._queue.splice(index, 1);
    throw new HttpError(failure!.status, failure!.message);
  }

  clear(): void {
    this._queue.length = 0;
  }
}

/** Reads a planting request's body: { status, message?, path? }. */
export function plantedFailureOf(body: { status?: unknown; message?: unknown; path?: unknown }): PlantedFailure {
  if (typeof body.status !== 'number') throw new HttpError(400, 'Give "status": an HTTP error status');
  if (body.message !== undefined && typeof body.message !== 'string') throw new HttpError(400, '"message" is a text');
  if (body.path !== undefined && typeof body.path !== 'string') throw new HttpError(400, '"path" is a text');
  return { status: body.status, message: body.message ?? 'Planted failure', pathPart: body.path };
}
