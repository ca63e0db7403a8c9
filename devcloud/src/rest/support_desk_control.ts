import { PlantedFailures } from './planted_failures';

/** Ticket requests the desk keeps for the control API, the newest last. */
export const KEPT_TICKET_REQUESTS = 20;

/** What the control API sees and plants of the support desk and its proxy. */
export class SupportDeskControl {
  /** Failures of the proxy's next requests, planted by path. */
  readonly failures = new PlantedFailures();
  /** The bodies of the last ticket requests that reached the desk, as they came. */
  readonly ticketRequests: unknown[] = [];
  private readonly _silentPaths = new Set<string>();

  keepTicketRequest(body: unknown): void {
    this.ticketRequests.push(body);
    if (this.ticketRequests.length > KEPT_TICKET_REQUESTS) this.ticketRequests.shift();
  }

  /** The proxy never answers a request whose path holds this text (any request for ""). */
  neverAnswer(pathPart: string): void {
    this._silentPaths.add(pathPart);
  }

  isSilent(path: string): boolean {
    return [...this._silentPaths].some((part) => path.includes(part));
  }

  clear(): void {
    this.failures.clear();
    this._silentPaths.clear();
  }
}
